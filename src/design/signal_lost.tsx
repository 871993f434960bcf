// The lost-signal panel: the logo dying in glitches and static, five signal bars running out, and a
// countdown that retries by itself every 8 seconds; and LoadError, which picks that panel for a network
// failure and the error's message with a retry key for any other.
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { ApiException } from "../core/api";
import { Device } from "../core/device";
import { faDigits } from "../core/fa";
import { type Anim, useAnimation, useAnimSelect } from "./animation";
import { PaintCanvas } from "./canvas";
import { mulberry32 } from "./random";
import { playCue } from "./sound_port";
import { argb, assetUrl, C, cssColor, T } from "./tokens";
import { MatrixFilter, RedButton } from "./widgets";

const RETRY_SECONDS = 8;
/**
 * Other timings are fractions of this length: 24 logo frames of 100 ms, a bar lost every 300 ms
 * and slash phases of 240 ms. Changing it changes them all.
 */
const LOOP_MS = 2400;

/** A small seeded generator of numbers in [0, 1): the same seed gives the same run. */
function seededRandom(seed: number): () => number {
  // Callers pass small neighbouring integers, so the seed is mixed first to spread their bits. The
  // product is XORed with a constant, so seed 0 doesn't reach the generator as 0.
  return mulberry32(Math.imul(seed | 0, 0x9e3779b1) ^ 0x5bd1e995);
}

// ── Painters ────────────────────────────────────────────────────────────────────────────────────────

/** Static: 70 specks and two lines, the same for the same frame. */
export function paintSnow(ctx: CanvasRenderingContext2D, w: number, h: number, frame: number): void {
  // The picture depends on the order of the draws as well as the seed: opacity, x and y for each
  // speck, then opacity and y for each line. An extra draw in between would shift everything after
  // it.
  const rnd = seededRandom(7 * frame + 1);
  for (let i = 0; i < 70; i++) {
    // Speck opacity stays between 0.05 and 0.17; the lines below reach at most 0.13.
    const o = 0.05 + 0.12 * rnd();
    const x = rnd() * w;
    const y = rnd() * h;
    ctx.fillStyle = cssColor(C.white, o);
    ctx.fillRect(x, y, 1.5, 1.5);
  }
  for (let i = 0; i < 2; i++) {
    const o = 0.05 + 0.08 * rnd();
    const y = rnd() * h;
    ctx.fillStyle = cssColor(C.white, o);
    ctx.fillRect(0, y, w, 1);
  }
}

/** How many of the five bars are lit at loop value t: all at first, one fewer every 300 ms. */
export const litBars = (t: number) => Math.max(0, 5 - Math.floor(8 * t));

/** Five signal bars, the tallest at the right going out first; with none lit a blinking red slash. */
export function paintBars(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
  const n = litBars(t);
  for (let i = 0; i < 5; i++) {
    // The shares of the height are 0.44, 0.58, 0.72, 0.86 and 1, measured up from the bottom edge.
    const bh = h * (0.3 + 0.14 * (i + 1));
    ctx.fillStyle = argb(i < n ? C.red : C.hairline);
    ctx.fillRect(i * 0.2 * w, h - bh, w / 8, bh);
  }
  // The last bar goes out at 0.625, so the slash shows until 0.7, hides until 0.8, shows until 0.9
  // and hides until the loop restarts.
  if (n === 0 && Math.floor(10 * t) % 2 === 0) {
    ctx.beginPath();
    // Both ends lie 2 px outside the given area, so the canvas needs spare room around it; the
    // panel asks for a bleed of 4.
    ctx.moveTo(-2, h + 2);
    ctx.lineTo(w + 2, -2);
    ctx.lineWidth = 2.5;
    ctx.lineCap = "square";
    ctx.strokeStyle = argb(C.red);
    ctx.stroke();
  }
}

// ── The dying logo ──────────────────────────────────────────────────────────────────────────────────

export interface DyingFrame {
  frame: number;
  alive: boolean;
  glitch: boolean;
  /** How far left the red ghost sits, px. */
  ghost: number;
  /** Bands as fractions of the height and their horizontal shift, px. */
  slices: Array<{ top: number; bottom: number; dx: number }>;
}

/** What the logo shows at loop value t. */
export function dyingFrame(t: number): DyingFrame {
  // Holds the frame within 0 to 23, as t = 1 would otherwise give 24.
  const frame = Math.max(0, Math.min(23, Math.floor(24 * t)));
  const rnd = seededRandom(frame);
  // These windows don't line up with the frames: 0.18 falls inside frame 4, which starts at about
  // 0.167. The state can therefore change in the middle of a frame.
  const alive = (t > 0.18 && t < 0.26) || (t > 0.62 && t < 0.67);
  // While alive, the `||` skips the draw, so ghost and slices start from the first random number
  // and not the second. The same frame number thus gives different bands alive and dead. Outside
  // the windows about 18% of frames glitch.
  const glitch = alive || rnd() < 0.18;
  if (!glitch) return { frame, alive, glitch, ghost: 0, slices: [] };
  // Ranges from 4 up to just under 9 px.
  const ghost = 4 + 5 * rnd();
  const slices = [0, 1, 2].map(() => {
    const r1 = rnd();
    const r2 = rnd();
    const r3 = rnd();
    const top = r1 * 0.85;
    // A band is 4% to 16% of the height. A top near 0.85 with the tallest band would end at about
    // 1.01, hence the cap at 1. The shift lies within 22 px to either side.
    return { top, bottom: Math.min(1, top + 0.04 + 0.12 * r2), dx: (2 * r3 - 1) * 22 };
  });
  return { frame, alive, glitch, ghost, slices };
}

const DEAD = [0.33, 0.33, 0.33, 0, 0, 0.33, 0.33, 0.33, 0, 0, 0.33, 0.33, 0.33, 0, 0, 0, 0, 0, 0.35, 0];
const GHOST = [0, 0, 0, 0, 1, 0, 0, 0, 0, 0x1a / 255, 0, 0, 0, 0, 0x3c / 255, 0, 0, 0, 1, 0];

/** The band of a slice: full width plus 30 px each side, from `top` to `bottom` of the height. */
const bandPolygon = (top: number, bottom: number) =>
  `polygon(-30px ${top * 100}%, calc(100% + 30px) ${top * 100}%, calc(100% + 30px) ${bottom * 100}%, -30px ${bottom * 100}%)`;

function DyingLogo({ loop, size }: { loop: Anim; size: number }) {
  // The key holds the two things the frame's look depends on: its number and whether it is alive.
  // The clamp and windows repeat those in `dyingFrame` and must change together with them, or the
  // logo could keep showing an outdated state.
  const key = useAnimSelect(loop, (t) => {
    const f = Math.max(0, Math.min(23, Math.floor(24 * t)));
    const alive = (t > 0.18 && t < 0.26) || (t > 0.62 && t < 0.67);
    return `${f}|${alive}`;
  });
  const t = loop.value;
  // One failed load removes every copy of the image, the ghost and bands included, and leaves the
  // static if it is on.
  const [failed, setFailed] = useState(false);
  // Filter ids are looked up across the whole document, so each logo gets its own. The ref keeps
  // the first one, so the `url(#...)` references stay valid over renders.
  const ids = useRef(`qv-logo-${Math.random().toString(36).slice(2, 9)}`).current;
  const f = dyingFrame(t);
  const src = assetUrl("assets/img/logo_hd.webp");
  const logo = (style: CSSProperties, filter?: string) =>
    failed ? null : (
      <img
        src={src}
        alt=""
        draggable={false}
        onError={() => setFailed(true)}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", filter, ...style }}
      />
    );
  // Alive frames show the image in its own colours; the others go through the dead filter, and the
  // bands follow the same choice.
  const shown = f.alive ? undefined : `url(#${ids}-dead)`;
  return (
    <div
      data-qv-dying-logo={key}
      data-frame={f.frame}
      data-glitch={f.glitch ? "" : undefined}
      style={{ position: "relative", width: size, height: size, flex: "none" }}
    >
      <MatrixFilter id={`${ids}-dead`} matrix={DEAD} />
      <MatrixFilter id={`${ids}-ghost`} matrix={GHOST} />
      {logo({}, shown)}
      {f.glitch && (
        <>
          {logo({ opacity: 0.35, transform: `translateX(${-f.ghost}px)` }, `url(#${ids}-ghost)`)}
          {f.slices.map((s, i) => (
            <div
              key={i}
              data-slice={i}
              style={{ position: "absolute", inset: 0, clipPath: bandPolygon(s.top, s.bottom) }}
            >
              {logo({ transform: `translateX(${s.dx}px)` }, shown)}
            </div>
          ))}
        </>
      )}
      {!Device.reducedEffects && <PaintCanvas painter={paintSnow} args={[f.frame] as const} />}
    </div>
  );
}

// ── The panel ───────────────────────────────────────────────────────────────────────────────────────

export interface SignalLostProps {
  /**
   * Success and failure lead to the same place: once the promise settles, a panel that is still
   * mounted counts down again. Removing the panel after a successful retry is up to the caller.
   */
  onRetry: () => Promise<unknown>;
  compact?: boolean;
}

/**
 * Also false where there is no window or no `matchMedia`, so the loop runs there. The panel asks
 * once, on mounting, and doesn't follow later changes.
 */
const prefersReducedMotion = () =>
  typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-reduced-motion: reduce)").matches
    : false;

export function SignalLost({ onRetry, compact = false }: SignalLostProps) {
  const loop = useAnimation(LOOP_MS);
  const [busy, setBusy] = useState(false);
  const [seconds, setSeconds] = useState(RETRY_SECONDS);
  const mounted = useRef(false);
  // Mirrors `busy` for the timer and tap callbacks: state changes only with the next render, while
  // this ref blocks a second retry in the same instant.
  const busyRef = useRef(false);
  const secs = useRef(RETRY_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Refreshed on each render, so a retry uses the newest callback without the countdown having to
  // restart when the parent passes a new function.
  const retryRef = useRef(onRetry);
  retryRef.current = onRetry;

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // `countdown` starts a retry and a retry starts the countdown again. Going through a ref breaks
  // that circle and keeps `countdown` stable; the empty function is replaced below during the same
  // render.
  const retry = useRef<() => Promise<void>>(async () => {});
  const countdown = useCallback(() => {
    // Clearing first means at most one interval exists, even when a countdown is started over a
    // running one.
    stopTimer();
    secs.current = RETRY_SECONDS;
    setSeconds(RETRY_SECONDS);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      secs.current -= 1;
      setSeconds(secs.current);
      // On the eighth tick the count reaches 0 and `retry` runs at once up to its first await, so
      // the busy state is set in the same callback and React renders them together: the zero isn't
      // shown.
      if (secs.current < 1) void retry.current();
    }, 1000);
  }, [stopTimer]);
  retry.current = async () => {
    if (busyRef.current) return;
    // The interval must stop before waiting, or it would go on counting below zero while the
    // request runs.
    stopTimer();
    busyRef.current = true;
    setBusy(true);
    try {
      // The call is inside the `try`, so an `onRetry` that throws before returning a promise is
      // handled like one that rejects.
      await retryRef.current();
    } catch {
      // The panel shows no failure: it counts down again.
    }
    // The panel may have been removed while waiting. Going on would start an interval after the
    // cleanup has already run, and nothing would clear it.
    if (!mounted.current) return;
    busyRef.current = false;
    setBusy(false);
    countdown();
  };

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, so a cleanup followed by a second run
    // of the effect, as in React's strict mode, leaves it true again.
    mounted.current = true;
    playCue("glitch");
    const fail = setTimeout(() => playCue("fail"), 260);
    // With reduced motion the loop stays at its starting value, while the countdown, which has its
    // own timer, still runs.
    if (!prefersReducedMotion()) loop.repeat();
    countdown();
    return () => {
      mounted.current = false;
      clearTimeout(fail);
      stopTimer();
      loop.stop();
    };
  }, [loop, countdown, stopTimer]);

  const logo = compact ? 96 : 150;
  const gapLogo = compact ? 12 : 20;
  const gapBars = compact ? 12 : 18;
  const gapButton = compact ? 14 : 22;
  const titleStyle: CSSProperties = compact ? T.heading : { ...T.big, fontSize: 24 };
  return (
    <div
      data-qv-signal-lost={compact ? "compact" : "full"}
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "0 28px" }}>
        <DyingLogo loop={loop} size={logo} />
        <div style={{ height: gapLogo }} />
        <PaintCanvas
          painter={paintBars}
          args={() => [loop.value] as const}
          listen={loop}
          width={46}
          height={26}
          bleed={4}
        />
        <div style={{ height: gapBars }} />
        <div style={{ ...titleStyle, textAlign: "center" }}>اینترنت رو بررسی کن</div>
        <div style={{ height: 6 }} />
        <div data-qv-status="" style={{ ...T.label, fontSize: 12.5, textAlign: "center" }}>
          {busy ? "دارم دوباره وصل می‌شم…" : `خودم تا ${faDigits(seconds)} ثانیه دیگه دوباره وصل می‌شم`}
        </div>
        <div style={{ height: gapButton }} />
        <RedButton
          label={busy ? "در حال اتصال…" : "دوباره وصل شو"}
          height={46}
          width={200}
          onTap={busy ? undefined : () => void retry.current()}
        />
      </div>
    </div>
  );
}

// ── Load error ──────────────────────────────────────────────────────────────────────────────────────

export interface LoadErrorProps {
  error: unknown;
  onRetry: () => Promise<unknown>;
}

const FALLBACK = "یه مشکلی پیش اومد. دوباره امتحان کن.";

export function LoadError({ error, onRetry }: LoadErrorProps) {
  // Only the code `network` leads to the panel that retries by itself. Other API errors, such as
  // `http_503`, wait for a tap.
  if (error instanceof ApiException && error.code === "network")
    return <SignalLost onRetry={onRetry} compact />;
  // Only an `ApiException` has its message shown. Anything else, such as a `TypeError` from the
  // code itself, gets the general text, so internal wording doesn't reach the user.
  const message = error instanceof ApiException ? error.message : FALLBACK;
  return (
    <div
      data-qv-load-error=""
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: 24 }}>
        <div style={{ ...T.body, textAlign: "center" }}>{message}</div>
        <div style={{ height: 14 }} />
        <RedButton
          label="دوباره امتحان کن"
          height={44}
          width={180}
          onTap={() => {
            // Starting from a resolved promise turns a synchronous throw in `onRetry` into a
            // rejection, so the one `catch` covers both. The call itself happens a microtask after
            // the tap.
            Promise.resolve()
              .then(onRetry)
              .catch(() => {});
          }}
        />
      </div>
    </div>
  );
}
