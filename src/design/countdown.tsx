// Countdown of digit boxes to a moment in server time, ticking once a second, with an optional bar.
import { type CSSProperties, useEffect, useReducer, useRef } from "react";
import { faDigits } from "../core/fa";
import { usePageActive } from "../core/nav";
import { ServerTime } from "../core/server_time";
import { playCue } from "./sound_port";
import { argb, C, T } from "./tokens";

/**
 * Until zero is reached a new target or callback takes effect without a remount. After that a new
 * target changes nothing, and a fresh countdown needs a new mount.
 */
export interface CountdownProps {
  /** The moment the countdown reaches zero, in server time. */
  target: Date;
  /** The span the bar measures, in ms; 0 means no bar. */
  total: number;
  caption: string;
  /**
   * Left out only when null or undefined; an empty string still takes up its gap.
   */
  footer?: string;
  /** Called once, at the first tick that finds zero. */
  onDone?: () => void;
  /** Coral instead of red in the last hour. */
  urgent?: boolean;
  /**
   * Boxes of 40 px instead of 56, with digits and gaps reduced to match.
   */
  compact?: boolean;
}

/**
 * Pads before converting, so the leading zero becomes a Persian digit too. Longer numbers are not
 * cut: 120 keeps its three digits.
 */
const _two = (n: number) => faDigits(String(n).padStart(2, "0"));
// A toolkit shadow's blur radius as a CSS blur.
const _blur = (r: number) => 2 * (0.577 * r + 0.5);
/**
 * Replaces the alpha byte of an ARGB colour and keeps its low 24 bits: opacity 0.18 gives alpha
 * 46. From alpha 128 up the shifted integer is negative, with the same bits.
 */
const _accentAt = (accent: number, opacity: number) =>
  argb(((Math.round(opacity * 255) & 0xff) << 24) | (accent & 0xffffff));

/**
 * Shorter than the one-second tick, so a flare has faded before the next one starts.
 */
const _PULSE_MS = 900;

/** The whole units of a remaining time in ms (negative counts as zero). */
function countdownParts(leftMs: number): {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
} {
  // Rounds down, so 999 ms already reads as zero seconds. For 93,784 s: 1 day, 26 % 24 = 2 hours,
  // 1563 % 60 = 3 minutes, 4 seconds. Days do not wrap.
  const s = Math.floor(Math.max(0, leftMs) / 1000);
  return {
    days: Math.floor(s / 86400),
    hours: Math.floor(s / 3600) % 24,
    minutes: Math.floor(s / 60) % 60,
    seconds: s % 60,
  };
}

/**
 * `a` is the strength of the flare: 0 is the resting box, 1 its peak. Border opacity runs from 0.7
 * to 1, shadow opacity from 0.18 to 0.48.
 */
function _boxStyle(accent: number, side: number, a: number): CSSProperties {
  return {
    width: side,
    height: side,
    boxSizing: "border-box",
    background: argb(0xff0b0b10),
    border: `1px solid ${_accentAt(accent, 0.7 + 0.3 * a)}`,
    boxShadow: `0 0 ${_blur(10 + 8 * a)}px ${_accentAt(accent, 0.18 + 0.3 * a)}`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
}

/**
 * No remaining time is stored: each render works it out afresh from the target and the server
 * clock, and the interval only asks for renders. Late or skipped ticks therefore add no drift.
 */
export function Countdown({
  target,
  total,
  caption,
  footer,
  onDone,
  urgent = false,
  compact = false,
}: CountdownProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A latch that render reads too; nothing sets it back while the component stays mounted.
  const done = useRef(false);
  const seconds = useRef<HTMLDivElement>(null);
  const pulse = useRef<Animation | null>(null);
  // The interval is set up once and would otherwise keep the first render's target and callback.
  const latest = useRef({ target, onDone });
  latest.current = { target, onDone };
  // Under a covering page or on a tab not on display the boxes neither flare nor redraw.
  const active = usePageActive();
  const activeRef = useRef(active);
  activeRef.current = active;
  // Ticks skip the redraw while inactive, so coming back redraws at once instead of showing old
  // digits until the next tick.
  useEffect(() => {
    if (active) rebuild();
  }, [active]);

  useEffect(() => {
    if (done.current) return;
    const left = () => latest.current.target.getTime() - ServerTime.now().getTime();
    // The first check comes a full second after mount, and zero is noticed only on a tick. With
    // 2.5 s left the ticks find 1.5 s, 0.5 s (shown as 00) and then -0.5 s, which finishes.
    const timer = setInterval(() => {
      if (left() > 0) {
        // Leaves only this tick; the interval keeps running, so the end is still signalled while
        // the page is covered.
        if (!activeRef.current) return;
        // The seconds box flares at each tick and fades over 900 ms: its glow layer's opacity, run by
        // the compositor.
        const glow = seconds.current?.querySelector<HTMLElement>("[data-flare]");
        // Where the element has no Web Animations support the flare is skipped and the digits
        // still tick. Without a fill mode, the layer falls back to its inline opacity of 0
        // afterwards.
        if (glow && typeof glow.animate === "function") {
          pulse.current?.cancel();
          pulse.current = glow.animate([{ opacity: 1 }, { opacity: 0 }], {
            duration: _PULSE_MS,
            easing: "linear",
          });
        }
      } else {
        clearInterval(timer);
        if (!done.current) {
          // Set before the callback, so any render the owner triggers from it already shows zero.
          done.current = true;
          playCue("unlock");
          latest.current.onDone?.();
        }
      }
      rebuild();
    }, 1000);
    // Unmounting before zero drops the countdown: neither the cue nor `onDone` follows.
    return () => {
      clearInterval(timer);
      pulse.current?.cancel();
      pulse.current = null;
    };
  }, []);

  // Once done, the time stays at zero even if the target or the server clock moves. The clamp
  // covers a past target before its first tick.
  const leftMs = done.current ? 0 : Math.max(0, target.getTime() - ServerTime.now().getTime());
  const { days, hours, minutes, seconds: secs } = countdownParts(leftMs);
  // Strictly under an hour, zero included, so an urgent countdown stays coral after it ends.
  const accent = urgent && leftMs < 3600_000 ? C.coral : C.red;
  const side = compact ? 40 : 56;
  const numSize = compact ? 20 : 28;
  const captionGap = compact ? 6 : 10;
  const barGap = compact ? 8 : 12;
  const footerGap = compact ? 6 : 10;

  // The day box exists only while a whole day remains. Boxes are keyed by name, so the others keep
  // their elements when it goes.
  const units: Array<{ value: number; name: string; isSeconds?: boolean }> = [];
  if (days > 0) units.push({ value: days, name: "روز" });
  units.push({ value: hours, name: "ساعت" }, { value: minutes, name: "دقیقه" });
  units.push({ value: secs, name: "ثانیه", isSeconds: true });

  const totalS = Math.floor(total / 1000);
  // Share of the span already gone, in whole seconds so that the bar moves with the digits: 150 s
  // left of 600 gives 0.75. A total under one second floors to 0 and yields null, which avoids the
  // division and hides the bar.
  const fraction = totalS !== 0 ? Math.min(1, Math.max(0, 1 - Math.floor(leftMs / 1000) / totalS)) : null;

  const number: CSSProperties = {
    fontFamily: T.big.fontFamily,
    color: argb(C.white),
    fontWeight: 900,
    fontSize: numSize,
    lineHeight: 1,
    textShadow: `0 0 ${_blur(40)}px ${argb(0x8cff2238)}`,
  };

  // The box row is forced left to right so that days stay leftmost on a right-to-left page; the
  // bar, outside that row, fills from the page's own start side. The flare layer's inset of -1
  // lays its border over the box's 1 px border, and the digits are positioned so that they paint
  // above it.
  return (
    <div data-testid="countdown" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ ...T.kicker, color: argb(accent), textAlign: "center" }}>{caption}</div>
      <div style={{ height: captionGap }} />
      <div
        dir="ltr"
        style={{
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-start",
          unicodeBidi: "isolate",
        }}
      >
        {units.map((u, i) => (
          <div key={u.name} style={{ display: "flex", alignItems: "flex-start" }}>
            {i > 0 && (
              <div
                aria-hidden
                style={{
                  ...number,
                  textShadow: "none",
                  color: argb(accent),
                  margin: "0 4px",
                  height: side,
                  display: "flex",
                  alignItems: "center",
                }}
              >
                :
              </div>
            )}
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <div
                ref={u.isSeconds ? seconds : undefined}
                data-unit={u.name}
                data-accent={accent}
                data-side={side}
                style={{ ..._boxStyle(accent, side, 0), position: "relative" }}
              >
                {u.isSeconds ? (
                  <div
                    aria-hidden
                    data-flare=""
                    style={{
                      position: "absolute",
                      inset: -1,
                      border: _boxStyle(accent, side, 1).border,
                      boxShadow: _boxStyle(accent, side, 1).boxShadow,
                      opacity: 0,
                      pointerEvents: "none",
                    }}
                  />
                ) : null}
                <span style={{ ...number, position: "relative" }}>{_two(u.value)}</span>
              </div>
              <div style={{ height: 4 }} />
              <div style={{ ...T.label, fontSize: 10.5 }}>{u.name}</div>
            </div>
          </div>
        ))}
      </div>
      {fraction !== null && (
        <>
          <div style={{ height: barGap }} />
          <div
            data-testid="countdown-bar"
            style={{ height: 3, background: argb(C.hairline), position: "relative" }}
          >
            <div
              data-testid="countdown-fill"
              style={{
                position: "absolute",
                top: 0,
                bottom: 0,
                insetInlineStart: 0,
                width: `${Math.max(0.02, fraction) * 100}%`,
                background: argb(accent),
                boxShadow: `0 0 ${_blur(6)}px ${argb(accent)}`,
              }}
            />
          </div>
        </>
      )}
      {footer != null && (
        <>
          <div style={{ height: footerGap }} />
          <div style={{ ...T.label, color: argb(C.lightGrey), textAlign: "center" }}>{footer}</div>
        </>
      )}
    </div>
  );
}
