// The "breach" glitch of a tab change, played by the compositor: the red flash, seven bars that jump
// thirteen times in the first half, the scan sweep with its glow, and four brackets closing in; and the
// page's sideways shake. A tap's task only starts the animations: no frame of them runs script, so the
// new page can be built while they play.
import { memo, type Ref, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from "react";
import { PaintCanvas } from "../../design/canvas";
import { easeOutBack, easeOutCubic, easeOutQuart } from "../../design/curves";
import { mulberry32 } from "../../design/random";
import { argb, C, cssColor } from "../../design/tokens";
import { whenIdle } from "../../platform/idle";
import { paintSweep, SWEEP_BAND } from "./shell_painters";

export const BREACH_MS = 460;

// The bars jump at every 26th of the breach while t < 0.5; the sweep runs until 0.62, the brackets
// close until 0.4 and fade from 0.6.
const _JUMP_EVERY = 26;
const _JUMPS = 13;
const _BARS_END = 0.5;
const _SWEEP_END = 0.62;
const _CLOSE_END = 0.4;
const _FADE_FROM = 0.6;
const _INSET_FROM = 34;
const _INSET_TO = 12;
// The flash fades as (1 − t)³: exactly this Bézier, whose x runs evenly.
export const FLASH_EASE = "cubic-bezier(0.3333333, 1, 0.6666667, 1)";
// Samples of the page's shake, one every 10 ms: finer than the frames that show it.
const _SHIFT_SAMPLES = 46;

/** The sideways shift of the page at breach value t, for a change in `direction`. */
export function pageShift(t: number, direction: number): number {
  if (t >= 1) return 0;
  const j = t < 0.45 ? Math.sin(70 * t) * 5 * (1 - t / 0.45) : 0;
  return direction * 26 * (1 - easeOutCubic(t)) + j;
}

/** The page's shift as keyframes over the breach. */
export function shiftKeyframes(direction: number): Keyframe[] {
  return Array.from({ length: _SHIFT_SAMPLES + 1 }, (_, i) => {
    const dx = Math.round(pageShift(i / _SHIFT_SAMPLES, direction) * 100) / 100;
    return { offset: i / _SHIFT_SAMPLES, transform: `translateX(${dx}px)` };
  });
}

export interface BreachBar {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The seven bars of jump k of the change with this seed, in a w × h box. */
export function breachBars(seed: number, k: number, w: number, h: number): BreachBar[] {
  const next = mulberry32(seed * 97 + k);
  return Array.from({ length: 7 }, () => {
    const u1 = next();
    const u2 = next();
    const u3 = next();
    const u4 = next();
    return { x: (u3 - 0.3) * 0.6 * w, y: u1 * h, w: w * (0.25 + 0.7 * u4), h: 2 + 16 * u2 };
  });
}

/** Each bar's jumps as keyframes: a unit square moved and stretched, held until the next jump, and
 *  fading out by t = 0.5 (a step a jump, which is about a frame). */
export function barKeyframes(seed: number, w: number, h: number): Keyframe[][] {
  const out: Keyframe[][] = Array.from({ length: 7 }, () => []);
  let last: BreachBar[] = [];
  for (let k = 0; k < _JUMPS; k++) {
    const t = k / _JUMP_EVERY;
    last = breachBars(seed, k, w, h);
    last.forEach((b, i) => {
      out[i]?.push({
        offset: t,
        transform: _barTransform(b),
        opacity: 1 - t / _BARS_END,
        easing: "steps(1, end)",
      });
    });
  }
  last.forEach((b, i) => {
    out[i]?.push({ offset: _BARS_END, transform: _barTransform(b), opacity: 0 });
    out[i]?.push({ offset: 1, transform: _barTransform(b), opacity: 0 });
  });
  return out;
}

const _r = (v: number) => Math.round(v * 100) / 100;
const _barTransform = (b: BreachBar) => `translate(${_r(b.x)}px, ${_r(b.y)}px) scale(${_r(b.w)}, ${_r(b.h)})`;

// The brackets by corner: which way each one opens, and where its box stands at an inset of 0. Each is
// an SVG stroke 2.5 wide, as a border would snap to whole device pixels; its box stands on whole pixels
// with the corner 2 inside, since a moving layer's own place snaps too.
const _ARM = 26;
const _STROKE = 2.5;
const _PAD = 2;
const _BOX = _ARM + 2 * _PAD;
const _CORNERS = [
  { sx: 1, sy: 1, at: { left: -_PAD, top: 40 - _PAD } },
  { sx: -1, sy: 1, at: { right: -_PAD, top: 40 - _PAD } },
  { sx: 1, sy: -1, at: { left: -_PAD, bottom: 110 - _PAD } },
  { sx: -1, sy: -1, at: { right: -_PAD, bottom: 110 - _PAD } },
] as const;

/** A bracket's open path in its box: from the end of its upright arm to the corner, then along its level
 *  one, both pointing into the page. */
function bracketPath(sx: number, sy: number): string {
  const x = sx > 0 ? _PAD : _BOX - _PAD;
  const y = sy > 0 ? _PAD : _BOX - _PAD;
  return `M${x} ${y + _ARM * sy}V${y}H${x + _ARM * sx}`;
}

/** A bracket's move from an inset of 34 to 12, overshooting on the way, by the end of t = 0.4; its fade
 *  from t = 0.6. */
export function cornerKeyframes(sx: number, sy: number): Keyframe[] {
  const at = (m: number) => `translate(${sx * m}px, ${sy * m}px)`;
  return [
    { offset: 0, transform: at(_INSET_FROM), opacity: 1, easing: easeOutBack.css },
    { offset: _CLOSE_END, transform: at(_INSET_TO), opacity: 1 },
    { offset: _FADE_FROM, transform: at(_INSET_TO), opacity: 1 },
    { offset: 1, transform: at(_INSET_TO), opacity: 0 },
  ];
}

const _SWEEP_FADE: Keyframe[] = [
  { offset: 0, opacity: 1 },
  { offset: _SWEEP_END, opacity: 0 },
  { offset: 1, opacity: 0 },
];

const _SWEEP: Keyframe[] = [
  { offset: 0, transform: "translateY(0)", easing: easeOutQuart.css },
  { offset: _SWEEP_END, transform: "translateY(100%)" },
  { offset: 1, transform: "translateY(100%)" },
];

export interface BreachHandle {
  /** Plays the breach of the next change; true once it has run to its end, false when cut by another. */
  play(): Promise<boolean>;
}

const _layer = { position: "absolute", inset: 0, opacity: 0 } as const;
const _group = { position: "absolute", inset: 0 } as const;

/** The breach's animations, made once and started again for every change; the bars' jumps are set for
 *  the coming change while the screen is at rest. */
interface Made {
  all: Animation[];
  bars: Animation[];
  key: string;
}

/** The breach over the page area, hidden between changes; one set of layers for every change. Each
 *  change draws bars of its own: the n-th change those of seed n. Not built again with the shell at a
 *  tab change: its layers never change. */
export const Breach = memo(function Breach({ ref }: { ref: Ref<BreachHandle> }) {
  const box = useRef<HTMLDivElement>(null);
  const flash = useRef<HTMLDivElement>(null);
  const bars = useRef<HTMLDivElement>(null);
  const sweep = useRef<HTMLDivElement>(null);
  const corners = useRef<HTMLDivElement>(null);
  const made = useRef<Made | null>(null);
  // Changes played so far: the n-th plays seed n, and only the last may hide the box.
  const changes = useRef(0);
  const later = useRef<() => void>(() => {});
  // The box's size from the resize observer: a tap never asks for a layout.
  const size = useRef({ w: 0, h: 0 });

  /** The animations, ready for the change with this seed; null where the browser has none. */
  const ready = useCallback((seed: number): Made | null => {
    const el = box.current;
    if (!el || typeof el.animate !== "function") return null;
    let m = made.current;
    if (!m) {
      const o: KeyframeAnimationOptions = { duration: BREACH_MS };
      const all: Animation[] = [];
      const make = (target: Element | null | undefined, frames: Keyframe[], opts = o) => {
        if (!target) return null;
        const a = target.animate(frames, opts);
        a.cancel();
        all.push(a);
        return a;
      };
      make(flash.current, [{ opacity: 0.16 }, { opacity: 0 }], { ...o, easing: FLASH_EASE });
      const barAnims = [...(bars.current?.children ?? [])].flatMap((bar) => make(bar, []) ?? []);
      make(sweep.current, _SWEEP);
      make(sweep.current, _SWEEP_FADE);
      [...(corners.current?.children ?? [])].forEach((c, i) => {
        const k = _CORNERS[i];
        if (k) make(c, cornerKeyframes(k.sx, k.sy));
      });
      m = made.current = { all, bars: barAnims, key: "" };
    }
    const w = size.current.w || window.innerWidth;
    const h = size.current.h || window.innerHeight;
    const key = `${seed}/${w}x${h}`;
    if (m.key !== key) {
      const frames = barKeyframes(seed, w, h);
      m.bars.forEach((a, i) => {
        (a.effect as KeyframeEffect | null)?.setKeyframes(frames[i] ?? []);
      });
      m.key = key;
    }
    return m;
  }, []);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (r) size.current = { w: r.width, h: r.height };
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // The first change's animations, made at rest once the shell has come up.
  useEffect(() => {
    later.current = whenIdle(() => {
      if (changes.current === 0) ready(1);
    });
    return () => later.current();
  }, [ready]);

  useImperativeHandle(
    ref,
    () => ({
      play() {
        changes.current += 1;
        const seed = changes.current;
        const el = box.current;
        const m = ready(seed);
        if (!el || !m) return Promise.resolve(true);
        later.current();
        for (const a of m.all) {
          a.cancel();
          a.play();
        }
        el.style.visibility = "visible";
        return Promise.all(m.all.map((a) => a.finished)).then(
          () => {
            if (changes.current !== seed) return true;
            el.style.visibility = "hidden";
            later.current = whenIdle(() => ready(seed + 1));
            return true;
          },
          () => false,
        );
      },
    }),
    [ready],
  );

  return (
    <div
      ref={box}
      data-testid="breach"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 5,
        pointerEvents: "none",
        visibility: "hidden",
        overflow: "hidden",
      }}
    >
      <div ref={flash} style={{ ..._layer, background: argb(C.red) }} />
      <div ref={bars} style={_group}>
        {Array.from({ length: 7 }, (_, i) => (
          <div
            key={i}
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width: 1,
              height: 1,
              transformOrigin: "0 0",
              opacity: 0,
              background: i % 2 === 0 ? cssColor(C.red, 0.38) : cssColor(C.white, 0.12),
            }}
          />
        ))}
      </div>
      <div ref={sweep} style={_layer}>
        <PaintCanvas
          painter={paintSweep}
          args={[] as const}
          bleed={24}
          style={{ left: 0, right: 0, top: -SWEEP_BAND, height: SWEEP_BAND + 1.5 }}
        />
      </div>
      <div ref={corners} style={_group}>
        {_CORNERS.map((k) => (
          <svg
            key={`${k.sx}${k.sy}`}
            width={_BOX}
            height={_BOX}
            viewBox={`0 0 ${_BOX} ${_BOX}`}
            aria-hidden="true"
            style={{ position: "absolute", ...k.at, overflow: "visible", opacity: 0 }}
          >
            <path
              d={bracketPath(k.sx, k.sy)}
              fill="none"
              stroke={cssColor(C.red, 0.9)}
              strokeWidth={_STROKE}
              strokeLinejoin="miter"
              strokeLinecap="butt"
            />
          </svg>
        ))}
      </div>
    </div>
  );
});
