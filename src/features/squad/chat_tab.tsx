// The squad chat's body: the bottom-anchored list of the newest messages and the composer. Also the
// report-reason sheet and the line for a refused message, which the other conversations reuse.
import { useQueryClient } from "@tanstack/react-query";
import { type CSSProperties, useEffect, useReducer, useRef, useState } from "react";
import { useApi } from "../../core/api";
import { type Json, str, strOrNull } from "../../core/json";
import { usePageActive } from "../../core/nav";
import { messenger, Sfx } from "../../core/sound";
import { PaintCanvas } from "../../design/canvas";
import { QVIcon } from "../../design/icons";
import { useLongPress } from "../../design/long_press";
import { showSheet } from "../../design/sheet";
import {
  iconBox,
  MessageText,
  ThreadList,
  ThreadLoading,
  ThreadNote,
  threadField,
} from "../../design/thread_list";
import { argb, C, T } from "../../design/tokens";
import { CutClipper, HexAvatar } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { Lifecycle } from "../../platform/lifecycle";
import { getChat, reportChat, sendChat } from "../chat/chat_api";
import { type Pending, SquadChatController } from "./chat_controller";
import { clockText } from "./chat_logic";
import { ChatUnread, chatOpened } from "./chat_unread";

export { blockedText } from "./chat_logic";

const _REASONS: ReadonlyArray<readonly [string, string]> = [
  ["personal_info", "اطلاعات شخصی"],
  ["mean", "توهین یا تمسخر"],
  ["unsafe", "حرف ناامن"],
  ["spam", "مزاحمت و تکرار"],
  ["other", "دلیل دیگر"],
];

/** Asks why a message is reported; the reason's key, or null when dismissed. */
export async function pickReportReason(): Promise<string | null> {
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
  return key ?? null;
}

/** The bubble's frame: the cut corner, the tint, faint scan lines, the outline and two corner ticks. */
export function paintMsgFrame(ctx: CanvasRenderingContext2D, w: number, h: number, mine: boolean): void {
  ctx.beginPath();
  if (mine) {
    ctx.moveTo(0, 0);
    ctx.lineTo(w - 10, 0);
    ctx.lineTo(w, 10);
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
  } else {
    ctx.moveTo(10, 0);
    ctx.lineTo(w, 0);
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
    ctx.lineTo(0, 10);
  }
  ctx.closePath();
  const fill = ctx.createLinearGradient(0, 0, 0, h);
  fill.addColorStop(0, mine ? "rgba(255,34,56,0.251)" : "#17171e");
  fill.addColorStop(1, mine ? "rgba(255,34,56,0.102)" : "#101015");
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.fillStyle = "rgba(255,255,255,0.025)";
  for (let y = 3; y < h; y += 4) ctx.fillRect(0, y, w, 1);
  ctx.lineWidth = 1;
  ctx.strokeStyle = mine ? "rgba(255,34,56,0.55)" : "#2e2e38";
  ctx.stroke();
  ctx.lineWidth = 2;
  ctx.strokeStyle = mine ? "#ff5a68" : "rgba(255,34,56,0.7)";
  const tick = (pts: ReadonlyArray<readonly [number, number]>) => {
    ctx.beginPath();
    pts.forEach(([x, y], i) => {
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.stroke();
  };
  if (mine) {
    tick([
      [0, 8],
      [0, 0],
      [8, 0],
    ]);
    tick([
      [w - 8, h],
      [w, h],
      [w, h - 8],
    ]);
  } else {
    tick([
      [w - 8, 0],
      [w, 0],
      [w, 8],
    ]);
    tick([
      [0, h - 8],
      [0, h],
      [8, h],
    ]);
  }
}

interface BubbleProps {
  message: Json;
  onReport?: (m: Json) => void;
  pending?: Pending["state"];
}

function Bubble({ message, onReport, pending }: BubbleProps) {
  const mine = message.mine === true;
  const press = useLongPress(!mine && onReport ? () => onReport(message) : undefined);
  const time = clockText(message.at);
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
      <PaintCanvas painter={paintMsgFrame} args={[mine] as const} bleed={1} />
      <div style={{ position: "relative", display: "flex", alignItems: "center", gap: 6 }}>
        <span style={{ width: 5, height: 5, flex: "none", background: argb(mine ? C.red : 0xff6a6a78) }} />
        <span style={{ ...T.label, fontWeight: 700, color: argb(mine ? C.coral : C.lightGrey) }}>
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
  return (
    <div dir="ltr" style={{ display: "flex", alignItems: "flex-end", gap: 8, marginBottom: 10 }}>
      <HexAvatar size={32} borderColor={C.grey} avatarId={strOrNull(message, "avatarId")} />
      <div dir="rtl">{bubble}</div>
    </div>
  );
}

/** The squad chat's body. */
export function ChatTab() {
  const api = useApi();
  const client = useQueryClient();
  const active = usePageActive();
  const activeRef = useRef(active);
  activeRef.current = active;
  const [ctl, setCtl] = useState<SquadChatController | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [draft, setDraft] = useState("");

  useEffect(() => {
    const counter = ChatUnread.of(client);
    const c = new SquadChatController({
      fetch: (after) => getChat(api, after),
      send: (body) => sendChat(api, body),
      report: (id, reason) => reportChat(api, id, reason),
      markRead: (last) => counter.markRead(last),
      play: (cue) => Sfx.play(cue),
      haptic: () => Haptics.light(),
      visible: () => activeRef.current,
      foreground: () => Lifecycle.isForeground(),
      refused: (text) =>
        messenger().showSnack(text, { accent: C.red, textStyle: { fontSize: 13, fontWeight: 700 } }),
      reported: () => messenger().showSnack("گزارش به ناظر رسید.", { duration: 4000 }),
      pickReason: pickReportReason,
    });
    const offs = [
      c.subscribe(redraw),
      chatOpened.subscribe(() => c.wake()),
      Lifecycle.onChange((fg) => c.setForeground(fg)),
    ];
    setCtl(c);
    c.start();
    return () => {
      for (const off of offs) off();
      c.dispose();
    };
  }, [api, client]);

  const send = async () => {
    if (!ctl || ctl.busy || draft.trim() === "") return;
    const text = draft;
    // The text moves into the pending bubble; it comes back to the field when the server refuses it.
    setDraft("");
    const sent = await ctl.send(text).catch(() => false);
    if (!sent && ctl.shown) setDraft((now) => (now === "" ? text : now));
  };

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
      <div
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
            rows={1}
            maxLength={300}
            enterKeyHint="send"
            placeholder="پیام به هسته…"
            onChange={(e) => setDraft(e.target.value)}
            onKeyDown={(e) => {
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
