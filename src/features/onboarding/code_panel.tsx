// The code panel: five boxes over one hidden field, the resend countdown and the success merge.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { faDigits } from "../../core/fa";
import { sleep } from "../../core/sleep";
import { S, Sfx } from "../../core/sound";
import { type Anim, useAnimation, useAnimSelect, useAnimValue } from "../../design/animation";
import { PaintCanvas } from "../../design/canvas";
import { QVIcon } from "../../design/icons";
import { argb, C, cssColor, FONT, shadowBlur } from "../../design/tokens";
import { Haptics } from "../../platform/haptics";
import { ErrorLine, MainButton } from "./line_controls";
import { GREEN, mergeBoxes, paintVictory, RED_TEXT } from "./secure_line_painters";
import { _codeDigits, _shownPhone } from "./secure_line_text";

export const RESEND_LINK = "کد نرسید؟ ارسال دوباره";

/**
 * One invisible field takes all the typing and the boxes merely mirror `code`. The parent owns
 * busy and error and judges the code; the panel owns the countdown and the success animation.
 */
export function OtpPanel({
  phone,
  busy,
  error,
  reduceMotion,
  onVerify,
  onResend,
  onBack,
}: {
  phone: string | null;
  busy: boolean;
  error: string | null;
  reduceMotion: boolean;
  /**
   * The parent awaits `celebrate` once it accepts the code; the panel never calls it itself. If it
   * is not called, win stays at 0 and the reset at the end of verify is skipped.
   */
  onVerify: (code: string, celebrate: () => Promise<void>) => Promise<unknown>;
  onResend: () => Promise<unknown>;
  onBack: () => void;
}) {
  const win = useAnimation(1250);
  const [code, setCode] = useState("");
  const [focused, setFocused] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(60);
  // True from the first step of the animation until win is set back to 0, so the merged boxes stay
  // up while the parent finishes its work.
  const winning = useAnimSelect(win, (v) => v > 0);
  const input = useRef<HTMLInputElement>(null);
  // What timers, listeners and awaited code must read at its current value, where a closure would
  // hold that of an older render. Writing here draws nothing, so seconds and typed run beside the
  // state that is shown. lastError starts as the error present at mount, which therefore plays no
  // cue.
  const st = useRef({
    alive: true,
    stamped: false,
    typed: 0,
    timer: null as ReturnType<typeof setInterval> | null,
    seconds: 60,
    busy,
    reduce: reduceMotion,
    lastError: error,
  });
  // Refreshed on every render so that handlers and a celebrate made by an earlier render see the
  // present values.
  st.current.busy = busy;
  st.current.reduce = reduceMotion;

  const stopTimer = () => {
    const s = st.current;
    if (s.timer) clearInterval(s.timer);
    s.timer = null;
  };
  // Goes on from the seconds that are left and does not reset them. Stopping first keeps it to one
  // interval however often it is called.
  const runTimer = () => {
    const s = st.current;
    stopTimer();
    if (s.seconds <= 0) return;
    s.timer = setInterval(() => {
      if (!s.alive) return;
      // The tick that reaches 0 leaves the interval running; the next one lands here and clears
      // it. From 60 that is the 61st tick.
      if (s.seconds <= 0) {
        stopTimer();
        return;
      }
      s.seconds = Math.max(0, s.seconds - 1);
      setSecondsLeft(s.seconds);
    }, 1000);
  };
  // Starts a full minute again, in the ref and on screen together; runTimer alone resumes.
  const tick = () => {
    st.current.seconds = 60;
    setSecondsLeft(60);
    runTimer();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per panel
  useEffect(() => {
    const s = st.current;
    // Set again here because cleanup clears it, and React's strict mode runs cleanup and effect
    // once more on the same ref.
    s.alive = true;
    tick();
    const f = requestAnimationFrame(() => input.current?.focus());
    return () => {
      // An onVerify that settles after the panel has gone finds this false and leaves state, timer
      // and focus alone.
      s.alive = false;
      cancelAnimationFrame(f);
      stopTimer();
    };
  }, []);

  // A new error: the cue, and the code starts over so the boxes turn red.
  useEffect(() => {
    const s = st.current;
    // Compares the message text: the same message counts as new again only after error has been
    // something else, such as null.
    if (error !== null && error !== s.lastError) {
      Sfx.play(S.wrong);
      // Must fall together with the code, since changed compares lengths with it: left at 5, the
      // next first digit would sound like an erase.
      s.typed = 0;
      setCode("");
    }
    s.lastError = error;
  }, [error]);

  const celebrate = async (): Promise<void> => {
    const s = st.current;
    input.current?.blur();
    // The countdown stands still during the celebration; verify sets it going again if the panel
    // outlives it.
    stopTimer();
    s.stamped = false;
    // With reduced motion the animation jumps to its end state, the stamp sound is left out, and
    // half a second's wait leaves time to see the result.
    if (s.reduce) {
      win.set(1);
      Haptics.heavy();
      Sfx.play(S.unlock);
      await sleep(500);
      return;
    }
    const off = win.addListener(() => {
      // The listener can hear many values past the mark; stamped lets the first one through. 0.36
      // of 1250 is 450, so the stamp falls 450 ms in if progress is even.
      if (!s.stamped && win.value >= 0.36) {
        s.stamped = true;
        Haptics.heavy();
        Sfx.play(S.stamp);
      }
    });
    try {
      await win.forward(0);
    } finally {
      // In finally, so the listener goes even when the run throws and cannot stamp during a later
      // one.
      off();
    }
    Sfx.play(S.unlock);
  };

  // Without an argument it reads the field itself, as the button and the Enter key do. changed
  // passes its digits in, because the new state is not rendered yet at that point.
  const verify = async (text = input.current?.value ?? code) => {
    // The typed fifth digit, Enter and the button all meet here, so an incomplete code, a check
    // under way or a running animation stops each of them.
    if (text.length !== 5 || st.current.busy || win.isAnimating) return;
    await onVerify(text, celebrate);
    const s = st.current;
    // Still here after a good code (the agent choice was dismissed, or a later call failed): the
    // panel leaves its success state so the player can try again.
    if (s.alive && win.value > 0) {
      win.set(0);
      s.typed = 0;
      setCode("");
      // Resumes where celebrate stopped it: a countdown halted at 41 goes on from 41, so a good
      // code does not lengthen the wait for a resend.
      runTimer();
      // celebrate took the focus away; it is given back a frame later, after the plain boxes have
      // been asked for.
      requestAnimationFrame(() => input.current?.focus());
    }
  };

  const changed = (raw: string) => {
    const next = _codeDigits(raw);
    const s = st.current;
    // Only a longer code gets the key sound. An equal length, as when a typed character is
    // dropped, sounds like an erase.
    if (next.length > s.typed) Sfx.play(S.key);
    else Sfx.play(S.erase);
    s.typed = next.length;
    setCode(next);
    // The fifth digit submits by itself, also when a paste or the system's code suggestion brings
    // all five in one change.
    if (next.length === 5) void verify(next);
  };

  const resendable = secondsLeft <= 0;
  // Success is tested first, because the parent can still be busy while it awaits celebrate.
  const label = winning ? "تأیید شد" : busy ? "در حال بررسی کد…" : "تأیید کد";
  return (
    <div data-panel="otp" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          data-edit-number=""
          onClick={() => {
            // The number cannot be left for editing while a check of its code is under way.
            if (st.current.busy) return;
            Sfx.play(S.back);
            onBack();
          }}
          style={{ display: "flex", alignItems: "center", gap: 4, padding: "4px 0", color: argb(RED_TEXT) }}
        >
          <QVIcon name="edit" size={15} color={RED_TEXT} strokeWidth={1.7} />
          <span style={{ fontFamily: FONT, fontSize: 12.5, fontWeight: 700 }}>ویرایش شماره</span>
        </button>
      </div>
      <div style={{ height: 6 }} />
      <div style={{ fontFamily: FONT, fontSize: 25, fontWeight: 900, lineHeight: 1.3 }}>
        <span style={{ color: "#fff" }}>{"کد "}</span>
        <span style={{ color: argb(RED_TEXT) }}>تأیید</span>
      </div>
      <div style={{ fontFamily: FONT, fontSize: 12.5, color: argb(C.lightGrey), lineHeight: 1.7 }}>
        {"کد ۵ رقمی به "}
        <span style={{ color: "#fff", fontWeight: 700 }}>{_shownPhone(phone)}</span>
        {" فرستاده شد."}
      </div>
      <div style={{ height: 18 }} />
      <div style={{ position: "relative", height: 54 }} onClick={() => input.current?.focus()}>
        <input
          ref={input}
          data-code-input=""
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={64}
          value={code}
          aria-label="کد تأیید"
          onChange={(e) => changed(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              // Keeps the key's default action from running as well; verify ignores it unless five
              // digits are in.
              e.preventDefault();
              void verify();
            }
          }}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: 54,
            opacity: 0,
            border: "none",
            padding: 0,
            color: "transparent",
            background: "transparent",
            caretColor: "transparent",
          }}
        />
        <div dir="ltr" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          {winning ? (
            <Merge win={win} code={code} />
          ) : (
            <div style={{ display: "flex", gap: 10, height: 54 }}>
              {[0, 1, 2, 3, 4].map((i) => (
                <DigitBox
                  key={i}
                  digit={code[i] ?? ""}
                  active={focused && i === code.length}
                  error={error !== null && code.length === 0}
                />
              ))}
            </div>
          )}
        </div>
      </div>
      <div style={{ height: 0 }} />
      <ErrorLine text={error} gapWhenNone={10} />
      <div style={{ height: 8 }} />
      <div style={{ textAlign: "center" }}>
        {resendable ? (
          <button
            type="button"
            data-resend=""
            onClick={() => {
              if (st.current.busy) return;
              // Before the request: the link gives way to the countdown at once, so a second tap
              // finds nothing to press. The minute runs whatever onResend comes to.
              tick();
              void onResend();
            }}
            style={{
              fontFamily: FONT,
              fontSize: 13,
              fontWeight: 700,
              color: argb(RED_TEXT),
              padding: "4px 8px",
            }}
          >
            {RESEND_LINK}
          </button>
        ) : (
          <span
            data-resend-wait=""
            style={{ fontFamily: FONT, fontSize: 13, fontWeight: 700, color: argb(C.grey) }}
          >
            {`ارسال دوباره تا ${faDigits(secondsLeft)} ثانیه`}
          </span>
        )}
      </div>
      <div style={{ height: 14 }} />
      <MainButton
        label={label}
        loading={busy}
        enabled={!busy && code.length === 5}
        appear={() => 1}
        onTap={() => void verify()}
      />
    </div>
  );
}

// The active box's border is 2 wide where the others' is 1.2: a ring over the box that fades in, since
// a border that changes its width would be laid out again on every frame of its change.
const _BORDER = 1.2;
/**
 * The ring is set 1.2 outward from the padding edge, so it begins at the box's outer edge, covers
 * the border and reaches 0.8 further in.
 */
const _ACTIVE_BORDER = 2;

function DigitBox({ digit, active, error }: { digit: string; active: boolean; error: boolean }) {
  // Error wins over filled, and filled over empty. The panel passes error only while the code is
  // empty, so the first new digit ends the red even if the message stays.
  const border = error ? RED_TEXT : digit ? 0xff6a2229 : 0xff2a1215;
  return (
    <div
      data-digit-box={digit ? "filled" : "empty"}
      data-active={active ? "" : undefined}
      data-error={error ? "" : undefined}
      style={{
        position: "relative",
        flex: 1,
        height: 54,
        boxSizing: "border-box",
        background: argb(0xcc0b0b0e),
        border: `${_BORDER}px solid ${argb(border)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontFamily: FONT,
        color: "#fff",
        fontSize: 23,
        fontWeight: 900,
        transition: "border-color 160ms",
      }}
    >
      <div
        aria-hidden
        data-active-ring=""
        style={{
          position: "absolute",
          inset: -_BORDER,
          border: `${_ACTIVE_BORDER}px solid ${argb(RED_TEXT)}`,
          opacity: active ? 1 : 0,
          transition: "opacity 160ms",
          pointerEvents: "none",
        }}
      />
      {faDigits(digit)}
    </div>
  );
}

/**
 * Takes the place of the five boxes while win is above 0 and redraws them from its value.
 */
function Merge({ win, code }: { win: Anim; code: string }) {
  const v = useAnimValue(win);
  const box = useRef<HTMLDivElement>(null);
  // Zero until measured, and nothing is drawn at zero. The layout effect sets it before the
  // browser paints, so no empty frame shows. It is measured once per mount.
  const [W, setW] = useState(0);
  useLayoutEffect(() => {
    setW(box.current?.clientWidth ?? 0);
  }, []);
  // bw also places the victory canvas over the third box, with 40 to spare on each side. With bw
  // at 52 that box starts at 2 × 62 = 124, so the canvas starts at 84 and is 132 wide; its height
  // is 40 + 54 + 40 = 134.
  const { bw, boxes } = mergeBoxes(v, W);
  return (
    <div ref={box} data-merge="" style={{ position: "relative", height: 54 }}>
      {W > 0 &&
        boxes.map((b) => (
          <div
            key={b.index}
            style={{
              position: "absolute",
              top: 0,
              left: b.left,
              width: b.width,
              height: 54,
              boxSizing: "border-box",
              transform: `scale(${b.scale})`,
              background: argb(b.fill),
              border: `${b.borderWidth}px solid ${argb(b.border)}`,
              boxShadow: b.glow > 0 ? `0 0 ${shadowBlur(28)}px 2px ${cssColor(GREEN, b.glow)}` : undefined,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontFamily: FONT,
              color: "#fff",
              fontSize: 23,
              fontWeight: 900,
            }}
          >
            <span style={{ opacity: b.digitOpacity }}>{faDigits(code[b.index] ?? "")}</span>
          </div>
        ))}
      {W > 0 && (
        <div
          style={{ position: "absolute", left: 2 * (bw + 10) - 40, top: -40, width: bw + 80, height: 134 }}
        >
          <PaintCanvas
            painter={(ctx, _w, _h, value: number, width: number) =>
              paintVictory(ctx, value, { l: 40, t: 40, r: width + 40, b: 94 })
            }
            args={[v, bw] as const}
            width={bw + 80}
            height={134}
          />
        </div>
      )}
    </div>
  );
}
