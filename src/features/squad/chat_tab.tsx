// The squad chat's body: the bottom-anchored list of the newest messages and the composer. Also the
// report-reason sheet, which the radio reuses (the line for a refused message is in chat_logic).
import { useQueryClient } from "@tanstack/react-query";
import { type CSSProperties, memo, useEffect, useReducer, useRef, useState } from "react";
import { useApi } from "../../core/api";
import { limitChars } from "../../core/chars";
import { withUnsent } from "../../core/draft";
import { typedDir } from "../../core/fa";
import { type Json, str, strOrNull } from "../../core/json";
import { usePageShown } from "../../core/nav";
import { messenger, Sfx } from "../../core/sound";
import { HexAvatarImage } from "../../design/hex_avatar_image";
import { QVIcon } from "../../design/icons";
import { useLongPress } from "../../design/long_press";
import { showSheet } from "../../design/sheet";
import { SnackAboveWhileShown } from "../../design/snack_above";
import {
  iconBox,
  MessageText,
  ThreadList,
  ThreadLoading,
  ThreadNote,
  threadField,
} from "../../design/thread_list";
import { argb, C, T } from "../../design/tokens";
import { CutClipper } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { Lifecycle } from "../../platform/lifecycle";
import { getChat, reportChat, sendChat } from "../chat/chat_api";
import { type Pending, SquadChatController } from "./chat_controller";
import { clockText, LINE_MAX } from "./chat_logic";
import { ChatUnread, chatOpened } from "./chat_unread";

/**
 * Pairs of key and label: the label is only shown, the key is what the picker resolves to.
 * Changing a label is free, changing a key changes what callers receive.
 */
const _REASONS: ReadonlyArray<readonly [string, string]> = [
  ["personal_info", "اطلاعات شخصی"],
  ["mean", "توهین یا تمسخر"],
  ["unsafe", "حرف ناامن"],
  ["spam", "مزاحمت و تکرار"],
  ["other", "دلیل دیگر"],
];

/** Asks why a message is reported; the reason's key, or null when dismissed. */
export async function pickReportReason(): Promise<string | null> {
  // The promise settles with the value a button hands to `close`, so each button passes its own
  // key and no selection state is needed.
  const key = await showSheet<string>(
    (close) => (
      <div data-testid="report-sheet" style={{ padding: "18px 8px 10px" }}>
        <div style={{ ...T.title, padding: "0 14px 10px" }}>گزارش این پیام به ناظر</div>
        {_REASONS.map(([k, label]) => (
          <button
            key={k}
            type="button"
            data-reason={k}
            onClick={() => close(k)}
            style={{
              ...T.body,
              color: argb(C.white),
              display: "block",
              width: "100%",
              textAlign: "start",
              padding: "12px 14px",
            }}
          >
            {label}
          </button>
        ))}
      </div>
    ),
    { background: C.surface },
  );
  // A sheet closed without a choice may yield undefined; callers get null for that case and need
  // to test for one value only.
  return key ?? null;
}

const _CUT = 10;
/**
 * The cut corner is painted over, not cut out, so this must equal the colour behind the list; on
 * another background a small triangle would show in the corner.
 */
const _PAGE = argb(C.background);

/**
 * Builds the background strings of one frame. `corner` names the side of the top edge that is cut,
 * and it also serves as the CSS property that places the covering square, which is why it is
 * returned with the strings.
 */
function _frame(outline: string, fill: string, tick: string, corner: "left" | "right") {
  // The cut corner is covered in the page's colour with the cut edge's stroke across it.
  const to = corner === "left" ? "to bottom right" : "to bottom left";
  // In `body` the first layer lies on top: 3px clear and 1px faint white, repeated every 4px, over
  // the fill. `cut` runs diagonally through its square: page colour up to 0.7px before the middle,
  // the outline colour for 1.4px, then transparent so that the body shows through.
  return {
    outline,
    tick,
    body: `repeating-linear-gradient(transparent 0 3px, rgba(255, 255, 255, 0.025) 3px 4px), ${fill}`,
    cut: `linear-gradient(${to}, ${_PAGE} calc(50% - 0.7px), ${outline} calc(50% - 0.7px) calc(50% + 0.7px), transparent calc(50% + 0.7px))`,
    corner,
  } as const;
}

/**
 * Both variants are built once when the module loads, so rows share the same strings and drawing a
 * bubble computes no gradient. The cut sides are mirrored: left for others, right for the player's
 * own.
 */
const _FRAMES = {
  others: _frame("#2e2e38", "linear-gradient(#17171e, #101015)", "rgba(255, 34, 56, 0.7)", "left"),
  mine: _frame(
    "rgba(255, 34, 56, 0.55)",
    "linear-gradient(rgba(255, 34, 56, 0.251), rgba(255, 34, 56, 0.102))",
    "#ff5a68",
    "right",
  ),
};

/**
 * The bubble's frame, from backgrounds and borders alone (no canvas, clipping or transform per row, so
 * a long list scrolls without work per frame): the outline with its cut corner, the tint under faint
 * scan lines, and two corner ticks. It changes only with the mine flag.
 */
const MsgFrame = memo(function MsgFrame({ mine }: { mine: boolean }) {
  const f = mine ? _FRAMES.mine : _FRAMES.others;
  // Gives an 8px square at the place passed in; the caller adds borders on two sides only, which
  // makes it an L-shaped corner mark. An offset of -1 puts it just outside the box.
  const tick = (at: CSSProperties): CSSProperties => ({ position: "absolute", width: 8, height: 8, ...at });
  const line = `2px solid ${f.tick}`;
  // Everything here is absolute, so the parent must be positioned. The frame is drawn before the
  // texts, and the name and time rows carry `position: relative` to paint above it. The two ticks
  // sit at the corners that are not cut: top left and bottom right for own messages, the mirror
  // image for others.
  return (
    <div
      aria-hidden="true"
      data-frame={mine ? "mine" : "others"}
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      <div style={{ position: "absolute", inset: 0, border: `1px solid ${f.outline}`, background: f.body }} />
      <div
        style={{ position: "absolute", top: 0, [f.corner]: 0, width: _CUT, height: _CUT, background: f.cut }}
      />
      {mine ? (
        <>
          <div style={tick({ top: -1, left: -1, borderTop: line, borderLeft: line })} />
          <div style={tick({ bottom: -1, right: -1, borderBottom: line, borderRight: line })} />
        </>
      ) : (
        <>
          <div style={tick({ top: -1, right: -1, borderTop: line, borderRight: line })} />
          <div style={tick({ bottom: -1, left: -1, borderBottom: line, borderLeft: line })} />
        </>
      )}
    </div>
  );
});

interface BubbleProps {
  message: Json;
  onReport?: (m: Json) => void;
  /**
   * Set only for the message still held by the controller as pending; messages from the window
   * leave it undefined.
   */
  pending?: Pending["state"];
}

function Bubble({ message, onReport, pending }: BubbleProps) {
  // Only a real `true` counts, so a message with a missing or odd flag is drawn as someone else's
  // and can be reported.
  const mine = message.mine === true;
  // The hook runs for each bubble, as React needs the same hooks in every render; own messages and
  // bubbles without `onReport` pass undefined instead of a handler.
  const press = useLongPress(!mine && onReport ? () => onReport(message) : undefined);
  // The pending message has no `at`, so this is "" and its time stays blank.
  const time = clockText(message.at);
  // Text selection is turned off on others' bubbles, where a long press means report, and stays
  // available on own ones. The icon is a clock only while the state is "sending"; an own message
  // in any other state, or with none, gets the check.
  const bubble = (
    <div
      data-testid="chat-bubble"
      data-mine={mine ? "1" : "0"}
      data-state={pending}
      {...press}
      style={
        {
          position: "relative",
          minWidth: 96,
          maxWidth: "76vw",
          padding: "9px 12px 7px",
          boxSizing: "border-box",
          userSelect: mine ? undefined : "none",
          WebkitTouchCallout: "none",
        } as CSSProperties
      }
    >
      <MsgFrame mine={mine} />
      <div style={{ position: "relative", display: "flex", alignItems: "center", gap: 6 }}>
        <span style={{ width: 5, height: 5, flex: "none", background: argb(mine ? C.red : 0xff6a6a78) }} />
        <span dir="auto" style={{ ...T.label, fontWeight: 700, color: argb(mine ? C.coral : C.lightGrey) }}>
          {mine ? "تو" : str(message, "codename") || "مأمور"}
        </span>
      </div>
      <MessageText text={str(message, "body")} lineHeight={1.6} testId="chat-body" />
      <div
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: 4,
          justifyContent: "flex-end",
        }}
      >
        <span style={{ ...T.label, fontSize: 10 }}>{time}</span>
        {mine && <QVIcon name={pending === "sending" ? "clock" : "check"} size={12} color={C.coral} />}
      </div>
    </div>
  );
  if (mine) {
    return <div style={{ display: "flex", justifyContent: "flex-start", marginBottom: 10 }}>{bubble}</div>;
  }
  // The row is forced left to right so the avatar stands left of the bubble whatever the page's
  // direction; the inner wrapper sets right to left again for the bubble's content.
  return (
    <div dir="ltr" style={{ display: "flex", alignItems: "flex-end", gap: 8, marginBottom: 10 }}>
      <HexAvatarImage size={32} borderColor={C.grey} avatarId={strOrNull(message, "avatarId")} />
      <div dir="rtl">{bubble}</div>
    </div>
  );
}

/** The squad chat's body. */
export function ChatTab() {
  const api = useApi();
  const client = useQueryClient();
  const shown = usePageShown();
  // Null until the effect below has run, so the first render shows the loading view.
  const [ctl, setCtl] = useState<SquadChatController | null>(null);
  // The controller changes its own fields in place, which React cannot notice; bumping this number
  // is what makes the component read them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [draft, setDraft] = useState("");
  const composer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The container's shared counter, so `markRead` from this chat clears the same unread count
    // that is shown elsewhere.
    const counter = ChatUnread.of(client);
    const c = new SquadChatController({
      fetch: (after) => getChat(api, after),
      send: (body) => sendChat(api, body),
      report: (id, reason) => reportChat(api, id, reason),
      markRead: (last) => counter.markRead(last),
      play: (cue) => Sfx.play(cue),
      haptic: () => Haptics.light(),
      visible: shown,
      foreground: () => Lifecycle.isForeground(),
      refused: (text) =>
        messenger().showSnack(text, { accent: C.red, textStyle: { fontSize: 13, fontWeight: 700 } }),
      reported: () => messenger().showSnack("گزارش به ناظر رسید.", { duration: 4000 }),
      pickReason: pickReportReason,
    });
    // Subscribed before `start`, so no change the controller announces while starting is missed.
    // The unsubscribes are collected for the cleanup.
    const offs = [
      c.subscribe(redraw),
      chatOpened.subscribe(() => c.wake()),
      Lifecycle.onChange((fg) => c.setForeground(fg)),
    ];
    setCtl(c);
    c.start();
    // Runs on unmount and also when a dependency changes, before the next controller is made. The
    // outside signals are cut first, so neither `chatOpened` nor the lifecycle can call a disposed
    // controller.
    return () => {
      for (const off of offs) off();
      c.dispose();
    };
  }, [api, client, shown]);

  const send = async () => {
    // The button is only recoloured while busy, not disabled, so this check is what stops a second
    // send, from a click or from Enter. A draft of blanks is refused, but a draft that passes is
    // sent untrimmed.
    if (!ctl || ctl.busy || draft.trim() === "") return;
    const text = draft;
    // The text moves into the pending bubble; when the send fails it comes back in front of whatever
    // was typed meanwhile.
    setDraft("");
    // A thrown error counts as not sent. The restore uses the updater form because `draft` in this
    // closure is still the text from before the send; `now` holds what was typed since. Nothing is
    // restored once the controller is no longer shown.
    const sent = await ctl.send(text).catch(() => false);
    if (!sent && ctl.shown) setDraft((now) => withUnsent(now, text));
  };

  // The empty note needs both an empty window and no pending message, so a first message appears
  // as a bubble at once. A message without an id is keyed by its index behind an "i", which keeps
  // it apart from numeric ids.
  return (
    <div data-testid="chat-tab" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {!ctl?.loaded ? (
        <ThreadLoading width={100} />
      ) : ctl.window.length === 0 && !ctl.pending ? (
        <ThreadNote testId="chat-empty">هنوز پیامی نیست. اولین گزارش رو تو بده.</ThreadNote>
      ) : (
        <ThreadList data-testid="chat-list" style={{ padding: "12px 14px 0" }}>
          {ctl.window.map((m, i) => (
            <Bubble key={String(m.id ?? `i${i}`)} message={m} onReport={(x) => void ctl.report(x)} />
          ))}
          {ctl.pending && (
            <Bubble
              key="pending"
              message={{ mine: true, body: ctl.pending.body }}
              pending={ctl.pending.state}
            />
          )}
        </ThreadList>
      )}
      {ctl?.errorLine && (
        <div data-testid="chat-error" style={{ ...T.label, color: argb(C.coral), padding: "4px 16px" }}>
          {ctl.errorLine}
        </div>
      )}
      <SnackAboveWhileShown target={composer} />
      <div
        ref={composer}
        data-testid="chat-composer"
        style={{
          display: "flex",
          alignItems: "flex-end",
          gap: 8,
          padding: "8px 12px calc(8px + env(safe-area-inset-bottom, 0px))",
        }}
      >
        <CutClipper
          cut={8}
          style={{ flex: 1, background: argb(0xe60e0e12), border: `1px solid ${argb(C.hairline)}` }}
        >
          <textarea
            data-testid="chat-input"
            value={draft}
            dir={typedDir(draft)}
            rows={1}
            enterKeyHint="send"
            placeholder="پیام به هسته…"
            onChange={(e) => setDraft(limitChars(e.target.value, LINE_MAX))}
            onKeyDown={(e) => {
              // Without `preventDefault` Enter would also put a line break into the box.
              // Shift+Enter is left alone and starts a new line.
              if (e.key === "Enter" && !e.shiftKey) {
                e.preventDefault();
                void send();
              }
            }}
            style={threadField}
          />
        </CutClipper>
        <button
          type="button"
          data-testid="chat-send"
          aria-label="ارسال"
          onClick={() => void send()}
          style={{
            ...iconBox(48, 48),
            background: argb(ctl?.busy ? C.wine : C.red),
            boxShadow: ctl?.busy ? undefined : `0 0 12px ${argb(0x55ff2238)}`,
          }}
        >
          <QVIcon name="arrow" size={22} color={C.white} />
        </button>
      </div>
    </div>
  );
}
