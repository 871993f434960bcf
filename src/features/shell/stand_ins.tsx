// Stand-ins for pieces of the design kit and the router that the shell needs before they exist: a
// canvas that owns its painter, an animation ticker, the cut-corner clip, scan lines, a few line icons,
// the red key, and the back rule. Each goes once the real piece is in.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { argb, C, FONT } from "../../design/tokens";

/** The clip of the kit's panels: top-right and bottom-left corners cut by `cut`. */
export function cutClip(cut: number): string {
  return `polygon(0 0, calc(100% - ${cut}px) 0, 100% ${cut}px, 100% 100%, ${cut}px 100%, 0 calc(100% - ${cut}px))`;
}

/** Scan lines over the parent: 1 px lines every 3 px; touches pass through. */
export function Scanlines(): ReactNode {
  return (
    <div
      aria-hidden
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        backgroundImage: `repeating-linear-gradient(to bottom, ${argb(0x06ffffff)} 0 1px, transparent 1px 3px)`,
      }}
    />
  );
}

export type Paint = (ctx: CanvasRenderingContext2D, w: number, h: number) => void;

/**
 * A box that paints with `paint` on a canvas scaled for the device's pixel ratio. It repaints when its
 * size or `version` changes, or when `repaint.current()` is called (per-frame painters). `pad` lets the
 * painting spill over the box on every side.
 */
export function PaintBox({
  paint,
  version,
  pad = 0,
  style,
  repaint,
  testId,
}: {
  testId?: string;
  paint: Paint;
  version?: unknown;
  pad?: number;
  style?: CSSProperties;
  repaint?: { current: (() => void) | null };
}): ReactNode {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const size = useRef({ w: 0, h: 0 });

  const draw = useRef(() => {
    const canvas = canvasRef.current;
    const { w, h } = size.current;
    if (!canvas || w <= 0 || h <= 0) return;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    const dpr = window.devicePixelRatio || 1;
    const cw = Math.ceil((w + 2 * pad) * dpr);
    const ch = Math.ceil((h + 2 * pad) * dpr);
    if (canvas.width !== cw || canvas.height !== ch) {
      canvas.width = cw;
      canvas.height = ch;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, cw, ch);
    ctx.setTransform(dpr, 0, 0, dpr, pad * dpr, pad * dpr);
    paintRef.current(ctx, w, h);
  });

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const r = box.getBoundingClientRect();
      if (r.width !== size.current.w || r.height !== size.current.h) {
        size.current = { w: r.width, h: r.height };
        draw.current();
      }
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    return () => ro.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` is the painter's fields.
  useLayoutEffect(() => {
    draw.current();
  }, [version]);

  useEffect(() => {
    if (!repaint) return;
    repaint.current = () => draw.current();
    return () => {
      repaint.current = null;
    };
  }, [repaint]);

  return (
    <div
      ref={boxRef}
      aria-hidden
      data-testid={testId}
      style={{ position: "relative", pointerEvents: "none", ...style }}
    >
      <canvas
        ref={canvasRef}
        style={{
          position: "absolute",
          left: -pad,
          top: -pad,
          width: `calc(100% + ${2 * pad}px)`,
          height: `calc(100% + ${2 * pad}px)`,
        }}
      />
    </div>
  );
}

/** An animation value from 0 to 1 over `ms`, driven by animation frames. */
export class Ticker {
  value = 0;
  running = false;
  private raf = 0;
  private startedAt = 0;
  private mode: "once" | "bounce" = "once";
  private base = 0;

  constructor(
    readonly ms: number,
    private readonly onTick: (value: number) => void,
    private readonly onDone: () => void = () => {},
  ) {}

  /** Runs from `from` to 1 once. */
  forward(from = 0): void {
    this.stop();
    this.mode = "once";
    this.value = from;
    this.base = from;
    this.run();
  }

  /** Runs 0 → 1 → 0 … without end, from the current value. */
  bounce(): void {
    if (this.running) return;
    this.mode = "bounce";
    this.base = this.value;
    this.run();
  }

  stop(): void {
    if (this.raf) cancelAnimationFrame(this.raf);
    this.raf = 0;
    this.running = false;
  }

  private run(): void {
    this.running = true;
    this.startedAt = performance.now();
    this.onTick(this.value);
    const frame = (now: number) => {
      const dt = Math.max(0, now - this.startedAt) / this.ms;
      if (this.mode === "once") {
        this.value = Math.min(1, this.base + dt);
        this.onTick(this.value);
        if (this.value >= 1) {
          this.raf = 0;
          this.running = false;
          this.onDone();
          return;
        }
      } else {
        const p = (this.base + dt) % 2;
        this.value = p <= 1 ? p : 2 - p;
        this.onTick(this.value);
      }
      this.raf = requestAnimationFrame(frame);
    };
    this.raf = requestAnimationFrame(frame);
  }
}

// Line icons on a 24 × 24 grid, drawn in one colour.
const _glyphs: Record<string, ReactNode> = {
  home: (
    <>
      <path d="M3 11l9-7 9 7" />
      <path d="M5 10v10h14V10" />
      <path d="M10 20v-6h4v6" />
    </>
  ),
  target: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <circle cx="12" cy="12" r="4.5" />
      <circle cx="12" cy="12" r="1" fill="currentColor" />
      <path d="M12 1.5v4M12 18.5v4M1.5 12h4M18.5 12h4" />
    </>
  ),
  msg: (
    <>
      <path d="M4 5h16v11H10l-5 4v-4H4z" />
      <path d="M8 9.5h8M8 12.5h5" />
    </>
  ),
  squad: (
    <>
      <circle cx="12" cy="8" r="3.2" />
      <path d="M6 20c0-3.6 2.7-6 6-6s6 2.4 6 6" />
      <circle cx="5" cy="10" r="2.2" />
      <circle cx="19" cy="10" r="2.2" />
      <path d="M1.5 18c0-2.4 1.4-4 3.5-4M22.5 18c0-2.4-1.4-4-3.5-4" />
    </>
  ),
  play: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="1" />
      <path d="M10 9v6l5-3z" />
    </>
  ),
  bell: (
    <>
      <path d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4z" />
      <path d="M10 21h4" />
    </>
  ),
  chevron: <path d="M15 6l-6 6 6 6" />,
};

export function QVIcon({
  name,
  size = 24,
  color = C.white,
  strokeWidth = 1.7,
  filled = false,
}: {
  name: string;
  size?: number;
  color?: number;
  strokeWidth?: number;
  filled?: boolean;
}): ReactNode {
  const glyph = _glyphs[name];
  if (glyph === undefined) return <span style={{ display: "inline-block", width: size, height: size }} />;
  return (
    <svg
      aria-hidden
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? "currentColor" : "none"}
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ color: argb(color), display: "block" }}
    >
      {glyph}
    </svg>
  );
}

/** The red key: label (and icon), white, weight 900. */
export function RedButton({
  label,
  icon,
  height = 48,
  onPress,
}: {
  label: string;
  icon?: string;
  height?: number;
  onPress?: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      disabled={!onPress}
      onClick={onPress}
      style={{
        height,
        width: "100%",
        border: "none",
        background: `linear-gradient(${argb(C.red)}, ${argb(C.deepRed)})`,
        boxShadow: `0 4px 0 ${argb(C.wine)}, 0 0 ${2 * (0.577 * 14 + 0.5)}px ${argb(0x66ff2238)}`,
        color: argb(C.white),
        fontFamily: FONT,
        fontWeight: 900,
        fontSize: height < 46 ? 14 : 16,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        cursor: "pointer",
      }}
    >
      {icon ? <QVIcon name={icon} size={18} color={C.white} /> : null}
      {label}
    </button>
  );
}

/** The double press that leaves the application; the router's own rule replaces this. */
export const Back = {
  confirmExit(): boolean {
    return false;
  },
};

/** Takes the back gesture while the page is on display; the router's own hook replaces this. */
export function useBackHandler(_handler: () => boolean): void {}
