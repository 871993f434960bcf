// The key button: a bevelled red face standing 4 px over a darker base. A press pushes the face down;
// the release sounds, pulses, spreads a ripple from the touch point and runs the action.
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
} from "react";
import { Haptics } from "../platform/haptics";
import { useAnimation, useAnimListener } from "./animation";
import { PaintCanvas } from "./canvas";
import { easeOut } from "./curves";
import { QVIcon } from "./icons";
import { playCue } from "./sound_port";
import { C, cssColor, FONT, lerpColor } from "./tokens";

/** The cut of a key face of height b: at most 16, else 0.3b (2.2 times that at the top-right). */
export const keyCut = (b: number) => Math.min(16, 0.3 * b);

/** The key outline: a 2.2c cut at the top-right corner and a c cut at the bottom-left one. */
function keyShape(ctx: CanvasRenderingContext2D, w: number, t: number, b: number, c: number): void {
  ctx.beginPath();
  ctx.moveTo(0, t);
  ctx.lineTo(w - 2.2 * c, t);
  ctx.lineTo(w, t + 2.2 * c);
  ctx.lineTo(w, t + b);
  ctx.lineTo(c, t + b);
  ctx.lineTo(0, t + b - c);
  ctx.closePath();
}

export interface Point {
  x: number;
  y: number;
}

const BASE = 0xffb0101c;
const FACE_TOP = 0xffff3b3b;
const FACE_BOTTOM = 0xffd8141f;
const OUTLINE = 0xffff6b6b;

/** Paints the key: r the ripple value, p the press value, `tap` the ripple's centre. */
export function paintKey(
  ctx: CanvasRenderingContext2D,
  w: number,
  H: number,
  r: number,
  p: number,
  tap: Point,
  lit: boolean,
): void {
  const b = H - 4;
  const c = keyCut(b);
  const e = 4 * p;
  const d = lit ? 1 : 0.45;

  // Halo, then the base.
  keyShape(ctx, w, 4, b, c);
  ctx.lineWidth = 14;
  ctx.lineJoin = "miter";
  ctx.strokeStyle = cssColor(C.red, 0.11 * d);
  ctx.stroke();
  ctx.fillStyle = cssColor(BASE, d);
  ctx.fill();

  // Face.
  keyShape(ctx, w, e, b, c);
  const face = ctx.createLinearGradient(0, e, 0, e + b);
  face.addColorStop(0, cssColor(lerpColor(FACE_TOP, C.black, 0.08 * p), d));
  face.addColorStop(1, cssColor(lerpColor(FACE_BOTTOM, C.black, 0.1 * p), d));
  ctx.fillStyle = face;
  ctx.fill();

  // Sheen, lines and ripple inside the face.
  ctx.save();
  keyShape(ctx, w, e, b, c);
  ctx.clip();
  const sheen = ctx.createLinearGradient(0, e, 0, e + 0.5 * b);
  sheen.addColorStop(0, cssColor(C.white, 0.16 * d));
  sheen.addColorStop(1, cssColor(C.white, 0.02 * d));
  ctx.fillStyle = sheen;
  ctx.fillRect(0, e, w, 0.5 * b);
  ctx.fillStyle = cssColor(C.white, 0.03);
  for (let y = e + 6; y < e + b; y += 7) ctx.fillRect(0, y, w, 1);
  if (r > 0 && r < 1) {
    ctx.beginPath();
    ctx.arc(tap.x, tap.y, 1.1 * w * easeOut(r), 0, Math.PI * 2);
    ctx.fillStyle = cssColor(C.white, 0.22 * (1 - r));
    ctx.fill();
  }
  ctx.restore();

  // Outline and the highlight along the top.
  keyShape(ctx, w, e, b, c);
  ctx.lineWidth = p > 0 ? 2 : 1.2;
  ctx.strokeStyle = cssColor(OUTLINE, d);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(2, e + 1.5);
  ctx.lineTo(w - 2.2 * c - 1, e + 1.5);
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = cssColor(C.white, 0.38 * d);
  ctx.stroke();

  // The tab just outside the top-right cut.
  ctx.beginPath();
  ctx.moveTo(w - 1.2 * c, e - 2);
  ctx.lineTo(w - 0.5 * c, e - 2);
  ctx.lineTo(w + 2, e + 0.9 * c);
  ctx.lineTo(w + 2, e + 1.7 * c);
  ctx.closePath();
  ctx.fillStyle = cssColor(C.red, 0.9 * d);
  ctx.fill();
}

/** CSS clip of a box of height h to the key face at rest. */
export function keyClipPolygon(h: number): string {
  const b = h - 4;
  const c = keyCut(b);
  const px = (v: number) => `${Math.round(v * 1000) / 1000}px`;
  return `polygon(0 0, calc(100% - ${px(2.2 * c)}) 0, 100% ${px(2.2 * c)}, 100% ${px(b)}, ${px(c)} ${px(b)}, 0 ${px(b - c)})`;
}

export interface KeyClipperProps {
  /** Height of the clipped box (a key's total height, face + 4). */
  height: number;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** Keeps its content inside the key face at rest (for overlays such as a hold-progress fill). */
export function KeyClipper({ height, children, style, className }: KeyClipperProps) {
  return (
    <div className={className} style={{ height, clipPath: keyClipPolygon(height), ...style }}>
      {children}
    </div>
  );
}

const SHADOW = "0 1px 3.3px rgb(0 0 0 / 0.4)";

/** The rounded forward arrow; it points along the reading direction. */
export function ForwardArrow({ size, color = C.white }: { size: number; color?: number }) {
  return (
    <svg
      className="qv-forward"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      style={{ display: "block", flex: "none", filter: `drop-shadow(${SHADOW})` }}
    >
      <path
        d="M5 12h13.2M12.6 5.6 19 12l-6.4 6.4"
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface KeyButtonProps {
  label: string;
  /** "arrow" for the forward arrow, or an icon name of the set. */
  icon?: string;
  /** Height of the face; the button is 4 px taller. */
  height?: number;
  /** The action; without it the button is disabled. */
  onTap?: () => void;
  /** Drawn at full strength while disabled. */
  litWhenDisabled?: boolean;
  /** Layout width (the parent's width when not given). */
  width?: number | string;
  style?: CSSProperties;
}

const SLOP = 18;

export function KeyButton({
  label,
  icon,
  height = 50,
  onTap,
  litWhenDisabled = false,
  width,
  style,
}: KeyButtonProps) {
  const press = useAnimation(70, { reverseMs: 160 });
  const ripple = useAnimation(650);
  const tap = useRef<Point>({ x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const action = useRef(onTap);
  action.current = onTap;
  const mounted = useRef(true);
  const track = useRef<{ id: number; x: number; y: number } | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const enabled = onTap !== undefined;
  const lit = enabled || litWhenDisabled;
  const small = height < 46;
  const H = height + 4;

  useAnimListener(press, () => {
    if (row.current) row.current.style.transform = `translateY(${2.5 * press.value}px)`;
  });

  const down = (x: number, y: number) => {
    tap.current = { x, y };
    void press.forward();
  };
  const cancel = () => {
    track.current = null;
    void press.reverse();
  };
  const up = async () => {
    const fn = action.current;
    if (!fn) {
      void press.reverse();
      return;
    }
    Haptics.light();
    playCue("tap");
    void ripple.forward(0);
    // A failing action is the action's own affair: the key still rises, and nothing is left unhandled.
    try {
      const result: unknown = fn();
      if (result instanceof Promise) result.catch(() => {});
    } catch {
      // As above.
    }
    await press.whenForwardDone();
    if (mounted.current) void press.reverse();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!action.current || track.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    const r = e.currentTarget.getBoundingClientRect();
    track.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // Capture is a nicety; without it a release outside is a cancel.
    }
    down(e.clientX - r.left, e.clientY - r.top);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - t.x, e.clientY - t.y) > SLOP) cancel();
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    track.current = null;
    const r = e.currentTarget.getBoundingClientRect();
    const inside =
      r.width === 0 ||
      (e.clientX >= r.left - SLOP &&
        e.clientX <= r.right + SLOP &&
        e.clientY >= r.top - SLOP &&
        e.clientY <= r.bottom + SLOP);
    if (inside) void up();
    else void press.reverse();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if ((e.key !== "Enter" && e.key !== " ") || e.repeat || !action.current) return;
    e.preventDefault();
    const el = box.current;
    down((el?.clientWidth ?? 0) / 2, (el?.clientHeight ?? 0) / 2);
    void up();
  };

  return (
    <div
      ref={box}
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      aria-label={label}
      data-qv-key=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        if (track.current) cancel();
      }}
      onKeyDown={onKeyDown}
      style={{
        position: "relative",
        height: H,
        width,
        flex: width === undefined ? undefined : "none",
        cursor: enabled ? "pointer" : "default",
        touchAction: "manipulation",
        userSelect: "none",
        WebkitUserSelect: "none",
        ...style,
      }}
    >
      <PaintCanvas
        painter={paintKey}
        args={() => [ripple.value, press.value, tap.current, lit] as const}
        listen={[ripple, press]}
        bleed={10}
      />
      <div
        ref={row}
        style={{
          position: "absolute",
          inset: 0,
          padding: "0 14px 4px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: small ? 10 : 14,
          pointerEvents: "none",
        }}
      >
        <span
          style={{
            fontFamily: FONT,
            fontWeight: 900,
            fontSize: small ? 14 : 16,
            color: "#fff",
            textShadow: SHADOW,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            minWidth: 0,
            flex: "0 1 auto",
            lineHeight: 1.4,
          }}
        >
          {label}
        </span>
        {icon !== undefined &&
          (icon === "arrow" ? (
            <ForwardArrow size={small ? 18 : 21} />
          ) : (
            <QVIcon name={icon} size={small ? 16 : 18} color={C.white} strokeWidth={2.4} />
          ))}
      </div>
    </div>
  );
}
