// The comment sheet that posts and reels share: the list of a post's comments, the field to write
// one, and the actions of a long press. It gives back the post's comment count as it knows it.
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type GameServer, type Json, useApi } from "../../core/api";
import { limitChars } from "../../core/chars";
import { afterSent } from "../../core/draft";
import { typedDir } from "../../core/fa";
import { int, str } from "../../core/json";
import { messenger, Sfx } from "../../core/sound";
import { useKeyboard } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { useLongPress } from "../../design/long_press";
import { ProgressCircle } from "../../design/pull_refresh";
import { showSheet } from "../../design/sheet";
import { useSnackAbove } from "../../design/snack_above";
import { argb, C, FONT } from "../../design/tokens";
import { RoundAvatar } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { meProvider } from "../../queries/me";
import { CommentsController, MAX_COMMENT } from "./comments_controller";
import { SheetLine } from "./report_menu";
import * as api from "./showcase_api";
import { ago } from "./showcase_text";
import { type CommentRecord, idText, readComment } from "./showcase_types";

/** Where the sheet sends, and the player's avatar (from the profile, when it is loaded). */
export interface CommentsContext {
  server: GameServer;
  client: QueryClient;
}

/** The server and the provider container of the component that opens the sheet. */
export function useCommentsContext(): CommentsContext {
  return { server: useApi(), client: useQueryClient() };
}

/** Opens the sheet over the root navigator; resolves with the comment count when it closes. */
export async function showComments(ctx: CommentsContext, post: Json): Promise<number | null> {
  // Stays null until the sheet reports a count for the first time.
  let count: number | null = null;
  await showSheet(
    () => (
      <CommentsSheet
        ctx={ctx}
        post={post}
        onCount={(n) => {
          count = n;
        }}
      />
    ),
    { background: 0x00000000, scrollControlled: true, maxHeight: 1, safeArea: false },
  );
  // Falls back to the count in the post record if the sheet closed before reporting one. A
  // reported 0 is kept, because ?? replaces only null and undefined.
  return count ?? int(post, "comments");
}

const _snack = (text: string, bad: boolean) =>
  messenger({ bad }).showSnack(text, {
    duration: 4000,
    textStyle: { color: argb(C.white), fontWeight: 700, ...(bad ? { fontSize: 13 } : {}) },
  });

/**
 * Reads the query cache without subscribing to it, so a profile that arrives later shows up only
 * at the next render. An empty id becomes null.
 */
const _myAvatar = (client: QueryClient) =>
  str(client.getQueryData<Json>(meProvider.queryKey), "avatarId") || null;

function useController(post: Json, { server, client }: CommentsContext) {
  // The initialiser runs once per mounted sheet, so list, count and sending state survive
  // re-renders. A different `post` passed to the same mounted sheet would not be picked up.
  const [ctl] = useState(() => {
    const id = idText(post);
    return new CommentsController(int(post, "comments"), {
      load: () => api.comments(server, id),
      send: (body) => api.sendComment(server, id, body),
      remove: (cid) => api.deleteComment(server, cid),
      report: (cid) => api.reportComment(server, cid),
      // Looked up when a comment has been sent, not when the sheet opens, so a profile loaded in
      // the meantime still gives the new comment its avatar.
      myAvatar: () => {
        const me = client.getQueryData<Json>(meProvider.queryKey);
        return me ? str(me, "avatarId") || null : null;
      },
      play: (cue) => Sfx.play(cue),
      haptic: () => Haptics.light(),
      snack: _snack,
    });
  });
  // Loads once per controller. Disposing on unmount makes replies that arrive after closing leave
  // the list and the count alone.
  useEffect(() => {
    void ctl.load();
    return () => ctl.dispose();
  }, [ctl]);
  // Compared by identity, which works because the controller replaces the array on every change.
  // Pushing into it in place would not re-render the sheet.
  useSyncExternalStore(ctl.subscribe, () => ctl.comments);
  // The plain values are joined into one string, such as "false|false|null|3", so a change to one
  // of them re-renders even when the list stays the same, as when sending starts.
  useSyncExternalStore(ctl.subscribe, () => `${ctl.loading}|${ctl.sending}|${ctl.errorText}|${ctl.count}`);
  return ctl;
}

interface CommentsSheetProps {
  ctx: CommentsContext;
  post: Json;
  onCount: (n: number) => void;
}

/**
 * Owns the typed text, while the controller owns the list, the count and the sending state. The
 * subscriptions in useController re-render this component, and Body is redrawn with it.
 */
function CommentsSheet({ ctx, post, onCount }: CommentsSheetProps) {
  const ctl = useController(post, ctx);
  const kb = useKeyboard();
  const [text, setText] = useState("");
  const panel = useRef<HTMLDivElement>(null);
  useSnackAbove(panel, true, true);
  const myAvatar = _myAvatar(ctx.client);
  // Runs after the first render as well as after each change of the count, so closing the sheet
  // without doing anything still hands back a number.
  useEffect(() => onCount(ctl.count), [ctl.count, onCount]);

  const send = async () => {
    // The field stays editable while the request runs, so the updater gets the text as it is now
    // together with the text that was sent. After a refused send the field keeps its text and the
    // player can try again.
    if (await ctl.send(text)) setText((now) => afterSent(now, text));
  };
  // Sets only the colour of the send button. While a comment is on its way the button is disabled
  // through canSend, yet keeps the red of a filled field.
  const live = text.trim() !== "";
  return (
    <div
      ref={panel}
      data-testid="comments-sheet"
      style={{
        height: "72dvh",
        marginBottom: kb.up ? window.innerHeight - kb.height : 0,
        background: argb(C.surface),
        borderRadius: "18px 18px 0 0",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          alignSelf: "center",
          width: 38,
          height: 4,
          borderRadius: 2,
          background: argb(C.hairline),
          margin: "10px 0 8px",
        }}
      />
      <div
        style={{
          fontFamily: FONT,
          color: argb(C.white),
          fontWeight: 700,
          fontSize: 15,
          textAlign: "center",
          paddingBottom: 10,
        }}
      >
        کامنت‌ها
      </div>
      <div style={{ height: 1, background: argb(C.hairline) }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        <Body ctl={ctl} />
      </div>
      <div style={{ height: 1, background: argb(C.hairline) }} />
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 10,
          padding: "10px 14px",
          paddingBottom: "calc(10px + env(safe-area-inset-bottom, 0px))",
        }}
      >
        <RoundAvatar size={34} ringColor={C.hairline} avatarId={myAvatar} />
        <textarea
          data-testid="comment-input"
          value={text}
          dir={typedDir(text)}
          rows={1}
          placeholder="یه کامنت بنویس…"
          enterKeyHint="send"
          onChange={(e) => setText(limitChars(e.target.value, MAX_COMMENT))}
          onKeyDown={(e) => {
            // Enter sends and Shift+Enter starts a new line. Without preventDefault the Enter that
            // sends would also put a line break into the field.
            if (e.key === "Enter" && !e.shiftKey) {
              e.preventDefault();
              // The key does not go through the disabled button. ctl.send checks canSend itself,
              // so Enter on blank text or during a running send does nothing.
              void send();
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            resize: "none",
            background: "transparent",
            border: "none",
            outline: "none",
            fontFamily: FONT,
            fontSize: 14,
            lineHeight: 1.6,
            color: argb(C.white),
            // One line, growing with the text up to three.
            ...({ fieldSizing: "content" } as CSSProperties),
            maxHeight: "4.8em",
          }}
        />
        <button
          type="button"
          data-testid="comment-send"
          disabled={!ctl.canSend(text)}
          onClick={() => void send()}
          style={{
            fontFamily: FONT,
            fontWeight: 700,
            fontSize: 14,
            color: argb(live ? C.red : C.grey),
            padding: "6px 4px",
          }}
        >
          ارسال
        </button>
      </div>
    </div>
  );
}

/**
 * Does not subscribe to the controller itself but relies on the sheet rendering it again. `ctl` is
 * always the same object, so wrapping this in memo would freeze what it shows.
 */
function Body({ ctl }: { ctl: CommentsController }) {
  // `as const` keeps "column" a literal type; widened to string it would not fit the style prop.
  const center = {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    height: "100%",
    padding: 20,
  } as const;
  // The list starts out empty, so loading has to be tested first, or the "no comments" text would
  // flash before the reply.
  if (ctl.loading) {
    return (
      <div style={center}>
        <ProgressCircle size={26} />
      </div>
    );
  }
  // Comes before the empty check, because a failed first load also leaves the list empty and would
  // otherwise read as a post without comments.
  if (ctl.errorText !== null) {
    return (
      <div style={{ ...center, fontFamily: FONT, color: argb(C.grey), fontSize: 14, textAlign: "center" }}>
        {ctl.errorText}
      </div>
    );
  }
  if (ctl.comments.length === 0) {
    return (
      <div style={center}>
        <div style={{ fontFamily: FONT, color: argb(C.white), fontWeight: 700, fontSize: 18 }}>
          هنوز کامنتی نیست
        </div>
        <div style={{ fontFamily: FONT, color: argb(C.grey), fontSize: 14, marginTop: 4 }}>
          اولین نفر باش.
        </div>
      </div>
    );
  }
  // The index is part of the key because the same comment may be listed twice, and the id alone
  // would then give two rows the same key.
  return (
    <div style={{ padding: "6px 0" }}>
      {ctl.comments.map((c, i) => (
        <CommentRow key={`${idText(c)}:${i}`} comment={c} onAct={() => void confirmAct(ctl, c)} />
      ))}
    </div>
  );
}

/**
 * Reads the raw record into display fields here, while the long press passes on the raw record.
 * Text selection is switched off on the row so that holding a finger down does not start
 * selecting.
 */
function CommentRow({ comment, onAct }: { comment: CommentRecord; onAct: () => void }) {
  const c = readComment(comment);
  const press = useLongPress(onAct);
  return (
    <div
      data-testid="comment"
      data-mine={c.mine}
      {...press}
      style={{ display: "flex", gap: 10, padding: "10px 14px", userSelect: "none", WebkitUserSelect: "none" }}
    >
      <RoundAvatar size={34} ringColor={C.hairline} avatarId={c.avatarId} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", gap: 8, alignItems: "baseline" }}>
          <span
            dir="auto"
            style={{ fontFamily: FONT, color: argb(C.white), fontWeight: 700, fontSize: 12.5 }}
          >
            {c.codename}
          </span>
          <span style={{ fontFamily: FONT, color: argb(C.grey), fontSize: 10.5 }}>{ago(c.at)}</span>
        </div>
        <div
          data-testid="comment-body"
          dir="auto"
          style={{
            fontFamily: FONT,
            color: argb(C.white),
            fontSize: 13.5,
            lineHeight: 1.6,
            overflowWrap: "anywhere",
            whiteSpace: "pre-wrap",
          }}
        >
          {c.body}
        </div>
      </div>
    </div>
  );
}

/** The one-line sheet of a long press: delete one's own comment, or report another's. */
async function confirmAct(ctl: CommentsController, comment: CommentRecord): Promise<void> {
  // Read with the same readComment that act() uses, so the label shown and the action taken agree.
  const mine = readComment(comment).mine;
  const ok = await showSheet<boolean>(
    (close) => (
      <div style={{ padding: "8px 0" }}>
        <SheetLine testId={mine ? "comment-delete" : "comment-report"} onTap={() => close(true)}>
          <QVIcon name={mine ? "trash" : "flag"} size={22} color={C.red} />
          {mine ? "پاک کردن کامنت" : "گزارش این کامنت"}
        </SheetLine>
      </div>
    ),
    { background: C.surface },
  );
  // Only a tap on the line closes the sheet with true, and any other result leaves the comment
  // alone. act() finds the comment by id, so the list may have changed while this sheet was open.
  if (ok === true) await ctl.act(comment);
}
