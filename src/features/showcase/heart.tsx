// The like heart with its pop, and the heart that flies from a double tap to it.
import { type CSSProperties, useEffect, useRef } from "react";
import { easeInOutCubic, easeOutBack, elasticOut } from "../../design/curves";
import { QVIcon } from "../../design/icons";
import { addOverlay } from "../../design/overlay";
import { argb, C } from "../../design/tokens";

const LIKE_RED = 0xffff3040;
const _POP_MS = 520;
const _elastic = elasticOut();

export interface HeartButtonProps {
  liked: boolean;
  pulse: number;
  size: number;
  onTap: () => void;
  /** The element the flying heart aims at. */
  heartRef?: React.RefObject<HTMLButtonElement | null>;
  style?: CSSProperties;
}

/** The heart: red and filled when liked; it pops (0.55 to 1, elastic) at every change of the pulse. */
export function HeartButton({ liked, pulse, size, onTap, heartRef, style }: HeartButtonProps) {
  const icon = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = icon.current;
    if (pulse === 0 || !el || typeof el.animate !== "function") return;
    const frames = Array.from({ length: 21 }, (_, i) => ({
      transform: `scale(${0.55 + 0.45 * _elastic(i / 20)})`,
    }));
    const a = el.animate(frames, { duration: _POP_MS });
    return () => a.cancel();
  }, [pulse]);
  return (
    <button
      ref={heartRef}
      type="button"
      aria-label={liked ? "پسندیده" : "پسندیدن"}
      aria-pressed={liked}
      data-testid="heart"
      onClick={onTap}
      style={{ display: "flex", padding: 4, margin: -4, touchAction: "manipulation", ...style }}
    >
      <span ref={icon} style={{ display: "block" }}>
        <QVIcon
          name="heart"
          size={size}
          strokeWidth={1.6}
          filled={liked}
          color={liked ? LIKE_RED : C.white}
        />
      </span>
    </button>
  );
}

export interface Point {
  x: number;
  y: number;
}

/** Where and how the flying heart stands at time v (0 to 1) between the start S and the end E. */
export function heartFrame(v: number, s: Point, e: Point) {
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  const p = clamp(easeOutBack(clamp(v / 0.28)));
  const q = clamp(easeInOutCubic(clamp((v - 0.42) / 0.58)));
  const size = 96 * p * (1 - q) + 26 * q;
  const cx = s.x + (e.x - s.x) * 0.75;
  const cy = s.y + (e.y - s.y) * 0.15;
  const u = 1 - q;
  const x = u * u * s.x + 2 * u * q * cx + q * q * e.x;
  const y = u * u * s.y + 2 * u * q * cy + q * q * e.y;
  return {
    left: x - size / 2,
    top: y - size / 2,
    size,
    /** The red heart's opacity over the white one: their blend is the colour of the moment. */
    redShare: q,
    shadowOpacity: 0.35 * (1 - q),
    opacity: q > 0.96 ? (1 - q) / 0.04 : 1,
  };
}

const _FLY_MS = 950;
/** The size the flying heart is drawn at; each frame scales it. */
const _HEART_PX = 96;
/** The heart of the icon set. */
const _HEART_PATH =
  "M12 20.3s-7.6-4.7-9.3-9.5C1.6 7.6 3.8 4.4 7.2 4.4c2 0 3.7 1.1 4.8 2.9 1.1-1.8 2.8-2.9 4.8-2.9 3.4 0 5.6 3.2 4.5 6.4-1.7 4.8-9.3 9.5-9.3 9.5z";
const _ARRIVE = 0.97;

const _reducedMotion = () =>
  typeof window !== "undefined" &&
  typeof window.matchMedia === "function" &&
  window.matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * Flies a heart from `start` (screen coordinates) to the heart button and calls `arrived` once, at 97 %
 * of the flight; at once when the button is not on the screen or the platform asks for less motion.
 */
export function flyHeart(start: Point, target: Element | null | undefined, arrived: () => void): void {
  const r = target?.isConnected ? target.getBoundingClientRect() : null;
  if (!r || _reducedMotion()) {
    arrived();
    return;
  }
  const end = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  let el: HTMLDivElement | null = null;
  let called = false;
  // One still layer moved, scaled and faded on the compositor: the white and the red heart cross-fade
  // for the colour, and the shadow is a blurred copy painted once, so no frame repaints anything.
  let red: HTMLDivElement | null = null;
  let shade: HTMLDivElement | null = null;
  const paint = (v: number) => {
    const f = heartFrame(v, start, end);
    if (el) {
      el.style.transform = `translate(${f.left}px, ${f.top}px) scale(${f.size / _HEART_PX})`;
      el.style.opacity = String(f.opacity);
    }
    if (red) red.style.opacity = String(f.redShare);
    if (shade) shade.style.opacity = String(f.shadowOpacity);
    if (!called && v >= _ARRIVE) {
      called = true;
      arrived();
    }
  };
  const layer = (fill: string, ref?: (n: HTMLDivElement | null) => void, extra?: CSSProperties) => (
    // A layer that fades gets a compositor layer of its own, so its fade repaints nothing.
    <div
      ref={ref}
      style={{ position: "absolute", inset: 0, willChange: ref ? "opacity" : undefined, ...extra }}
    >
      <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
        <path fill={fill} d={_HEART_PATH} />
      </svg>
    </div>
  );
  const handle = addOverlay(
    <div
      ref={(node) => {
        el = node;
        if (node) paint(0);
      }}
      data-testid="flying-heart"
      style={{
        position: "fixed",
        left: 0,
        top: 0,
        width: _HEART_PX,
        height: _HEART_PX,
        transformOrigin: "0 0",
        willChange: "transform, opacity",
        pointerEvents: "none",
        zIndex: 950,
      }}
    >
      {/* drop-shadow(0 0 18px) is a blur of the shape's own alpha with a deviation of 9 px. */}
      {layer("#000", (n) => (shade = n), { filter: "blur(9px)" })}
      {layer(argb(C.white))}
      {layer(argb(LIKE_RED), (n) => (red = n))}
    </div>,
  );
  const t0 = performance.now();
  const frame = (now: number) => {
    const v = Math.min(1, (now - t0) / _FLY_MS);
    paint(v);
    if (v < 1) requestAnimationFrame(frame);
    else handle.remove();
  };
  requestAnimationFrame(frame);
}
