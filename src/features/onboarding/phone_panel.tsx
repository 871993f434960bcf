// The phone panel: the number field with its +98 and frame, its own checks and the red key.
import { useEffect, useRef, useState } from "react";
import { ltr } from "../../core/fa";
import { S, Sfx } from "../../core/sound";
import { type Anim, useAnimation, useAnimListener } from "../../design/animation";
import { PaintCanvas } from "../../design/canvas";
import { QVIcon } from "../../design/icons";
import { argb, C, cssColor, FONT, shadowBlur } from "../../design/tokens";
import { Haptics } from "../../platform/haptics";
import { ErrorLine, MainButton } from "./line_controls";
import { eased, GREEN, paintFieldFrame, RED_TEXT } from "./secure_line_painters";
import { _formatPhone, nationalDigits, validMobile } from "./secure_line_text";

/**
 * Not being ready wins over being busy, so the connecting text shows when both hold.
 */
const _mainButtonLabel = (ready: boolean, busy: boolean) =>
  !ready ? "در حال اتصال…" : busy ? "در حال ارسال کد…" : "دریافت کد تأیید";

export const PHONE_EMPTY = "شمارهٔ موبایلت رو بزن.";
/**
 * Shown when some digits were entered but they don't form a valid mobile number; with no digits at
 * all, PHONE_EMPTY is used.
 */
export const PHONE_SHAPE = `شماره با ۹ شروع می‌شه و ۱۰ رقمه؛ مثل ${ltr("۹۱۲ ۳۴۵ ۶۷۸۹")}`;

/**
 * Typing goes through changed, which stores the formatted text and clears the panel's own error.
 * The key and the keyboard's Enter both end in submit, which either hands the number to onPhone or
 * explains what is wrong. Animations write styles straight to the elements or repaint the canvas,
 * so their frames need no render.
 */
export function PhonePanel({
  intro,
  reduceMotion,
  busy,
  ready,
  error,
  onPhone,
}: {
  intro: Anim;
  reduceMotion: boolean;
  busy: boolean;
  ready: boolean;
  /**
   * The parent's error, shown only while the panel has none of its own.
   */
  error: string | null;
  /**
   * Gets the national digits with a leading zero, so 9123456789 arrives as 09123456789.
   */
  onPhone: (phone: string) => Promise<unknown>;
}) {
  // Holds the formatted text, not the raw input; the digits are worked out from it on each render.
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  const [localError, setLocalError] = useState<string | null>(null);
  const shake = useAnimation(380);
  // While this isn't running, the frame gets -1 in place of its value, so no scan bar is left
  // standing.
  const scan = useAnimation(700);
  // The digit count after the latest change. It is a ref because it only picks sounds and never
  // affects what is rendered.
  const lastCount = useRef(0);
  const input = useRef<HTMLInputElement>(null);
  const shakeBox = useRef<HTMLDivElement>(null);
  // The slots are fixed: 0 kicker, 1 white word, 2 red word, 3 subtitle, 4 the red word's glow.
  // The intro listener reads them by these positions, so a new element must not shift them.
  const fades = useRef<Array<HTMLElement | null>>([]);
  const correct = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Unmounting within the 90 ms delay must not leave the sound to play on the next screen.
      if (correct.current) clearTimeout(correct.current);
    },
    [],
  );

  useAnimListener(shake, () => {
    // Three full swings that die out: at s = 1/12 the sine is 1 and the shift is 7 * 11/12, about
    // 6.4 px. At s = 0 and s = 1 it is 0, so the box ends where it began.
    const s = shake.value;
    if (shakeBox.current)
      shakeBox.current.style.transform = `translateX(${7 * Math.sin(6 * Math.PI * s) * (1 - s)}px)`;
  });
  // The elements are rendered with a constant opacity of 0, and React rewrites only style values
  // that change between renders, so a later render doesn't undo what is set here. Making that 0
  // vary would.
  useAnimListener(intro, () => {
    const v = intro.value;
    const [kicker, white, red, sub] = fades.current;
    if (kicker) kicker.style.opacity = String(eased(v, 0.35, 0.6));
    if (white) white.style.opacity = String(eased(v, 0.35, 0.6));
    if (red) {
      // The glow is a copy under the word with its shadow drawn once: only opacities change per frame.
      const b = eased(v, 0.45, 0.72);
      red.style.opacity = String(b);
      // The glow sits inside the red word, so the two opacities multiply: at b = 0.5 it shows at a
      // quarter of its strength.
      if (fades.current[4]) fades.current[4].style.opacity = String(b);
    }
    if (sub) sub.style.opacity = String(eased(v, 0.5, 0.78));
  });

  const digits = nationalDigits(text);
  const valid = validMobile(digits);
  // One colour for both the icon and the field's frame, so they turn green together.
  const accent = valid ? GREEN : RED_TEXT;

  const changed = (raw: string) => {
    const formatted = _formatPhone(raw);
    setText(formatted);
    // Digits are counted after formatting, so a typed character that adds no digit makes no sound.
    // Pasting several digits at once plays a single key sound.
    const n = nationalDigits(formatted).length;
    if (n > lastCount.current) Sfx.play(S.key);
    else if (n < lastCount.current) Sfx.play(S.erase);
    // Only the step to ten digits counts: replacing a digit in a number that already has ten
    // doesn't play it again. The short delay lets the key sound come first.
    if (n === 10 && lastCount.current !== 10 && validMobile(nationalDigits(formatted))) {
      if (correct.current) clearTimeout(correct.current);
      correct.current = setTimeout(() => Sfx.play(S.correct), 90);
    }
    // Has to come after the comparisons above, which need the previous count.
    lastCount.current = n;
    // Clears only the panel's own error; one from the parent shows again if it is still set.
    setLocalError(null);
    // Formatting can change the text's length, so the caret is put at the end once the new value
    // has had a frame to land. As a result, an edit in the middle also moves the caret to the end.
    requestAnimationFrame(() => {
      const el = input.current;
      if (el) el.setSelectionRange(el.value.length, el.value.length);
    });
  };

  const submit = async () => {
    if (validMobile(digits)) {
      // Dropping focus closes the on-screen keyboard while the code is being requested.
      input.current?.blur();
      await onPhone(`0${digits}`);
      return;
    }
    Sfx.play(S.denied);
    Haptics.medium();
    Sfx.play(S.wrong);
    setLocalError(digits.length > 0 ? PHONE_SHAPE : PHONE_EMPTY);
    // Starts from 0, so another wrong try shakes the box again.
    void shake.forward(0);
  };

  // Guards the Enter key as well as the button, so no second request starts from here while one is
  // running.
  const enabled = ready && !busy;
  // The panel's own error comes first, as it is about the text now in the field.
  const line = localError ?? error;
  return (
    <div data-panel="phone" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div
        ref={(el) => {
          fades.current[0] = el;
        }}
        style={{
          fontFamily: FONT,
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 0.4,
          color: argb(RED_TEXT),
          opacity: 0,
          willChange: "opacity",
        }}
      >
        مأموریت ۱ · ورود به سازمان vaz
      </div>
      <div style={{ height: 4 }} />
      <div style={{ fontFamily: FONT, fontSize: 25, fontWeight: 900, lineHeight: 1.3 }}>
        <span
          ref={(el) => {
            fades.current[1] = el;
          }}
          style={{ color: "#fff", opacity: 0, willChange: "opacity" }}
        >
          {"ورود "}
        </span>
        <span
          ref={(el) => {
            fades.current[2] = el;
          }}
          style={{ color: argb(RED_TEXT), opacity: 0, willChange: "opacity", position: "relative" }}
        >
          <span
            ref={(el) => {
              // This copy holds only the shadow. The parent's willChange on opacity makes it a
              // stacking context, so the copy's zIndex of -1 puts it behind the word but not
              // behind the whole panel.
              fades.current[4] = el;
            }}
            aria-hidden="true"
            style={{
              position: "absolute",
              inset: 0,
              zIndex: -1,
              color: "transparent",
              textShadow: `0 0 ${shadowBlur(18)}px ${cssColor(RED_TEXT, 0.45)}`,
              opacity: 0,
              pointerEvents: "none",
            }}
          >
            مأمور
          </span>
          مأمور
        </span>
      </div>
      <div
        ref={(el) => {
          fades.current[3] = el;
        }}
        style={{
          fontFamily: FONT,
          fontSize: 12.5,
          color: argb(C.lightGrey),
          lineHeight: 1.7,
          opacity: 0,
          willChange: "opacity",
        }}
      >
        شماره موبایلت رو بزن تا کد ورود برات پیامک بشه.
      </div>
      <div style={{ height: 18 }} />
      <div ref={shakeBox} style={{ position: "relative", height: 52 }}>
        <div style={{ display: "flex", height: 52, alignItems: "stretch" }}>
          <div
            style={{
              width: 50,
              flex: "none",
              background: argb(0xff0a0a0d),
              borderLeft: `1px solid ${argb(0xff2a1215)}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <QVIcon name={valid ? "verified" : "phone"} size={21} strokeWidth={1.7} color={accent} />
          </div>
          <input
            ref={input}
            data-phone-input=""
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            enterKeyHint="go"
            dir={text ? "ltr" : "rtl"}
            placeholder="شماره همراه"
            aria-label="شماره همراه"
            value={text}
            className="qv-phone-input"
            onChange={(e) => changed(e.target.value)}
            onFocus={() => {
              setFocused(true);
              // With reduced motion the scan never starts, and focus shows only through the
              // frame's focused flag.
              if (!reduceMotion) void scan.forward(0);
            }}
            onBlur={() => setFocused(false)}
            onKeyDown={(e) => {
              // The keyboard's go key obeys the same rule as the main button.
              if (e.key === "Enter") {
                // Comes before the enabled check, so Enter has no default effect even while
                // submitting is blocked.
                e.preventDefault();
                if (enabled) void submit();
              }
            }}
            style={{
              flex: 1,
              minWidth: 0,
              background: argb(0xcc0b0b0e),
              border: "none",
              outline: "none",
              padding: "0 14px",
              fontFamily: FONT,
              fontSize: text ? 17 : 14,
              fontWeight: text ? 800 : 400,
              letterSpacing: text ? 1.5 : 0,
              color: "#fff",
              caretColor: argb(RED_TEXT),
              textAlign: text ? "left" : "right",
            }}
          />
          <div
            dir="ltr"
            style={{
              width: 58,
              flex: "none",
              background: argb(0xcc0b0b0e),
              borderRight: `1px solid ${argb(0xff2a1215)}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontFamily: FONT,
              color: argb(RED_TEXT),
              fontSize: 14,
              fontWeight: 800,
            }}
          >
            +98
          </div>
        </div>
        <style>{`.qv-phone-input::placeholder{color:${argb(0xff5e5e68)};direction:rtl}`}</style>
        <PaintCanvas
          painter={paintFieldFrame}
          args={() =>
            [
              eased(intro.value, 0.55, 0.9),
              scan.isAnimating ? scan.value : -1,
              focused,
              localError !== null,
              accent,
            ] as const
          }
          listen={[intro, scan]}
          bleed={3}
        />
      </div>
      <ErrorLine text={line} gapWhenNone={6} />
      <div style={{ height: 16 }} />
      <MainButton
        label={_mainButtonLabel(ready, busy)}
        loading={busy || !ready}
        enabled={enabled}
        appear={() => eased(intro.value, 0.8, 1)}
        appearAnim={intro}
        onTap={() => void submit()}
      />
    </div>
  );
}
