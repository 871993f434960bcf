// Answer views of the kinds "choice" and "text_answer".
import { useState } from "react";
import { typedDir } from "../../core/fa";
import { bool, type Json, list, obj, str, strOrNull } from "../../core/json";
import { S, Sfx } from "../../core/sound";
import { CipherWheel } from "../../design/cipher";
import { QVIcon } from "../../design/icons";
import { argb, C, RED, T } from "../../design/tokens";
import { CutFrame, NoirImage, RedButton } from "../../design/widgets";
import { column, FAINT, fieldStyle, imgAsset, questionStyle, Row } from "./answer_bits";
import { textOf, toggled } from "./answer_logic";

/**
 * Nothing here awaits the promises returned by the callbacks; the view learns that a send is
 * running only through busy. That flag therefore has to come from the owner of the call, or a
 * second tap goes out while the first is still open.
 */
export interface ChoiceProps {
  content: Json;
  onOption: (id: string) => Promise<unknown>;
  onOptions: (ids: string[]) => Promise<unknown>;
  /** The step's own call is in flight: nothing can be sent. */
  busy?: boolean;
}

/** A single choice sends at the tap; a multiple one collects a selection in first-selected order. */
export function Choice({ content, onOption, onOptions, busy = false }: ChoiceProps) {
  // Used by multiple choice alone: a single choice sends its id directly and leaves this empty.
  // Sending doesn't clear it either, so the marks stay in place while the call runs and after it.
  const [selected, setSelected] = useState<string[]>([]);
  const multi = bool(content, "multi");
  const photo = obj(content, "photo");
  const options = list(content, "options");
  // Rows already lose their onTap while busy; the check here repeats the rule before the sound
  // plays or any state changes.
  const tap = (id: string) => {
    if (busy) return;
    Sfx.play(S.select);
    // The updater form works from the latest list, so two quick taps both count even if no render
    // came between them.
    if (multi) setSelected((s) => toggled(s, id));
    else void onOption(id);
  };
  // With two options picked and busy true this is false and the button has no handler, yet
  // litWhenDisabled keeps it lit, which sets a running send apart from an empty selection.
  const canSend = selected.length > 0 && !busy;
  return (
    <div style={column(10)} data-choice={multi ? "multi" : "single"}>
      {photo && (
        <CutFrame padding={4} accent={false} active={false} style={{ height: 210 }}>
          <NoirImage asset={imgAsset(textOf(photo.img))} brightness={0.85} />
        </CutFrame>
      )}
      <div style={questionStyle}>{str(content, "question")}</div>
      {multi && <div style={{ ...T.label, fontSize: 12 }}>می‌تونی چند گزینه رو انتخاب کنی</div>}
      {options.map((o) => {
        // Ids may arrive as numbers. The key, the selection and the callbacks all use this one
        // text form, so an id of 3 is stored, matched and sent as "3".
        const id = textOf(o.id);
        // The multi test comes first, so a single choice's row is never drawn as selected.
        const on = multi && selected.includes(id);
        return (
          <Row
            key={id}
            border={on ? C.red : C.hairline}
            fill={on ? RED.tagFill : FAINT}
            onTap={busy ? undefined : () => tap(id)}
            data={{ option: id, selected: on ? "true" : "false" }}
          >
            {multi && <QVIcon name={on ? "check" : "more"} size={18} color={on ? C.red : C.grey} />}
            <span style={{ ...T.body, color: argb(C.white), flex: 1 }}>{textOf(o.text)}</span>
          </Row>
        );
      })}
      {multi && (
        <div style={{ opacity: selected.length > 0 ? 1 : 0.45, marginTop: 4 }}>
          <RedButton
            label="ثبت انتخاب‌ها"
            icon="check"
            height={44}
            onTap={canSend ? () => void onOptions([...selected]) : undefined}
            litWhenDisabled={busy && selected.length > 0}
          />
        </div>
      )}
    </div>
  );
}

export interface TextAnswerProps {
  content: Json;
  /**
   * Receives the field exactly as typed, with no trimming, and an empty string when nothing was
   * entered.
   */
  onAnswer: (text: string) => Promise<unknown>;
  busy?: boolean;
}

/** A typed answer, with the cipher wheel over the step's enciphered text when it asks for one. */
export function TextAnswer({ content, onAnswer, busy = false }: TextAnswerProps) {
  const [text, setText] = useState("");
  const cipher = strOrNull(content, "cipher");
  // The wheel needs both the "caesar" tool and a text to turn. Keeping the null test inside this
  // constant also lets TypeScript treat cipher as a string wherever wheel guards it.
  const wheel = str(content, "tool") === "caesar" && cipher !== null;
  return (
    <div style={column(12)}>
      <div style={questionStyle}>{str(content, "question")}</div>
      {wheel && <CipherWheel text={cipher} />}
      <input
        type="text"
        aria-label={str(content, "question") || "جواب"}
        value={text}
        dir={typedDir(text)}
        readOnly={busy}
        aria-busy={busy}
        placeholder={str(content, "placeholder")}
        onChange={(e) => setText(e.target.value)}
        style={fieldStyle}
      />
      <RedButton
        label="ثبت پاسخ"
        icon="check"
        height={44}
        onTap={busy ? undefined : () => void onAnswer(text)}
        litWhenDisabled
      />
    </div>
  );
}
