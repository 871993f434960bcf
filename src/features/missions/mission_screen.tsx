// The page of one server mission: its header, the earlier missions, the deadline or the late banner,
// the briefing, one card per step and, once done, the way on. It keeps the record fresh with a 5 s poll
// and turns answers into cues, toasts and the reward dialog (the controller does the talking).
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { type CSSProperties, useEffect, useReducer, useRef, useState } from "react";
import { useApi } from "../../core/api";
import { bool, type Json, obj, str, strOrNull } from "../../core/json";
import { type Nav, useNav } from "../../core/nav";
import { roleTitles } from "../../core/roles";
import { parseIso } from "../../core/server_time";
import { S, Sfx } from "../../core/sound";
import { Countdown } from "../../design/countdown";
import { easeOutCubic } from "../../design/curves";
import { Dialog, showDialog } from "../../design/dialog";
import { QVIcon } from "../../design/icons";
import { showSnack } from "../../design/snack";
import { MissionHeader } from "../../design/stage";
import { argb, C, RED, T } from "../../design/tokens";
import { CutFrame, RedButton, RoundAvatar, Scanlines, TriMarker, VezadAvatar } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { invalidateBoards } from "../../queries/boards";
import { campaignProvider } from "../../queries/campaign";
import { meProvider, progressProvider } from "../../queries/me";
import { askPass, showPassSetup } from "../squad/squad_rules";
import { MissionController, type MissionDeps } from "./mission_controller";
import {
  activeIndex,
  deadlineCaption,
  earlierMissions,
  headerCounts,
  isGuideOfficer,
  LOCK_SPAN_SEC,
  lateBanner,
  missionPath,
  type NextPart,
  rewardTexts,
  stepsOf,
} from "./mission_logic";
import { StepCard } from "./step_card";

const _SCROLL_MS = 450;
/**
 * Share of the box's free height left above the step. An 800 px box with a 300 px step has 500 px
 * free, so the step comes to rest 40 px below the top edge.
 */
const _ALIGN = 0.08;

/**
 * Splits off an XP figure at the very end of the text: "تأیید شد  +25 XP" gives the words with
 * their trailing spaces as group 1 and "+25 XP" as group 2. A text without such a tail does not
 * match and is shown as it is. The `s` flag lets the first group run across line breaks.
 */
const _xpTail = /^(.*?\s+)(\+\S+ XP)$/s;

/** The mission screen's own toast: in place of the one on display, with a bar of the given colour. */
function _toast(text: string, colour: number): void {
  // The XP figure reads left to right inside the Persian line.
  const m = _xpTail.exec(text);
  const body = m ? (
    <>
      {m[1]}
      <bdi dir="ltr">{m[2]}</bdi>
    </>
  ) : (
    text
  );
  showSnack(body, { accent: colour });
}

/** Back where the page was opened from, or to the campaign when nothing lies below it. */
function _leave(nav: Nav): void {
  if (nav.canPop()) nav.pop();
  else nav.go("/missions");
}

/**
 * Without requestAnimationFrame a 16 ms timer stands in and passes performance.now(), because
 * callers subtract a performance.now() start from the value they receive and need the same clock.
 */
const _frame = (fn: (now: number) => void): void => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(fn);
  else setTimeout(() => fn(performance.now()), 16);
};

/** Scrolls `el` into view inside `box`, with the step's top near the top of the viewport. */
function _scrollInto(box: HTMLElement, el: HTMLElement): void {
  const b = box.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  // Both rects are measured from the viewport, so the current scroll offset is added to get the
  // step's place in the content: scrollTop 200, step at 500 and box at 100 give 600.
  const top = box.scrollTop + (r.top - b.top);
  // Clamped to the range the box can scroll, so the last steps stop at the bottom edge and the
  // first at 0. For a step taller than the box the free height is negative and the target lies
  // slightly past the step's top: 1000 px in an 800 px box goes 16 px beyond it.
  const target = Math.max(
    0,
    Math.min(box.scrollHeight - box.clientHeight, top - _ALIGN * (box.clientHeight - r.height)),
  );
  // Start and target are fixed once. Content that grows or shrinks during the 450 ms does not move
  // the target.
  const from = box.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that a late frame ends on the target instead of beyond it; reaching 1 also
    // ends the chain of frames.
    const t = Math.min(1, (now - start) / _SCROLL_MS);
    box.scrollTop = from + (target - from) * easeOutCubic(t);
    if (t < 1) _frame(step);
  };
  _frame(step);
}

/**
 * The controller owns the mission record and this component mirrors it. The effect builds one
 * controller per id, api and client, and each change it announces forces a redraw that reads
 * `ctl.mission` afresh. On the first render there is no controller yet, so the loading line shows.
 */
export function MissionScreen({ id }: { id: string }) {
  const client = useQueryClient();
  const api = useApi();
  const nav = useNav();
  // The controller outlives single renders, so it reaches navigation through this ref and gets the
  // latest object. Listing `nav` among the effect's dependencies instead would dispose and restart
  // the controller whenever that object changed.
  const navRef = useRef(nav);
  navRef.current = nav;
  const scroller = useRef<HTMLDivElement>(null);
  // Wrapper elements of the mounted step cards by zero-based index, filled by the ref callbacks
  // below and read when the controller asks to scroll.
  const stepEls = useRef(new Map<number, HTMLElement>());
  const [ctl, setCtl] = useState<MissionController | null>(null);
  // The controller changes in place and its reference stays the same, which React would not
  // notice; bumping a counter makes it render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const deps: MissionDeps = {
      api: {
        // Wrapped in arrows so that the methods keep `api` as their `this` when the controller
        // calls them.
        get: (path) => api.get(path),
        post: (path, data) => api.post(path, data),
        attempt: (stepId, payload, key) => api.attempt(stepId, payload, key),
      },
      play: (cue) => Sfx.play(cue),
      haptic: () => Haptics.medium(),
      toast: _toast,
      // Reads the cache without a request and may give undefined; `fetchProgress` goes through
      // fetchQuery, which asks the server unless the cached entry still counts as fresh.
      progressNow: () => client.getQueryData<Json>(progressProvider.queryKey),
      fetchProgress: () => client.fetchQuery(progressProvider),
      fetchCampaign: () => client.fetchQuery(campaignProvider),
      // A cached profile is taken whatever its age; a request goes out when there is none.
      me: async () => client.getQueryData<Json>(meProvider.queryKey) ?? (await client.fetchQuery(meProvider)),
      invalidate: (what) => {
        // Boards have a helper of their own; the other kinds each map to a single query key, with
        // progress as the last case. Neither path is awaited, so the controller does not wait for
        // the refetch.
        if (what === "boards") {
          void invalidateBoards(client);
          return;
        }
        const key =
          what === "campaign"
            ? campaignProvider.queryKey
            : what === "me"
              ? meProvider.queryKey
              : progressProvider.queryKey;
        void client.invalidateQueries({ queryKey: key });
      },
      nav: {
        go: (l) => navRef.current.go(l),
        replace: (l) => navRef.current.replace(l),
        // Not a plain pop: with nothing below the page it goes to the mission list.
        pop: () => _leave(navRef.current),
      },
      rewardDialog: (stageComplete, next) => _rewardDialog(stageComplete, next),
      askPass: (stage) => askPass(client, stage),
      showPassSetup: (squadId) => showPassSetup(client, squadId),
      roleTitles,
      // The lookup waits for the next frame, which gives React time to mount cards that the same
      // change brought in. An index without a card, or a card already taken out of the page, is
      // ignored.
      scrollTo: (index) =>
        _frame(() => {
          const el = stepEls.current.get(index);
          const box = scroller.current;
          if (el && box && el.isConnected) _scrollInto(box, el);
        }),
    };
    const c = new MissionController(id, deps);
    // Subscribed before `start()`, so that no change announced while starting is missed.
    const off = c.subscribe(redraw);
    setCtl(c);
    c.start();
    // Runs on unmount and before a new id's controller is built. Unsubscribing first keeps
    // `dispose()` from redrawing a page that is going away.
    return () => {
      off();
      c.dispose();
    };
  }, [id, api, client]);

  // While this is null the page shows the controller's error text or the loading line. Once a
  // record is there, the body stays and that error text is not drawn here.
  const mission = ctl?.mission ?? null;
  const page: CSSProperties = {
    position: "relative",
    height: "100%",
    background: argb(C.background),
    overflow: "hidden",
  };
  return (
    <div style={page} data-page="MissionScreen">
      <div
        ref={scroller}
        style={{
          height: "100%",
          overflowY: "auto",
          overscrollBehavior: "contain",
          boxSizing: "border-box",
          padding:
            "calc(env(safe-area-inset-top, 0px) + 10px) 16px calc(env(safe-area-inset-bottom, 0px) + 28px)",
        }}
      >
        {mission && ctl ? (
          <MissionBody
            id={id}
            mission={mission}
            ctl={ctl}
            stepRef={(i, el) => {
              // The callback is a new function on each render, so React calls the old one with
              // null and then the new one with the element. Deleting on null keeps removed steps
              // out of the map.
              if (el) stepEls.current.set(i, el);
              else stepEls.current.delete(i);
            }}
          />
        ) : (
          <div
            style={{
              ...T.body,
              color: argb(C.grey),
              minHeight: "70dvh",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
            }}
          >
            {ctl?.errorText ?? "در حال دریافت پرونده…"}
          </div>
        )}
      </div>
      <Scanlines />
    </div>
  );
}

function MissionBody({
  id,
  mission,
  ctl,
  stepRef,
}: {
  id: string;
  mission: Json;
  ctl: MissionController;
  stepRef: (index: number, el: HTMLElement | null) => void;
}) {
  const nav = useNav();
  const stage = obj(mission, "stage") ?? {};
  // Falls back to 1 when the server sends no number. The value also picks the deadline's caption,
  // where 4 has its own wording.
  const ordinal = typeof stage.ordinal === "number" ? Math.trunc(stage.ordinal) : 1;
  const { done, total } = headerCounts(mission);
  const deadline = obj(mission, "deadline");
  const steps = stepsOf(mission);
  // Counted over the same `stepsOf` list as the cards, so it can be compared with their index; the
  // number on a card is one higher. With -1 no card is marked active.
  const active = activeIndex(mission);
  // Given to the countdowns as their end action. Reaching zero reloads the record, and its
  // `expired` flag, not the local clock, swaps the deadline for the late banner.
  const reload = () => void ctl.load();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <div style={{ display: "flex", alignItems: "center", minHeight: 40 }}>
        <button
          type="button"
          aria-label="بستن"
          onClick={() => _leave(nav)}
          style={{ padding: 8, margin: -8, display: "flex" }}
        >
          <QVIcon name="close" size={24} color={C.lightGrey} />
        </button>
        <span style={{ flex: 1 }} />
        <span style={{ ...T.label, fontSize: 11.5 }}>پروندهٔ مأموریت</span>
      </div>
      <MissionHeader
        ordinal={ordinal}
        number={typeof mission.number === "number" ? Math.trunc(mission.number) : 1}
        of={typeof mission.of === "number" ? Math.trunc(mission.of) : 1}
        stageTitle={str(stage, "title")}
        title={str(mission, "title")}
        done={done}
        total={total}
        xpReward={typeof mission.xpReward === "number" ? Math.trunc(mission.xpReward) : null}
      />
      <Earlier stageId={_text(stage.id)} missionId={id} />
      {deadline &&
        (bool(deadline, "expired") ? (
          <LateBanner deadline={deadline} reload={reload} />
        ) : (
          <Deadline deadline={deadline} ordinal={ordinal} reload={reload} />
        ))}
      <Speaker briefing={obj(mission, "briefing") ?? {}} />
      {steps.map((s, i) => (
        <div key={i} ref={(el) => stepRef(i, el)}>
          <StepCard
            number={i + 1}
            step={s}
            submit={ctl.submit}
            act={ctl.act}
            busy={ctl.stepBusy(_text(s.id))}
            active={i === active}
          />
        </div>
      ))}
      {str(mission, "status") === "completed" && (
        <CutFrame accent active data-completion="">
          <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 14 }}>
            <QVIcon name="check" size={20} color={C.green} />
            <span style={{ ...T.title, color: argb(C.green) }}>این مرحله کامل شد</span>
          </div>
          <RedButton label="ادامهٔ پرونده" icon="arrow" height={46} onTap={() => void ctl.goNext()} />
        </CutFrame>
      )}
    </div>
  );
}

/**
 * Ids may come as numbers or strings and are compared as text: 7 becomes "7". Anything else
 * becomes an empty string.
 */
const _text = (v: unknown): string => (typeof v === "number" ? String(v) : typeof v === "string" ? v : "");

function Deadline({ deadline, ordinal, reload }: { deadline: Json; ordinal: number; reload: () => void }) {
  // The moment also serves as the countdown's key, so a deadline moved by the server mounts a
  // fresh countdown. Without a readable moment nothing is drawn.
  const at = parseIso(deadline.at);
  // Length of the whole span, turned into milliseconds for the countdown: 48 hours give
  // 172,800,000.
  const hours = typeof deadline.hours === "number" ? deadline.hours : 0;
  if (!at) return null;
  return (
    <CutFrame accent active>
      <Countdown
        key={at.getTime()}
        target={at}
        total={hours * 3600_000}
        caption={deadlineCaption(ordinal)}
        onDone={reload}
        urgent
        compact
      />
    </CutFrame>
  );
}

/** The briefing bubble: the speaker's portrait and words. */
function Speaker({ briefing }: { briefing: Json }) {
  const text = strOrNull(briefing, "text");
  if (text === null) return null;
  // A briefing without a speaker gets the plain ringed avatar and the name «ستاد».
  const speaker = strOrNull(briefing, "speaker");
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 10 }} data-briefing="">
      {isGuideOfficer(speaker) ? <VezadAvatar size={44} /> : <RoundAvatar size={44} ringColor={C.red} />}
      <CutFrame accent={false} active={false} style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...T.kicker, fontSize: 11.5, marginBottom: 4 }}>{speaker ?? "ستاد"}</div>
        <div style={{ ...T.body, color: argb(C.white), fontSize: 14 }}>{text}</div>
      </CutFrame>
    </div>
  );
}

/** The missions of this stage the squad completed before this one, to look up earlier codes. */
function Earlier({ stageId, missionId }: { stageId: string; missionId: string }) {
  const nav = useNav();
  const { data } = useQuery(campaignProvider);
  // Until the campaign has loaded `data` is undefined and the list is empty, so the block stays
  // hidden. Labels count the completed missions alone: if the first of three earlier ones is not
  // completed, the other two read ۱ and ۲.
  const earlier = earlierMissions(data, stageId, missionId);
  if (earlier.length === 0) return null;
  return (
    <div
      data-earlier=""
      style={{
        background: argb(0x08ffffff),
        border: `1px solid ${argb(C.hairline)}`,
        padding: "10px 12px",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <QVIcon name="layers" size={16} color={C.red} />
        <span style={{ ...T.label, fontSize: 12, color: argb(C.lightGrey) }}>
          مرحله‌های قبلی؛ رمزها و جواب‌هاتون اونجا محفوظه
        </span>
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {earlier.map((e) => (
          <button
            key={e.id}
            type="button"
            onClick={() => {
              Sfx.play(S.paper);
              void nav.push(missionPath(e.id));
            }}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 6,
              padding: "6px 10px",
              border: `1px solid ${argb(C.wine)}`,
              background: argb(RED.tagFill),
            }}
          >
            <QVIcon name="check" size={14} color={C.green} />
            <span style={{ ...T.title, fontSize: 12.5 }}>{e.label}</span>
            <QVIcon name="chevron" size={14} color={C.grey} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** In place of the deadline once it has passed: the penalty, the lock to come, the officer's chat. */
function LateBanner({ deadline, reload }: { deadline: Json; reload: () => void }) {
  const nav = useNav();
  const b = lateBanner(deadline);
  // Null for a locked mission or a missing moment, and then no countdown is drawn. Otherwise it
  // runs against the fixed three-day span, 259,200,000 ms, and reloads the record at its end.
  const lockAt = b.lockAt !== null ? parseIso(b.lockAt) : null;
  return (
    <div
      data-late={b.locked ? "locked" : "open"}
      style={{
        border: `1px solid ${argb(C.coral)}`,
        background: argb(RED.tagFill),
        padding: "12px 14px",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <QVIcon name={b.icon} size={20} color={C.coral} />
        <span style={{ ...T.title, color: argb(C.coral) }}>{b.title}</span>
      </div>
      <div style={{ ...T.body, fontSize: 13, color: argb(C.lightGrey) }}>{b.text}</div>
      {!b.locked && lockAt && (
        <Countdown
          key={lockAt.getTime()}
          target={lockAt}
          total={LOCK_SPAN_SEC * 1000}
          caption="تا قفل کامل"
          onDone={reload}
          urgent
          compact
        />
      )}
      <RedButton
        label="پیام به افسر راهنما"
        icon="msg"
        height={44}
        onTap={() => void nav.push("/convo/officer")}
      />
    </div>
  );
}

/** The reward dialog of a finished mission; resolves when its button closes it. */
async function _rewardDialog(stageComplete: boolean, next: NextPart | null): Promise<void> {
  // `next` does no more than choose the wording here; the dialog does not navigate, so moving on
  // is left to whoever awaits it.
  const t = rewardTexts(stageComplete, next);
  // Not dismissible, so that a caller waiting on this promise goes on after the button's `close()`
  // and not after a stray tap outside.
  await showDialog<void>(
    (close) => (
      <Dialog bare style={{ maxWidth: 340 }}>
        <CutFrame accent active padding={22} data-reward="">
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 14 }}>
            <TriMarker size={26} />
            <div style={{ ...T.big, textAlign: "center" }}>{t.title}</div>
            <div style={{ ...T.body, textAlign: "center", color: argb(C.lightGrey) }}>{t.text}</div>
            <div style={{ alignSelf: "stretch" }}>
              <RedButton label={t.button} icon="arrow" height={46} onTap={() => close()} />
            </div>
          </div>
        </CutFrame>
      </Dialog>
    ),
    { dismissible: false },
  );
}
