// The call's overlays: the ringing screen with its slider, the caller bar, the rule cards and the
// caller's portrait. Time-driven parts are written into their elements from the clock.
import { type PointerEvent as ReactPointerEvent, useRef } from "react";
import { faDigits } from "../../core/fa";
import { sizedContext } from "../../design/canvas";
import { QVIcon } from "../../design/icons";
import { mulberry32 } from "../../design/random";
import { argb, assetUrl, C, cssColor, FONT, shadowBlur } from "../../design/tokens";
import { CutFrame, VezadAvatar } from "../../design/widgets";
import { clamp01, type IntroClock } from "./intro_clock";
import { useTicks, Wave } from "./intro_hud";
import { NARRATOR, RULES } from "./intro_story";

const white = (a: number) => cssColor(C.white, a);
const UNKNOWN = "شمارهٔ ناشناس";

// ── Ringing ─────────────────────────────────────────────────────────────────────────────────────────

const HEX = "0123456789ABCDEF";

/** The cipher line at time t: the same 11 digits for 90 ms at a time. */
export function cipherLine(t: number): string {
  // The 90 ms step number is the seed, so the line depends on t alone: 0 to 89 share seed 0 and 90
  // starts seed 1. The render and the tick therefore agree on the text for the same time without
  // sharing any state.
  const rnd = mulberry32(Math.floor(t / 90));
  let s = "AES-256  ";
  for (let i = 0; i < 11; i++) s += HEX[Math.floor(rnd() * 16)];
  return s;
}

/** The phone's shake (rad) and the two pulse rings' phases at ringing time t. */
export function ringAt(t: number): { tilt: number; p1: number; p2: number } {
  // One cycle lasts 3050 ms: two shakes of 520 ms, the second starting at 640, and a 1200 ms ring
  // starting with each. At t = 4000, m is 950, so the phone is in its second shake, p1 is about
  // 0.79 and p2 about 0.26. From 1840 to the end of the cycle both phases are 1 and nothing moves.
  const m = t % 3050;
  const shaking = m < 520 || (m > 640 && m < 1160);
  return {
    tilt: shaking ? Math.sin(t / 18) * 0.22 : 0,
    p1: clamp01(m / 1200),
    p2: clamp01((m - 640) / 1200),
  };
}

/**
 * Both the CSS size of the canvas and the unit its drawing is written in. The 96 px ball sits at
 * 57, which puts its centre at 105, half of this; changing one means changing the other.
 */
const RING_BOX = 210;

/**
 * The two pulse rings around the ball, in the 210 px square: a ring grows by its radius, not by a
 * scale, so its 2 px line stays 2 px (a scaled border thickens with it).
 */
function paintRings(ctx: CanvasRenderingContext2D, phases: readonly number[]): void {
  // Expects the caller to have scaled the context to the 210-unit square; otherwise this clears
  // and draws the wrong area.
  ctx.clearRect(0, 0, RING_BOX, RING_BOX);
  ctx.strokeStyle = argb(C.red);
  ctx.lineWidth = 2;
  for (const p of phases) {
    // Phase 0 is a ring not yet started and phase 1 one that has ended, so neither is drawn. In
    // between the radius runs from 45 to 104, and with half the line width the outer edge stops at
    // 105, the canvas's edge.
    if (!(p > 0 && p < 1)) continue;
    ctx.globalAlpha = 0.8 * (1 - p);
    ctx.beginPath();
    // The line lies inside the circle's diameter, as a border would.
    ctx.arc(RING_BOX / 2, RING_BOX / 2, (92 + 118 * p) / 2 - 1, 0, 2 * Math.PI);
    ctx.stroke();
  }
  // The context keeps its state between frames, so the last ring's fading alpha must not stay on
  // it.
  ctx.globalAlpha = 1;
}

/**
 * Shared by the ringing screen and its slider. A mounted slider calls `onAnswer` at most once,
 * because its finished flag is never taken back.
 */
export interface RingingProps {
  clock: IntroClock;
  onAnswer: () => void;
}

/**
 * The tick callback writes the tilt, the rings and the cipher text straight into their elements
 * through refs and sets no React state, so a frame by itself asks for no render.
 */
export function Ringing({ clock, onAnswer }: RingingProps) {
  const icon = useRef<HTMLDivElement>(null);
  const rings = useRef<HTMLCanvasElement>(null);
  // Whether the last paint left a ring on the canvas. It starts true so that the first tick sizes
  // and clears the canvas even if no ring is due.
  const ringsShown = useRef(true);
  const cipher = useRef<HTMLDivElement>(null);
  const lastCipher = useRef("");
  useTicks(clock, () => {
    const t = clock.sceneMs;
    const r = ringAt(t);
    if (icon.current) icon.current.style.transform = `rotate(${r.tilt.toFixed(4)}rad)`;
    // Between the cycles' pulses there is nothing to draw: the canvas is cleared once and left.
    const shown = (r.p1 > 0 && r.p1 < 1) || (r.p2 > 0 && r.p2 < 1);
    // The second condition grants one more paint after the last ring ends. Without it the final
    // faint ring would stay on the canvas until the next cycle.
    if (rings.current && (shown || ringsShown.current)) {
      const dpr = (typeof window !== "undefined" && window.devicePixelRatio) || 1;
      // Rounded up to whole device pixels, so the real scale is px / 210 and not exactly the
      // ratio: at 1.33, 279.3 becomes 280.
      const px = Math.ceil(RING_BOX * dpr);
      const ctx = sizedContext(rings.current, px, px);
      if (ctx) {
        // Sets the transform instead of multiplying into it, so repeating this on every painted
        // frame does not pile up the scale.
        ctx.setTransform(px / RING_BOX, 0, 0, px / RING_BOX, 0, 0);
        paintRings(ctx, [r.p1, r.p2]);
      }
      ringsShown.current = shown;
    }
    const c = cipherLine(t);
    // Ticks come more often than the text changes, so the DOM is touched just once for each new
    // line of digits.
    if (c !== lastCipher.current && cipher.current) {
      lastCipher.current = c;
      cipher.current.textContent = c;
    }
  });
  return (
    <div
      data-ringing=""
      style={{
        position: "absolute",
        inset: 0,
        background: argb(0x99000000),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "env(safe-area-inset-top) 0 env(safe-area-inset-bottom)",
        fontFamily: FONT,
      }}
    >
      <div style={{ height: 90, flex: "none" }} />
      <div style={{ color: argb(C.coral), fontSize: 12, fontWeight: 700 }}>تماس ورودی رمزنگاری‌شده</div>
      <div style={{ position: "relative", width: RING_BOX, height: RING_BOX, marginTop: 26, flex: "none" }}>
        <canvas
          ref={rings}
          data-rings=""
          style={{ position: "absolute", inset: 0, width: RING_BOX, height: RING_BOX }}
        />
        <div
          style={{
            position: "absolute",
            left: 57,
            top: 57,
            width: 96,
            height: 96,
            borderRadius: "50%",
            background: `radial-gradient(circle, ${argb(0xffff4a5a)}, ${argb(0xff8e0e1f)})`,
            boxShadow: `0 0 ${shadowBlur(30)}px ${argb(0x99ff2238)}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div ref={icon} style={{ display: "flex", willChange: "transform" }}>
            <QVIcon name="phone" size={40} color={C.white} />
          </div>
        </div>
      </div>
      <div
        style={{
          marginTop: 18,
          color: argb(C.white),
          fontSize: 28,
          fontWeight: 900,
          lineHeight: 1.3,
          textShadow: `0 0 ${shadowBlur(40)}px ${argb(0x8cff2238)}`,
        }}
      >
        {UNKNOWN}
      </div>
      <div style={{ marginTop: 4, fontSize: 11.5, color: white(0.54) }}>خط امن سازمان vaz</div>
      <div
        ref={cipher}
        dir="ltr"
        data-cipher=""
        style={{
          marginTop: 14,
          fontFamily: "monospace",
          fontSize: 10.5,
          color: argb(0x99ff2238),
          letterSpacing: 1,
        }}
      >
        {cipherLine(clock.sceneMs)}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ alignSelf: "stretch", padding: "0 28px 48px" }}>
        <SlideToAnswer clock={clock} onAnswer={onAnswer} />
      </div>
    </div>
  );
}

// ── Slide to answer ─────────────────────────────────────────────────────────────────────────────────

export interface Slide {
  /**
   * 0 with the knob at rest on the right, 1 at the far left; `slideDrag` keeps it within that
   * range.
   */
  progress: number;
  /**
   * Set together with the answer. Both slide functions hand a finished slide back unchanged with
   * `answer: false`, which is what prevents a second answer.
   */
  finished: boolean;
}

/** A drag of dx px (right positive) over a travel; in right-to-left the knob moves towards the left. */
export function slideDrag(s: Slide, dx: number, travel: number): { slide: Slide; answer: boolean } {
  // A track with no room for the knob has a travel of zero or less, which would divide by zero or
  // reverse the direction.
  if (s.finished || travel <= 0) return { slide: s, answer: false };
  // Leftward movement is negative, so subtracting it adds progress: -50 px over a travel of 200
  // adds 0.25. Clamping at each step throws away any overshoot to the right, so the knob follows
  // at once when the finger turns back.
  const progress = clamp01(s.progress - dx / travel);
  // The last 3 % count as arrival, so the call is answered during the drag, before the finger
  // lifts.
  if (progress >= 0.97) return { slide: { progress: 1, finished: true }, answer: true };
  return { slide: { progress, finished: false }, answer: false };
}

/** The end of a drag: past 0.8 it answers, else the knob snaps back. */
export function slideEnd(s: Slide): { slide: Slide; answer: boolean } {
  if (s.finished) return { slide: s, answer: false };
  // Strictly above: a knob released at exactly 0.8 goes back to the start.
  if (s.progress > 0.8) return { slide: { progress: 1, finished: true }, answer: true };
  return { slide: { progress: 0, finished: false }, answer: false };
}

/**
 * The knob's diameter in px, used both for its style and for working out the travel.
 */
const KNOB = 58;

/**
 * Connects the pure slide functions to pointer events: `down` measures and starts a drag, `move`
 * feeds in steps, `up` settles it, and the last two pass their result through `apply`. Slide and
 * drag live in refs, so the knob moves without a render.
 */
function SlideToAnswer({ clock, onAnswer }: RingingProps) {
  const track = useRef<HTMLDivElement>(null);
  const knob = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLDivElement>(null);
  const slide = useRef<Slide>({ progress: 0, finished: false });
  // The pointer being followed, with its last x and the travel measured at its start; null between
  // drags. `move` and `up` ignore events from any other pointer id.
  const drag = useRef<{ x: number; travel: number; id: number } | null>(null);
  const answer = useRef(onAnswer);
  // Refreshed on each render, so `apply` reaches the current callback even when called from a
  // handler made in an earlier render.
  answer.current = onAnswer;

  const place = (travel: number, snap: boolean) => {
    const k = knob.current;
    if (!k) return;
    // While dragging, a transition would make the knob trail behind the finger, so it is on just
    // for the settling move after release.
    k.style.transition = snap ? "transform 200ms ease-out" : "none";
    // The knob is anchored at the right edge, so progress moves it by a negative offset.
    k.style.transform = `translateX(${-slide.current.progress * travel}px)`;
  };
  const apply = (r: { slide: Slide; answer: boolean }, travel: number, snap = false) => {
    // The order matters: `place` reads the stored slide, and the callback runs last, when the
    // slide is already marked finished and the knob is in position.
    slide.current = r.slide;
    place(travel, snap);
    if (r.answer) answer.current();
  };
  useTicks(clock, () => {
    // Sweeps a bright band across the label every 1400 ms. Halfway through, the three stops are at
    // 30, 50 and 70 %; near the ends they are clamped, so at s = 0.1 they are 0, 10 and 30 %. As
    // the gradient runs to the left, so does the band.
    const s = (clock.sceneMs % 1400) / 1400;
    const a = clamp01(s - 0.2) * 100;
    const b = clamp01(s) * 100;
    const c = clamp01(s + 0.2) * 100;
    if (label.current) {
      label.current.style.backgroundImage = `linear-gradient(to left, ${white(0.24)} ${a}%, ${argb(C.white)} ${b}%, ${white(0.24)} ${c}%)`;
    }
  });
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // An answered slider takes no new drag.
    if (slide.current.finished || !track.current) return;
    // Read once a drag starts: the travel is the track's width less the knob and its insets.
    const travel = track.current.getBoundingClientRect().width - KNOB - 8;
    drag.current = { x: e.clientX, travel, id: e.pointerId };
    // Capture keeps the moves coming to the track after the finger has left it. The optional call
    // skips this where the method does not exist.
    track.current.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    // `slideDrag` adds steps to the stored progress, so the starting x has to advance with each
    // move; otherwise the same distance would be counted again.
    d.x = e.clientX;
    apply(slideDrag(slide.current, dx, d.travel), d.travel);
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Ends the drag before settling, so later events from this pointer find nothing to act on. A
    // cancelled pointer comes through here too and is settled by the same 0.8 rule.
    drag.current = null;
    apply(slideEnd(slide.current), d.travel, true);
  };
  return (
    <div
      ref={track}
      data-slider=""
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: "relative",
        height: 66,
        borderRadius: 40,
        background: argb(0xcc0b0b10),
        border: `1px solid ${argb(0x55ffffff)}`,
        boxSizing: "border-box",
        touchAction: "none",
        userSelect: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        ref={label}
        style={{
          color: "transparent",
          backgroundClip: "text",
          WebkitBackgroundClip: "text",
          fontFamily: FONT,
          fontSize: 15,
          fontWeight: 800,
          whiteSpace: "pre",
        }}
      >
        {"برای پاسخ بکش  ‹‹‹"}
      </div>
      <div
        ref={knob}
        data-knob=""
        style={{
          position: "absolute",
          top: 3,
          right: 3,
          width: KNOB,
          height: KNOB,
          borderRadius: "50%",
          background: argb(0xff2bb673),
          boxShadow: `0 0 ${shadowBlur(16)}px ${argb(0x882bb673)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          willChange: "transform",
        }}
      >
        <QVIcon name="phone" size={26} color={C.white} />
      </div>
    </div>
  );
}

// ── Caller bar ──────────────────────────────────────────────────────────────────────────────────────

/** mm:ss of a call time in Persian digits; the minutes keep counting past an hour. */
export function callTime(ms: number): string {
  // A time before the call's start counts as zero. 3,725,000 ms is 3725 s, shown as 62:05 in
  // Persian digits, with no hours field.
  const secs = Math.floor(Math.max(0, ms) / 1000);
  const mm = String(Math.floor(secs / 60)).padStart(2, "0");
  const ss = String(secs % 60).padStart(2, "0");
  return faDigits(`${mm}:${ss}`);
}

export interface CallerBarProps {
  /**
   * Switches the bar from the unknown number with its running timer to the narrator's name, avatar
   * and role.
   */
  revealed: boolean;
  clock: IntroClock;
  /**
   * Measured on the clock's `elapsedMs`, not on `sceneMs`, since the call time is the difference
   * between the two.
   */
  callStartMs: number;
  /** Whether a line is being typed, read on every tick. */
  typing: () => boolean;
}

export function CallerBar({ revealed, clock, callStartMs, typing }: CallerBarProps) {
  const timer = useRef<HTMLSpanElement>(null);
  const wave = useRef<HTMLDivElement>(null);
  // What was last written to the elements, so that a tick changes the DOM only when the shown
  // value differs. An empty time and -1 match no real value, so the first tick writes both.
  const last = useRef({ time: "", lit: -1 });
  useTicks(clock, () => {
    const l = last.current;
    const t = callTime(clock.elapsedMs - callStartMs);
    // Once the caller is revealed the timer element is gone and its ref is null, so this step is
    // skipped.
    if (t !== l.time && timer.current) {
      l.time = t;
      timer.current.textContent = t;
    }
    const lit = typing() ? 1 : 0;
    if (lit !== l.lit && wave.current) {
      l.lit = lit;
      // React rewrites a style just when the prop itself changes, and the JSX keeps 0.25, so a
      // re-render leaves the value set here in place.
      wave.current.style.opacity = lit ? "1" : "0.25";
    }
  });
  // Also serves as the element's key: when the name changes React builds a new element, which
  // plays the name animation again.
  const name = revealed ? NARRATOR : UNKNOWN;
  return (
    <CutFrame padding={12} active data-caller-bar="">
      <div style={{ display: "flex", alignItems: "center", fontFamily: FONT }}>
        {revealed ? (
          <VezadAvatar size={48} />
        ) : (
          <div
            style={{
              width: 46,
              height: 46,
              boxSizing: "border-box",
              borderRadius: "50%",
              background: argb(0x1a2bb673),
              border: `1.5px solid ${argb(C.green)}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flex: "none",
            }}
          >
            <QVIcon name="phone" size={22} color={C.green} />
          </div>
        )}
        <div style={{ marginInlineStart: 12, flex: 1, minWidth: 0 }}>
          <div
            key={name}
            data-caller-name=""
            style={{
              color: argb(C.white),
              fontSize: 18,
              fontWeight: 800,
              transformOrigin: "right center",
              animation: "qv-intro-name 350ms ease-out both",
            }}
          >
            {name}
          </div>
          {revealed ? (
            <div style={{ color: argb(C.red), fontSize: 11.5 }}>مسئول میز ایران، سازمان vaz</div>
          ) : (
            <div style={{ color: white(0.54), fontSize: 11.5, whiteSpace: "pre" }}>
              {"خط امن  |  "}
              <span ref={timer} data-call-time="">
                {callTime(clock.elapsedMs - callStartMs)}
              </span>
            </div>
          )}
        </div>
        <div ref={wave} style={{ opacity: 0.25 }}>
          <Wave clock={clock} color={C.green} count={7} height={18} />
        </div>
      </div>
    </CutFrame>
  );
}

// ── Rule card ───────────────────────────────────────────────────────────────────────────────────────

export function RuleCard({ index, current }: { index: number; current: boolean }) {
  // The index must point into `RULES`; past its end `rule` is undefined and reading its icon
  // throws.
  const rule = RULES[index]!;
  // The third card has a coral frame and icon; its heading stays red like the others. The index
  // counts from 0, so this card is headed with the number 3.
  const color = index === 2 ? C.coral : C.red;
  // A card that is not current is shown as done, with a check mark. Changing `current` keeps the
  // same elements, so the entry animation runs when the card is mounted and not again when it is
  // ticked off.
  return (
    <div data-rule={index} data-current={current ? "" : undefined} style={{ marginBottom: 10 }}>
      <div style={{ animation: "qv-intro-card 300ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both" }}>
        <CutFrame padding={12} active={current}>
          <div style={{ display: "flex", alignItems: "center", fontFamily: FONT }}>
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}>
              <div style={{ color: argb(C.red), fontSize: 10 }}>{`قانون ${faDigits(index + 1)}`}</div>
              <div
                style={{
                  marginTop: 4,
                  width: 40,
                  height: 40,
                  boxSizing: "border-box",
                  background: argb(0x14ff2238),
                  border: `1px solid ${argb(color)}`,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <QVIcon name={rule.icon} size={21} strokeWidth={1.7} color={color} />
              </div>
            </div>
            <div style={{ marginInlineStart: 12, flex: 1, minWidth: 0 }}>
              <div style={{ color: argb(C.white), fontSize: 15, fontWeight: 800 }}>{rule.title}</div>
              <div style={{ marginTop: 2, color: argb(C.lightGrey), fontSize: 11.5 }}>{rule.body}</div>
            </div>
            {!current && (
              <span data-rule-done="" style={{ display: "flex", flex: "none" }}>
                <QVIcon name="check" size={18} strokeWidth={2.6} color={C.green} />
              </span>
            )}
          </div>
        </CutFrame>
      </div>
    </div>
  );
}

// ── The caller's portrait ───────────────────────────────────────────────────────────────────────────

/** The portrait behind the ringing and the call: it pushes in over 18 s and breathes every 3.2 s. */
export function VezadOnCall({ revealed }: { revealed: boolean }) {
  // The push and the breath both animate `transform`, and on one element the later would replace
  // the earlier, so each has its own nested layer with the same origin. The push holds its last
  // frame after 18 s, while the breath swings back and forth without end. The red haze uses the
  // breath's duration and easing, so the glow swells in step with it. The keyframes come from
  // `CALL_KEYFRAMES`, which must be on the page for anything here to move; the reveal itself is a
  // plain opacity transition from 0.6 to 1.
  return (
    <div
      data-portrait={revealed ? "revealed" : ""}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        contain: "strict",
        opacity: revealed ? 1 : 0.6,
        transition: "opacity 900ms ease-out",
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          transformOrigin: "50% 27.5%",
          animation: "qv-intro-push 18s cubic-bezier(0.39, 0.575, 0.565, 1) both",
          willChange: "transform",
        }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            transformOrigin: "50% 27.5%",
            animation: "qv-intro-breath 3.2s cubic-bezier(0.445, 0.05, 0.55, 0.95) infinite alternate",
            willChange: "transform",
          }}
        >
          <img
            src={assetUrl("assets/img/vezad_glasses.jpg")}
            alt=""
            draggable={false}
            style={{
              width: "100%",
              height: "100%",
              objectFit: "cover",
              objectPosition: "50% 35%",
              display: "block",
            }}
          />
        </div>
      </div>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          background: `radial-gradient(circle 70vmin at 22.5% 22.5%, ${argb(C.red)}, ${cssColor(C.red, 0)})`,
          animation: "qv-intro-haze 3.2s cubic-bezier(0.445, 0.05, 0.55, 0.95) infinite alternate",
        }}
      />
    </div>
  );
}

/** The keyframes of the call's animations, once per page. */
export const CALL_KEYFRAMES = `
@keyframes qv-intro-name { from { opacity: 0; transform: scale(1.3); } to { opacity: 1; transform: scale(1); } }
@keyframes qv-intro-card { from { opacity: 0; transform: scale(1.2); } to { opacity: 1; transform: scale(1); } }
@keyframes qv-intro-push {
  from { transform: translateY(0) scale(1.04) rotate(-0.012rad); }
  to { transform: translateY(-14px) scale(1.18) rotate(0.008rad); }
}
@keyframes qv-intro-breath { from { transform: translateY(0) scale(1); } to { transform: translateY(3px) scale(1.0102); } }
@keyframes qv-intro-haze { from { opacity: 0.1; } to { opacity: 0.22; } }
@keyframes qv-intro-still { from { transform: scale(1); } to { transform: scale(1.12); } }
@keyframes qv-intro-in { from { opacity: 0; } to { opacity: 1; } }
`;
