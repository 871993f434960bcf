// The story's overlays: the heads-up display with its signal bars, the typed subtitle with its voice
// bars, the vignette and the glitch bands of a cut. What moves with time is written straight into the
// elements from the clock's and the typed count's notifications, never through a React render.
import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { mulberry32 } from "../../design/random";
import { argb, C, cssColor, FONT, shadowBlur } from "../../design/tokens";
import { CutClipper, VezadAvatar } from "../../design/widgets";
import { clamp01, type IntroClock, type ValueNotifier } from "./intro_clock";
import { ASSISTANT, NARRATOR } from "./intro_story";

const white = (a: number) => cssColor(C.white, a);

/** Runs `fn` now and on every notification of `notifier`, until unmount. */
export function useTicks(notifier: { listen(fn: () => void): () => void }, fn: () => void): void {
  const ref = useRef(fn);
  ref.current = fn;
  useEffect(() => {
    const run = () => ref.current();
    run();
    return notifier.listen(run);
  }, [notifier]);
}

// ── Voice and signal bars ───────────────────────────────────────────────────────────────────────────

/** Bar i's share of the full height at time t. */
const waveShare = (t: number, i: number) =>
  0.25 + 0.75 * Math.abs(Math.sin(t / 70 + 1.7 * i) * Math.sin(t / 190 + i));

export interface WaveProps {
  clock: IntroClock;
  color: number;
  count: number;
  height: number;
  style?: CSSProperties;
}

/** Voice bars that move with the clock's elapsed time. */
export function Wave({ clock, color, count, height, style }: WaveProps) {
  const box = useRef<HTMLDivElement>(null);
  useTicks(clock, () => {
    const bars = box.current?.children;
    if (!bars) return;
    for (let i = 0; i < bars.length; i++) {
      (bars[i] as HTMLElement).style.transform = `scaleY(${waveShare(clock.elapsedMs, i).toFixed(3)})`;
    }
  });
  return (
    <div
      ref={box}
      data-wave=""
      style={{ display: "flex", alignItems: "center", height, flex: "none", ...style }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          style={{
            width: 2.5,
            height,
            margin: "0 1.2px",
            borderRadius: 2,
            background: argb(color),
            willChange: "transform",
          }}
        />
      ))}
    </div>
  );
}

/** Whether the fourth signal bar is dim at time t (odd 900 ms periods). */
const barBlinkDim = (t: number) => Math.floor(t / 900) % 2 === 1;

function Bars({ clock }: { clock: IntroClock }) {
  const last = useRef<HTMLDivElement>(null);
  useTicks(clock, () => {
    if (last.current) last.current.style.opacity = barBlinkDim(clock.elapsedMs) ? "0.343" : "1";
  });
  return (
    <div data-bars="" dir="ltr" style={{ display: "flex", alignItems: "flex-end", gap: 1.5, height: 11.5 }}>
      {[4, 6.5, 9, 11.5].map((h, i) => (
        <div
          key={h}
          ref={i === 3 ? last : undefined}
          style={{ width: 2.5, height: h, background: white(0.7) }}
        />
      ))}
    </div>
  );
}

// ── Heads-up display ────────────────────────────────────────────────────────────────────────────────

/** The caption's opacity and how many of its characters show, cutMs into a scene. */
export function captionAt(cutMs: number, length: number): { opacity: number; chars: number } {
  const o = clamp01(cutMs / 500);
  return { opacity: o, chars: Math.round(length * o) };
}

/** Whether the secure-line lamp is lit at time t (even 600 ms periods). */
const lampLit = (t: number) => Math.floor(t / 600) % 2 === 0;

export interface HudProps {
  clock: IntroClock;
  sceneIndex: number;
  sceneCount: number;
  /**
   * The current scene and its bar's share, read whenever `typed` changes: a new line's index and its
   * reset count arrive together, where the props of the next render would come too late.
   */
  progress: () => { scene: number; share: number };
  typed: ValueNotifier;
  caption: string;
  onSkip: () => void;
}

const LAMP_ON: CSSProperties = {
  background: argb(C.red),
  boxShadow: `0 0 ${shadowBlur(6)}px ${argb(C.red)}`,
};
const LAMP_OFF: CSSProperties = { background: argb(0x55ff2238), boxShadow: "none" };

export function Hud(p: HudProps) {
  const fills = useRef<Array<HTMLDivElement | null>>([]);
  const lamp = useRef<HTMLDivElement>(null);
  const cap = useRef<HTMLDivElement>(null);
  const capText = useRef<HTMLSpanElement>(null);
  const state = useRef({ lit: -1, chars: -1, opacity: -1 });
  // Every bar is written here, never by a render, so that none keeps a share of a scene left behind.
  const paintBars = () => {
    const { scene, share } = p.progress();
    fills.current.forEach((el, i) => {
      if (el) el.style.transform = `scaleX(${i < scene ? 1 : i === scene ? share : 0})`;
    });
  };
  useTicks(p.typed, paintBars);
  useLayoutEffect(paintBars);
  useTicks(p.clock, () => {
    const s = state.current;
    const lit = lampLit(p.clock.elapsedMs) ? 1 : 0;
    if (lit !== s.lit && lamp.current) {
      s.lit = lit;
      Object.assign(lamp.current.style, lit ? LAMP_ON : LAMP_OFF);
    }
    const c = captionAt(p.clock.cutMs, p.caption.length);
    if (c.chars !== s.chars && capText.current) {
      s.chars = c.chars;
      capText.current.textContent = p.caption.slice(0, c.chars);
    }
    if (c.opacity !== s.opacity && cap.current) {
      s.opacity = c.opacity;
      cap.current.style.opacity = String(c.opacity);
    }
  });
  // A new scene or caption starts the caption over.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset on a new scene
  useEffect(() => {
    state.current.chars = -1;
    state.current.opacity = -1;
  }, [p.sceneIndex, p.caption]);
  return (
    <div
      data-hud=""
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        padding: "calc(env(safe-area-inset-top) + 8px) 8px 0 16px",
        fontFamily: FONT,
      }}
    >
      <div style={{ display: "flex", gap: 3 }}>
        {Array.from({ length: p.sceneCount }, (_, i) => (
          <div
            key={i}
            data-progress={i < p.sceneIndex ? "done" : i === p.sceneIndex ? "current" : "later"}
            style={{ flex: 1, height: 2.5, background: white(0.2), overflow: "hidden" }}
          >
            <div
              ref={(el) => {
                fills.current[i] = el;
              }}
              style={{ height: "100%", background: argb(C.red), transformOrigin: "right" }}
            />
          </div>
        ))}
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: 4 }}>
        <div ref={lamp} data-lamp="" style={{ width: 7, height: 7, borderRadius: "50%", ...LAMP_ON }} />
        <span style={{ marginInlineStart: 6, color: argb(C.red), fontSize: 11, fontWeight: 700 }}>
          خط امن
        </span>
        <div style={{ marginInlineStart: 8 }}>
          <Bars clock={p.clock} />
        </div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-skip=""
          onClick={(e) => {
            e.stopPropagation();
            p.onSkip();
          }}
          style={{
            minHeight: 30,
            padding: "0 8px",
            background: "none",
            border: "none",
            color: white(0.7),
            fontFamily: FONT,
            fontSize: 11.5,
          }}
        >
          رد کردن ›
        </button>
      </div>
      <div ref={cap} data-caption="" style={{ display: "flex", alignItems: "center", gap: 8, opacity: 0 }}>
        <div style={{ width: 14, height: 1.5, background: argb(C.red), flex: "none" }} />
        <span
          ref={capText}
          style={{
            color: argb(C.white),
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: 0.4,
            textShadow: `0 0 ${shadowBlur(8)}px black`,
          }}
        />
      </div>
    </div>
  );
}

// ── Subtitle ────────────────────────────────────────────────────────────────────────────────────────

export const CURSOR = "▍";

/** The body of a line with `typed` characters shown, and the cursor while some remain. */
export function typedText(text: string, typed: number): string {
  const n = Math.max(0, Math.min(text.length, typed));
  return n < text.length ? `${text.slice(0, n)}${CURSOR}` : text;
}

export interface SubtitleProps {
  speaker?: string;
  text: string;
  typed: ValueNotifier;
  clock: IntroClock;
}

export function Subtitle({ speaker, text, typed, clock }: SubtitleProps) {
  const accent = speaker === ASSISTANT ? C.lightGrey : C.red;
  const body = useRef<HTMLDivElement>(null);
  const wave = useRef<HTMLDivElement>(null);
  const gap = useRef<HTMLDivElement>(null);
  useTicks(typed, () => {
    if (body.current) body.current.textContent = typedText(text, typed.value);
    const typing = typed.value < text.length;
    if (wave.current) wave.current.style.display = typing ? "block" : "none";
    if (gap.current) gap.current.style.display = typing ? "none" : "block";
  });
  return (
    <CutClipper
      cut={12}
      data-subtitle=""
      style={{
        borderTop: `2px solid ${argb(accent)}`,
        background: `linear-gradient(to bottom, ${argb(0xe60b0b10)}, ${argb(0xf2060608)})`,
        padding: "12px 16px 14px",
        fontFamily: FONT,
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        {speaker === undefined ? (
          <>
            <VezadAvatar size={30} />
            <span style={{ marginInlineStart: 8, fontSize: 11.5, fontWeight: 700, color: argb(accent) }}>
              {NARRATOR}
            </span>
            <span style={{ fontSize: 11, color: white(0.38), whiteSpace: "pre" }}>{"  |  میز ایران"}</span>
          </>
        ) : (
          <>
            <div style={{ width: 7, height: 7, borderRadius: "50%", background: argb(accent) }} />
            <span style={{ marginInlineStart: 8, fontSize: 11.5, fontWeight: 700, color: argb(accent) }}>
              {speaker}
            </span>
          </>
        )}
        <div style={{ flex: 1 }} />
        <div ref={wave}>
          <Wave clock={clock} color={accent} count={6} height={12} />
        </div>
        <div ref={gap} style={{ height: 12, display: "none" }} />
      </div>
      <div
        ref={body}
        data-subtitle-text=""
        style={{
          marginTop: 6,
          minHeight: 60,
          color: argb(C.white),
          fontSize: 19,
          fontWeight: 800,
          lineHeight: 1.75,
        }}
      />
    </CutClipper>
  );
}

// ── Vignette and tear ───────────────────────────────────────────────────────────────────────────────

export function Vignette() {
  return (
    <div
      aria-hidden="true"
      data-vignette=""
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        background: `radial-gradient(circle 105vmin at 50% 50%, transparent 60%, ${argb(0x99000000)} 100%)`,
      }}
    />
  );
}

export const TEAR_MS = 320;

export interface Band {
  y: number;
  h: number;
  dx: number;
  color: number;
  opacity: number;
}

/** The glitch bands t ms after a cut, and the white wash's opacity; none from 320 ms on. */
export function tearAt(t: number, height: number): { bands: Band[]; wash: number } {
  if (t >= TEAR_MS || t < 0) return { bands: [], wash: 0 };
  const f = 1 - t / TEAR_MS;
  const rnd = mulberry32(Math.floor(t / 40));
  const bands: Band[] = [];
  for (let i = 0; i < 9; i++) {
    const r1 = rnd();
    const r2 = rnd();
    const r3 = rnd();
    bands.push({
      y: r1 * height,
      h: r2 * 18 + 2,
      dx: (r3 - 0.5) * 40 * f,
      color: i % 2 === 1 ? 0xff00e5ff : C.red,
      opacity: 0.18 * f,
    });
  }
  return { bands, wash: 0.08 * f };
}

export function paintTear(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
  const { bands, wash } = tearAt(t, h);
  for (const b of bands) {
    ctx.fillStyle = cssColor(b.color, b.opacity);
    ctx.fillRect(b.dx, b.y, w, b.h);
  }
  if (wash > 0) {
    ctx.fillStyle = cssColor(C.white, wash);
    ctx.fillRect(0, 0, w, h);
  }
}
