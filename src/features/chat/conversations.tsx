// The conversations hub on the chat tab (the squad chat, the officer line and the radio threads with
// linked squads, with link requests) and the thin pages of the squad chat and the officer line.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { type TouchEvent, useEffect, useRef } from "react";
import { useApi } from "../../core/api";
import { isolate } from "../../core/fa";
import { obj, str, strOrNull } from "../../core/json";
import { useNav, usePageShown } from "../../core/nav";
import { S, Sfx } from "../../core/sound";
import { AfterFirstFrame, useMounted } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { SquadEmblem } from "../../design/squad_emblem";
import { argb, C, T } from "../../design/tokens";
import { CutFrame } from "../../design/widgets";
import { useChatUnread } from "../../queries/chat";
import { HUB_RELOAD_MS, homeProvider } from "../../queries/conversations";
import { meProvider } from "../../queries/me";
import { OfficerChat } from "../officer/officer_chat";
import { ChatTab } from "../squad/chat_tab";
import { ChatUnread, chatOpened } from "../squad/chat_unread";
import { ConvoPage } from "./convo_page";
import {
  offersNewLink,
  officerLines,
  type RadioRow,
  radioSection,
  squadLines,
  squadPageSubtitle,
} from "./hub_logic";
import { Avatar, NewChatCard, NewChatFab, Tile } from "./hub_tiles";
import { LinkRequestTile, showLinkRequest } from "./radio_links";

export { ConvoPage } from "./convo_page";
export { RadioThreadPage } from "./radio_thread";

const _VEZAD = "assets/img/vezad.jpg";
/**
 * Turns one row of the radio section into its view, chosen by row.kind. Linked squads and threads
 * are tappable and go through open, so the hub reloads once that navigation settles. A request is
 * handed reload itself as onDone. The empty and outgoing rows are plain text with nothing to tap.
 */
function RadioRowView({
  row,
  open,
  reload,
}: {
  row: RadioRow;
  open: (path: string) => void;
  reload: () => void;
}) {
  // Encoding keeps the id one path segment: "s/2" gives /convo/radio/s%2F2, not a path with one
  // segment more.
  const thread = (id: string) => `/convo/radio/${encodeURIComponent(id)}`;
  switch (row.kind) {
    case "request":
      return <LinkRequestTile request={row.request} isLeader={row.isLeader} onDone={reload} />;
    case "empty":
      return (
        <div data-testid="radio-empty" style={{ ...T.label, lineHeight: 1.7, padding: "6px 4px 12px" }}>
          {row.text}
        </div>
      );
    // The link stands but there is no message to quote, so the subtitle is a fixed invitation to
    // write first and the time stays empty. A thread row takes its subtitle, time and dimming from
    // the row instead.
    case "linked":
      return (
        <Tile
          testId="radio-linked"
          leading={<SquadEmblem emblem={row.emblem} name={row.name} size={50} />}
          title={row.name}
          subtitle="همکاری برقرار شد؛ اولین پیام رو بفرستید"
          time=""
          unread={0}
          hot
          dim={false}
          onTap={() => open(thread(row.squadId))}
        />
      );
    case "thread":
      return (
        <Tile
          testId="radio-thread"
          leading={<SquadEmblem emblem={row.emblem} name={row.name} size={50} />}
          title={row.name}
          subtitle={row.subtitle}
          time={row.time}
          unread={0}
          hot={false}
          dim={row.dim}
          onTap={() => open(thread(row.squadId))}
        />
      );
    case "outgoing":
      return (
        <div
          data-testid="radio-outgoing"
          style={{ ...T.label, display: "flex", alignItems: "center", gap: 6, padding: "6px 4px" }}
        >
          <QVIcon name="wait" size={14} color={C.grey} />
          <span>{`درخواست همکاری به «${isolate(row.name)}» · منتظر جواب`}</span>
        </div>
      );
  }
}

/** The hub on the chat tab. */
export function ChatHome() {
  const client = useQueryClient();
  const api = useApi();
  const nav = useNav();
  const shown = usePageShown();
  const mounted = useMounted();
  const me = useQuery(meProvider).data;
  const unread = useChatUnread();
  const hub = useQuery(homeProvider).data;
  // Marks the hub's query stale, which makes React Query fetch it again while this page uses it.
  // The lists share that one query, so they are refreshed together and not one by one.
  const reload = () => void client.invalidateQueries({ queryKey: homeProvider.queryKey });

  useEffect(() => {
    const t = setInterval(() => {
      // Both conditions are read when the tick fires, not when the timer is set. The interval
      // keeps running while the page is hidden and only skips its turn, so a page shown again
      // waits for the next tick: with a 15 s period, one shown 5 s after a skipped tick reloads 10
      // s later.
      if (mounted.current && shown()) void client.invalidateQueries({ queryKey: homeProvider.queryKey });
    }, HUB_RELOAD_MS);
    return () => clearInterval(t);
  }, [client, mounted, shown]);

  const open = async (path: string) => {
    Sfx.play(S.open);
    await nav.push(path);
    // The hub may have been unmounted while the push was pending, hence the check after the await.
    // Reloading here brings the tiles up to date without waiting for the timer.
    if (mounted.current) reload();
  };
  const newChat = async () => {
    Sfx.play(S.open);
    // Only an exact true reloads; a sheet that ends with any other result leaves the lists as they
    // are.
    if ((await showLinkRequest(api)) === true) reload();
  };

  const squad = obj(me, "squad");
  // The || also replaces an empty name, which ?? would let through to the title and the emblem.
  const squadName = str(squad, "name") || "هسته";
  // hub is undefined until the first load arrives. The helpers are given null in that case, so the
  // page can render before the server has answered.
  const sq = squadLines(hub?.chat ?? null);
  const of = officerLines(hub?.officer ?? null);
  const section = radioSection(hub?.config ?? null, hub?.radio ?? null, hub?.links ?? null);
  // One answer governs both ways to start a chat, the card in the list and the button outside the
  // scroller, so they come and go together.
  const offer = offersNewLink(hub?.config ?? null);
  const pull = usePull(reload);

  return (
    <main
      data-page="ChatHome"
      style={{ position: "relative", height: "100%", background: argb(C.background) }}
    >
      <div
        ref={pull.ref}
        data-testid="hub-list"
        {...pull.handlers}
        style={{
          height: "100%",
          overflowY: "auto",
          overscrollBehavior: "contain",
          boxSizing: "border-box",
          padding:
            "calc(16px + env(safe-area-inset-top, 0px)) 16px calc(120px + 76px + env(safe-area-inset-bottom, 0px))",
        }}
      >
        <div
          ref={pull.mark}
          style={{ height: 0, display: "flex", justifyContent: "center", overflow: "visible" }}
        />
        <h1 style={{ ...T.big, margin: "4px 0 14px" }}>گفتگوها</h1>
        <Tile
          testId="squad-tile"
          leading={<SquadEmblem emblem={strOrNull(squad, "emblem")} name={squadName} size={50} />}
          title={`گفتگوی ${isolate(squadName)}`}
          subtitle={sq.subtitle}
          time={sq.time}
          unread={unread}
          hot={false}
          dim={false}
          onTap={() => void open("/convo/squad")}
        />
        <Tile
          testId="officer-tile"
          leading={<Avatar path={_VEZAD} />}
          title="گفتگو با افسر راهنما"
          subtitle={of.subtitle}
          time={of.time}
          unread={0}
          hot={of.hot}
          dim={false}
          onTap={() => void open("/convo/officer")}
        />
        {/* The radio comes a frame after the two conversations above it. */}
        <AfterFirstFrame>
          <div style={{ height: 14 }} />
          <div style={{ ...T.kicker, display: "flex", alignItems: "center", gap: 6 }}>
            <QVIcon name="radio" size={14} color={C.red} />
            <span>بیسیم · گفتگو با هسته‌های دیگه</span>
          </div>
          <div style={{ height: 8 }} />
          <div data-testid="radio-section">
            {section.kind === "locked" ? (
              <CutFrame data-testid="radio-locked" padding={14} accent={false}>
                <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                  <QVIcon name="lock" size={26} color={C.red} />
                  <div>
                    <div style={T.title}>بیسیم قفله</div>
                    <div style={{ ...T.label, marginTop: 3 }}>{section.text}</div>
                  </div>
                </div>
              </CutFrame>
            ) : section.kind === "off" ? (
              <div data-testid="radio-off" style={{ ...T.label, padding: "6px 4px" }}>
                بیسیم توی این مأموریت بسته‌ست
              </div>
            ) : (
              section.rows.map((row, i) => (
                <RadioRowView key={`${row.kind}-${i}`} row={row} open={(p) => void open(p)} reload={reload} />
              ))
            )}
          </div>
          {offer && <NewChatCard onTap={() => void newChat()} />}
        </AfterFirstFrame>
      </div>
      {offer && <NewChatFab onTap={() => void newChat()} />}
    </main>
  );
}

/** Pull-to-refresh on a scroller: a drag down from the top past 64 px reloads; the mark closes at once. */
function usePull(onPull: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  const mark = useRef<HTMLDivElement>(null);
  // The drag lives in refs and the mark's height is written straight to the DOM, so the many moves
  // of one touch don't render the hub again. It is null while no pull is being tracked.
  const drag = useRef<{ y0: number; dy: number } | null>(null);
  const show = (dy: number) => {
    const el = mark.current;
    if (!el) return;
    // The mark opens by half the finger's travel, up to 48 px: a drag of 40 opens 20, one of 64
    // opens 32, and from 96 on it stays at 48.
    el.style.height = `${Math.min(48, dy / 2)}px`;
  };
  return {
    ref,
    mark,
    handlers: {
      onTouchStart: (e: TouchEvent) => {
        // A pull can begin only with the list at its top; offsets below zero, which some browsers
        // report while bouncing, count as the top too. A touch that starts further down stores
        // null and remains an ordinary scroll to its end, even if it reaches the top on the way.
        drag.current = (ref.current?.scrollTop ?? 0) <= 0 ? { y0: e.touches[0]?.clientY ?? 0, dy: 0 } : null;
      },
      onTouchMove: (e: TouchEvent) => {
        const d = drag.current;
        if (!d) return;
        // Measured from where the touch began, not from the previous move, and never below zero.
        // Dragging down 100 px and back up to 30 leaves dy at 30, so a player can still call the
        // reload off before letting go.
        d.dy = Math.max(0, (e.touches[0]?.clientY ?? 0) - d.y0);
        show(d.dy);
      },
      onTouchEnd: () => {
        // Taken into a local because the ref is cleared before the distance is tested. The
        // comparison is strict: 64 px does nothing, 65 reloads.
        const d = drag.current;
        drag.current = null;
        show(0);
        if (d && d.dy > 64) onPull();
      },
    },
  };
}

/** The squad chat's page. */
export function SquadChatPage() {
  const client = useQueryClient();
  const me = useQuery(meProvider).data;
  const squad = obj(me, "squad");
  const name = str(squad, "name") || "هسته";
  // Paused and bumped before the chat below starts, so the page opens with one poll.
  const opened = useRef(false);
  // Done during render because React runs a child's effects before its parent's, so an effect here
  // would come after those of the chat. The ref limits it to the first render; without it each
  // later render would bump again and wake the chat.
  if (!opened.current) {
    opened.current = true;
    ChatUnread.of(client).paused = true;
    chatOpened.bump();
  }
  // Pausing is repeated here because an effect can run again after its cleanup, for instance when
  // client changes, and the render step above won't. The cleanup uses the counter it captured, so
  // the one that was paused is the one that resumes.
  useEffect(() => {
    const counter = ChatUnread.of(client);
    counter.paused = true;
    return () => {
      counter.paused = false;
    };
  }, [client]);

  // The two tags differ on purpose of use: "squadchat" is what Notify.foreground receives while
  // the page is open, and "chat" is what Notify.clear receives. Changing one does not call for
  // changing the other.
  return (
    <ConvoPage
      page="SquadChatPage"
      title={`گفتگوی ${isolate(name)}`}
      subtitle={squadPageSubtitle(squad)}
      avatar={<SquadEmblem emblem={strOrNull(squad, "emblem")} name={name} size={50} />}
      body={<ChatTab />}
      foregroundTag="squadchat"
      clearTag="chat"
    />
  );
}

/** The officer line's page. */
export function OfficerChatPage() {
  // Nothing is paused or bumped for this page, unlike the squad chat's, and one word serves as
  // both tags.
  return (
    <ConvoPage
      page="OfficerChatPage"
      title="گفتگو با افسر راهنما"
      subtitle="خط مستقیم هسته با ستاد vaz"
      avatar={<Avatar path={_VEZAD} />}
      body={<OfficerChat />}
      foregroundTag="officer"
      clearTag="officer"
    />
  );
}
