// The squad's line to the guide officer: a note on what to ask, the thread, and the composer.
import { useEffect, useReducer, useRef, useState } from "react";
import { useApi } from "../../core/api";
import { limitChars } from "../../core/chars";
import { afterSent } from "../../core/draft";
import { typedDir } from "../../core/fa";
import { type Json, str } from "../../core/json";
import { Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { SnackAboveWhileShown } from "../../design/snack_above";
import {
  iconBox,
  MessageText,
  ThreadList,
  ThreadLoading,
  ThreadNote,
  threadField,
} from "../../design/thread_list";
import { argb, C, RED, T } from "../../design/tokens";
import { clockText } from "../squad/chat_logic";
import { getOfficerThread, sendOfficer } from "./officer_api";
import { OfficerController } from "./officer_controller";

/** The most characters a line to the officer takes. */
const _MAX = 500;

/**
 * Bubble takes one entry per message. The fill and frame are colour numbers that still have to go
 * through argb before they can serve as CSS.
 */
const _LOOK = {
  officer: { fill: RED.faint, frame: C.edgeRed, name: C.coral },
  mine: { fill: C.panel, frame: C.hairline, name: C.lightGrey },
  member: { fill: C.surface, frame: C.hairline, name: C.lightGrey },
} as const;

/**
 * Draws one message. The flags on the message decide the side, the colours and the name: an
 * officer's line sits at flex-end with a radio icon, while squad lines, own or not, sit at
 * flex-start and differ only in colours and name.
 */
function Bubble({ message }: { message: Json }) {
  // Strict comparison: a missing flag, or one that is not a boolean, counts as false, and the line
  // falls through to the member look.
  const officer = message.fromOfficer === true;
  // The officer flag wins. A message with both flags set is drawn as the officer's and keeps its
  // sender's name instead of "تو".
  const mine = !officer && message.mine === true;
  const look = officer ? _LOOK.officer : mine ? _LOOK.mine : _LOOK.member;
  return (
    <div style={{ display: "flex", justifyContent: officer ? "flex-end" : "flex-start", marginBottom: 10 }}>
      <div
        data-testid="officer-bubble"
        data-from={officer ? "officer" : mine ? "mine" : "member"}
        style={{
          maxWidth: "78vw",
          padding: "8px 12px",
          boxSizing: "border-box",
          background: argb(look.fill),
          border: `1px solid ${argb(look.frame)}`,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          {officer && <QVIcon name="radio" size={12} color={C.red} />}
          <span dir="auto" style={{ ...T.label, fontWeight: 800, color: argb(look.name) }}>
            {mine ? "تو" : str(message, "from")}
          </span>
          <span style={{ ...T.label, fontSize: 10, marginInlineStart: 8 }}>{clockText(message.at)}</span>
        </div>
        <MessageText text={str(message, "body")} lineHeight={1.7} testId="officer-body" />
      </div>
    </div>
  );
}

/**
 * Draws what the controller holds and owns only the draft. Data comes back one way: the controller
 * changes its fields, its subscribers are told, and this component renders again and reads the
 * fields anew.
 */
export function OfficerChat() {
  const api = useApi();
  // The initialiser form keeps one controller across renders, so the thread, the busy flag and the
  // reload timer outlive each redraw. Its closures hold the api of the first render.
  const [ctl] = useState(
    () =>
      new OfficerController({
        load: () => getOfficerThread(api),
        send: (body) => sendOfficer(api, body),
        play: (cue) => Sfx.play(cue),
      }),
  );
  // The count itself is never read. The controller changes its fields in place, which React cannot
  // notice, so a new number is what forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The field stays editable while a send runs, so the click handler gives afterSent both the
  // present text and the draft that was sent, rather than simply emptying the field.
  const [draft, setDraft] = useState("");
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Subscribing comes before start, so that no change announced by the first load is missed.
    const off = ctl.subscribe(redraw);
    ctl.start();
    return () => {
      off();
      // After this, a load still waiting for its reply sees `disposed` and returns without
      // changing the thread or playing the cue.
      ctl.dispose();
    };
  }, [ctl]);

  // Null means the first load is unanswered and shows the loading mark. A failed first load leaves
  // an empty list, so the "no messages" note and the error line can appear together.
  const messages = ctl.messages;
  return (
    <div
      data-testid="officer-chat"
      style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <div
        style={{
          margin: "12px 14px 4px",
          padding: "10px 12px",
          borderInlineStart: `3px solid ${argb(C.red)}`,
          background: "rgba(255,255,255,0.04)",
          ...T.label,
          color: argb(C.lightGrey),
          lineHeight: 1.8,
        }}
      >
        گیر کردید یا سؤالی دربارهٔ مأموریت و تحویل محموله دارید؟ همین‌جا بنویسید. همهٔ اعضای هسته این گفتگو رو
        می‌بینن. اطلاعات شخصی (شماره، آدرس خونه، اسم واقعی) ننویسید.
      </div>
      {messages === null ? (
        <ThreadLoading width={120} />
      ) : messages.length === 0 ? (
        <ThreadNote testId="officer-empty">
          هنوز پیامی نیست. اولین سؤالت رو بفرست؛ افسر راهنما معمولاً همون روز جواب می‌ده.
        </ThreadNote>
      ) : (
        <ThreadList data-testid="officer-list" endKey={ctl.endKey} style={{ padding: "8px 14px 0" }}>
          {messages.map((m, i) => (
            <Bubble key={String(m.id ?? i)} message={m} />
          ))}
        </ThreadList>
      )}
      {ctl.errorText && (
        <div data-testid="officer-error" style={{ ...T.label, color: argb(C.coral), padding: "4px 16px" }}>
          {ctl.errorText}
        </div>
      )}
      <SnackAboveWhileShown target={bar} />
      <div
        ref={bar}
        data-testid="officer-composer"
        style={{
          display: "flex",
          alignItems: "flex-end",
          gap: 8,
          borderTop: `1px solid ${argb(C.hairline)}`,
          padding: "8px 12px calc(8px + env(safe-area-inset-bottom, 0px))",
        }}
      >
        <textarea
          data-testid="officer-input"
          value={draft}
          dir={typedDir(draft)}
          rows={1}
          placeholder="پیام به افسر راهنما…"
          onChange={(e) => setDraft(limitChars(e.target.value, _MAX))}
          style={{ ...threadField, flex: 1 }}
        />
        <button
          type="button"
          data-testid="officer-send"
          aria-label="ارسال"
          disabled={ctl.busy}
          onClick={() => void ctl.send(draft, () => setDraft((now) => afterSent(now, draft)))}
          style={{ ...iconBox(44, 44), borderRadius: "50%", background: argb(ctl.busy ? C.wine : C.red) }}
        >
          <QVIcon name="arrow" size={20} color={C.white} />
        </button>
      </div>
    </div>
  );
}
