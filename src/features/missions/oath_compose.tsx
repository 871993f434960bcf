// Answer views of the kinds "squad_ack" and "text_compose".
import { type PointerEvent, useRef } from "react";
import { int, type Json, str } from "../../core/json";
import { S, Sfx } from "../../core/sound";
import { useAnimation, useAnimListener } from "../../design/animation";
import { KeyClipper } from "../../design/key_button";
import { argb, C, T } from "../../design/tokens";
import { RedButton } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { column, FAINT, questionStyle, Row } from "./answer_bits";
import { textOf } from "./answer_logic";

const HOLD_MS = 1500;
const _KEY_H = 46;

/**
 * The component reads the resolved value of onAnswer: null or undefined means the oath was not
 * taken, and anything else leaves it sworn.
 */
export interface AckProps {
  content: Json;
  acked: number;
  onAnswer: () => Promise<unknown>;
  busy?: boolean;
}

/** The squad's oath: held until the bar fills, then sworn once. */
export function Ack({ content, acked, onAnswer, busy = false }: AckProps) {
  const hold = useAnimation(HOLD_MS);
  const fill = useRef<HTMLDivElement>(null);
  // Set before the call goes out and cleared only when it fails, so neither a call in flight nor a
  // finished oath can be sent a second time.
  const sworn = useRef(false);
  // Id of the pointer that owns the press, or null. A second finger neither restarts the hold nor
  // ends it by lifting.
  const pressed = useRef<number | null>(null);
  // Refreshed on each render, so the animation listener calls the newest callback whichever render
  // it was registered in.
  const answer = useRef(onAnswer);
  answer.current = onAnswer;

  useAnimListener(hold, () => {
    // The width is written straight to the element, without React state for each frame; a value of
    // 0.4 gives 40%.
    if (fill.current) fill.current.style.width = `${hold.value * 100}%`;
    if (hold.status !== "completed" || sworn.current) return;
    sworn.current = true;
    Haptics.heavy();
    Sfx.play(S.stamp);
    void Promise.resolve(answer.current()).then(
      (reply) => {
        // No reply (the call failed): the oath was not taken, so the bar drains and can be held again.
        if (reply == null) {
          sworn.current = false;
          void hold.reverse();
        }
      },
      () => {
        // A rejected call is treated like an empty reply: the latch opens first, then the bar
        // drains, and a new full hold can send again.
        sworn.current = false;
        void hold.reverse();
      },
    );
  });

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // The button test applies to the mouse only; touch and pen presses go through whatever button
    // they report.
    if (pressed.current !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
    pressed.current = e.pointerId;
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // Without capture, leaving the button ends the press.
    }
    Sfx.play(S.confirm);
    // While busy or already sworn the press is recorded but the bar does not start, so a player
    // who pressed too early has to lift and press again.
    if (!sworn.current && !busy) void hold.forward();
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (pressed.current !== e.pointerId) return;
    pressed.current = null;
    // Letting go early drains the bar. After completion it stays full, and the reply handlers
    // above decide whether it drains.
    if (hold.status !== "completed" && !sworn.current) void hold.reverse();
  };

  return (
    <div style={column(10)}>
      <div style={{ ...T.body, color: argb(C.white), lineHeight: 1.8 }}>{str(content, "oath")}</div>
      <div style={{ ...T.label, fontSize: 12 }}>{`${int({ a: acked }, "a", 0)} مأمور سوگند خورده‌اند`}</div>
      <div
        data-oath-hold=""
        onPointerDown={down}
        onPointerUp={up}
        onPointerCancel={up}
        onContextMenu={(e) => e.preventDefault()}
        style={{ position: "relative", touchAction: "none", userSelect: "none", WebkitUserSelect: "none" }}
      >
        <RedButton label="برای اعلام آمادگی نگه دار" height={_KEY_H} litWhenDisabled />
        <KeyClipper height={_KEY_H + 4} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          <div
            ref={fill}
            data-oath-fill=""
            style={{
              position: "absolute",
              insetBlock: 0,
              insetInlineStart: 0,
              width: 0,
              background: argb(0x66ffffff),
            }}
          />
        </KeyClipper>
      </div>
    </div>
  );
}

/**
 * onAnswer receives the option's text itself, not its index.
 */
export interface ComposeProps {
  content: Json;
  onAnswer: (text: string) => Promise<unknown>;
  busy?: boolean;
}

/** Ready-made texts: the one tapped is sent. */
export function Compose({ content, onAnswer, busy = false }: ComposeProps) {
  // Options that are not an array give the prompt with no rows.
  return (
    <div style={column(10)}>
      <div style={questionStyle}>{str(content, "prompt")}</div>
      {(Array.isArray(content.options) ? content.options : []).map(textOf).map((o, i) => (
        <Row
          key={i}
          border={C.hairline}
          fill={FAINT}
          data={{ compose: String(i) }}
          onTap={
            busy
              ? undefined
              : () => {
                  Sfx.play(S.select);
                  void onAnswer(o);
                }
          }
        >
          <span style={{ ...T.body, color: argb(C.white) }}>{`«${o}»`}</span>
        </Row>
      ))}
    </div>
  );
}
