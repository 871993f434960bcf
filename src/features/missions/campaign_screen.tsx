// The "/missions" tab: the campaign as stage cards, each with its missions.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { type CSSProperties, type ReactNode, useState } from "react";
import { faDigits } from "../../core/fa";
import { type Json, list, num, obj, str } from "../../core/json";
import { useNav } from "../../core/nav";
import { parseIso } from "../../core/server_time";
import { S, Sfx } from "../../core/sound";
import { Countdown } from "../../design/countdown";
import { FilteredImage } from "../../design/filtered_image";
import { AfterFirstFrame } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { PullRefresh } from "../../design/pull_refresh";
import { LoadError } from "../../design/signal_lost";
import { argb, assetUrl, C, RED, T } from "../../design/tokens";
import { CutFrame, TriMarker, XpBar } from "../../design/widgets";
import { campaignProvider, refreshUntilOpen } from "../../queries/campaign";
import { missionPath } from "./mission_logic";

/** The campaign's provider and its re-read, under the names the tab is known by. */
export { campaignProvider, refreshUntilOpen };

// ---------------------------------------------------------------------------------------------------
// What the screen shows of the record.

/** How many stages get a card: at least six, and always the first unfinished one and the one after it. */
function _shownCount(stages: Json[]): number {
  // findIndex gives -1 when every stage is completed or the list is empty; the next line turns
  // that into the list's length. With ten stages of which the first seven are completed, the index
  // is 7 and 7 + 2 = 9 cards are shown. The outer Math.min keeps the minimum of six from exceeding
  // a shorter list.
  const first = stages.findIndex((s) => str(s, "status") !== "completed");
  const i = first < 0 ? stages.length : first;
  return Math.min(stages.length, Math.max(i + 2, 6));
}

/**
 * Exactly one of locked, completed and open is true for a stage. classified narrows locked
 * further, so a classified stage is locked as well.
 */
interface _Flags {
  locked: boolean;
  completed: boolean;
  /** Locked behind the stage before it: shown as a blurred cover alone. */
  classified: boolean;
  open: boolean;
}

/**
 * Any status other than "locked" and "completed" counts as open, including one this code does not
 * know.
 */
function _flags(stage: Json): _Flags {
  const status = str(stage, "status");
  const locked = status === "locked";
  const completed = status === "completed";
  return {
    locked,
    completed,
    classified: locked && str(stage, "lockReason") === "previous_stage",
    open: !locked && !completed,
  };
}

/** The line under a locked cover that has no countdown. */
function _lockLine(stage: Json): string {
  // The raw field is read so that a missing or null reason, which gives an empty line, stays apart
  // from an unknown one, which gives the general "locked" text at the end.
  const reason = stage.lockReason;
  if (reason === undefined || reason === null) return "";
  if (reason === "min_members") return "حداقل ۲ مأمور در هسته لازم است";
  // Reached when a cooldown comes without a usable opensAt; otherwise StageCard shows the
  // countdown, which carries the same sentence as its footer.
  if (reason === "cooldown") return "ستاد داره پروندهٔ این مأموریت رو آماده می‌کنه";
  return "قفل است";
}

/** A mission row opens its mission only when it can be played or replayed. */
const _opens = (mission: Json) => ["available", "completed"].includes(str(mission, "status"));

// ---------------------------------------------------------------------------------------------------
// The screen.

export function CampaignScreen() {
  // The subscription also delivers the records that refreshUntilOpen reads after a countdown, so a
  // card changes from locked to open without any state of its own.
  const q = useQuery(campaignProvider);
  const client = useQueryClient();
  // Invalidating refetches the query at once because this mounted screen is watching it.
  const retry = () => client.invalidateQueries({ queryKey: campaignProvider.queryKey });
  let body: ReactNode;
  // The error is tested before the data because a failed refetch keeps the earlier record in the
  // query. In this order a failed pull replaces the cards with the error view; swapped, the
  // failure would go unseen.
  if (q.isError) {
    body = <LoadError error={q.error} onRetry={retry} />;
  } else if (q.data === undefined) {
    // No record and no error yet: the first load is running. The bar is fixed at half and does not
    // measure progress.
    body = (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <XpBar fraction={0.5} height={3} style={{ width: 120 }} />
      </div>
    );
  } else {
    body = (
      <List
        campaign={q.data}
        onRefresh={() => client.refetchQueries({ queryKey: campaignProvider.queryKey })}
      />
    );
  }
  // border-box keeps the insets within the full height. The bottom padding is zero, so the list
  // runs to the lower edge, and its last child is a spacer that lets the final card scroll clear
  // of it.
  return (
    <div
      data-page="CampaignScreen"
      style={{
        height: "100%",
        boxSizing: "border-box",
        background: argb(C.background),
        padding:
          "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) 0 env(safe-area-inset-left, 0px)",
      }}
    >
      {body}
    </div>
  );
}

/** The stage cards of the list's first build: more than a screenful; those under it come a frame
 *  later, so that the page's first style, layout and paint are not one long task. */
const _FIRST_CARDS = 3;

/** The scrolling list with pull to refresh: a pull past the mark plays the swipe and reloads. */
function List({ campaign, onRefresh }: { campaign: Json; onRefresh: () => Promise<unknown> }) {
  // Cards are built in two slices, the first three at once and the rest inside AfterFirstFrame.
  // The second slice restarts its index at 0, so its card numbers add _FIRST_CARDS: index 0
  // becomes card 4. Keys join the id with the index, which keeps them distinct even if ids repeat.
  const stages = list(campaign, "stages");
  const shown = _shownCount(stages);
  // Never negative, since shown is capped at the list's length. Ten stages with none completed
  // show six cards and leave four for the closing line.
  const hidden = stages.length - shown;
  return (
    <PullRefresh
      testId="campaign-list"
      padding="18px 16px 0"
      onRefresh={() => {
        Sfx.play(S.swipe);
        // The promise is handed back so that the spinner can stay until the reload ends.
        // refetchQueries resolves even if the read fails; the failure reaches the user through
        // isError in CampaignScreen.
        return onRefresh();
      }}
    >
      <div style={{ ...T.kicker }}>{str(obj(campaign, "season"), "title")}</div>
      <div style={{ ...T.big, marginTop: 4, marginBottom: 16 }}>مأموریت‌ها</div>
      {stages.slice(0, Math.min(shown, _FIRST_CARDS)).map((stage, i) => (
        <Stage key={`${str(stage, "id")}|${i}`} stage={stage} number={i + 1} />
      ))}
      <AfterFirstFrame>
        {stages.slice(_FIRST_CARDS, shown).map((stage, i) => (
          <Stage key={`${str(stage, "id")}|${i}`} stage={stage} number={_FIRST_CARDS + i + 1} />
        ))}
      </AfterFirstFrame>
      {hidden > 0 ? (
        <div style={{ display: "flex", alignItems: "center", gap: 10, margin: "4px 0" }}>
          <div style={_rule} />
          <div style={{ ...T.label, flex: "none" }} data-testid="hidden-stages">
            {`${faDigits(hidden)} مأموریت دیگه هنوز طبقه‌بندی‌شده‌ست`}
          </div>
          <div style={_rule} />
        </div>
      ) : null}
      <div style={{ height: 110 }} />
    </PullRefresh>
  );
}

/**
 * number is the card's place in the list, counted from one, and not the ordinal field of the
 * record.
 */
function Stage({ stage, number }: { stage: Json; number: number }) {
  return (
    <div style={{ marginBottom: 14 }}>
      <StageCard stage={stage} number={number} />
    </div>
  );
}

/**
 * Declared below List, which is fine because List reads it while rendering, after the module has
 * been evaluated. flex: 1 gives both rules an equal share, which centres the label between them.
 */
const _rule: CSSProperties = { flex: 1, height: 1, background: argb(C.hairline) };

/**
 * The flags pick what goes under the cover: nothing for a classified stage, a countdown for a
 * cooldown with a known opening time, a line of text for other locks, and the missions for an open
 * or completed stage.
 */
function StageCard({ stage, number }: { stage: Json; number: number }) {
  const f = _flags(stage);
  const client = useQueryClient();
  const opensAt = parseIso(stage.opensAt);
  // A slug that is not a string becomes null, which refreshUntilOpen accepts; the cover and the
  // data attribute get an empty string instead.
  const slug = typeof stage.slug === "string" ? stage.slug : null;
  let body: ReactNode = null;
  if (!f.classified) {
    if (f.locked && str(stage, "lockReason") === "cooldown" && opensAt) {
      // The key holds the opening time, so a re-read that repeats it keeps the running countdown,
      // while a changed time mounts a fresh one. waitSec is in seconds and total in milliseconds:
      // 3600 becomes 3,600,000, and a negative value becomes 0. Reaching zero does not open the
      // stage by itself; onDone re-reads the campaign until the server's record says so.
      body = (
        <div style={{ padding: "16px 14px" }}>
          <Countdown
            key={`${slug}|${String(stage.opensAt)}`}
            target={opensAt}
            total={Math.max(0, num(stage, "waitSec")) * 1000}
            caption="این مأموریت باز می‌شه تا"
            footer="ستاد داره پروندهٔ این مأموریت رو آماده می‌کنه"
            urgent={false}
            compact={false}
            onDone={() => void refreshUntilOpen(client, slug)}
          />
        </div>
      );
    } else if (f.locked) {
      // The minimum height keeps room for a line of text when _lockLine returns an empty string.
      body = (
        <div style={{ ...T.label, padding: "12px 14px", minHeight: "1.4em" }} data-testid="lock-line">
          {_lockLine(stage)}
        </div>
      );
    } else {
      body = (
        <div style={{ padding: 12, display: "flex", flexDirection: "column", gap: 8 }}>
          {list(stage, "missions").map((m, i) => (
            <MissionRow key={`${str(m, "id")}|${i}`} mission={m} />
          ))}
        </div>
      );
    }
  }
  // A classified stage's title is replaced before it reaches Cover, so the real one is not in the
  // page at all, while its slug still selects the picture to blur.
  return (
    <CutFrame padding={0} accent active={f.open} data-testid="stage-card" data-slug={slug ?? ""}>
      <Cover
        slug={slug ?? ""}
        title={f.classified ? "طبقه‌بندی‌شده" : str(stage, "title")}
        number={number}
        classified={f.classified}
        completed={f.completed}
        locked={f.locked}
      />
      {body}
    </CutFrame>
  );
}

function Cover(props: {
  slug: string;
  title: string;
  number: number;
  classified: boolean;
  completed: boolean;
  locked: boolean;
}) {
  const { slug, title, number, classified, completed, locked } = props;
  // Holds the address that failed instead of a plain true, so a card that gets another slug tries
  // its new picture, while the broken one is not requested again on each render.
  const [failed, setFailed] = useState<string | null>(null);
  const src = assetUrl(`assets/stages/${slug}.jpg`);
  // completed is tested first, but the order is free: _flags sets classified only on locked
  // stages, so the two never meet.
  const labelColor = completed ? C.green : classified ? C.grey : C.red;
  // A classified cover is darkened over its whole height. The other gradient starts fully
  // transparent and grows dense towards the bottom, where the white title needs contrast.
  const shade = classified
    ? `linear-gradient(to bottom, ${argb(0x99060608)}, ${argb(0xd9060608)})`
    : `linear-gradient(to bottom, ${argb(0x00060608)} 0%, ${argb(0x14060608)} 35%, ${argb(0xf2060608)} 100%)`;
  // The layers are positioned without a z-index, so their order here is their stacking order:
  // picture, shade, central lock, then title. If the picture fails, the dark background remains.
  // The ratio is width to height: at 546 px wide a classified cover is 210 px tall and any other
  // 260 px. The small corner lock is left out for a classified stage, which has the large one.
  return (
    <div
      data-testid="stage-cover"
      data-classified={classified ? "" : undefined}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: classified ? 2.6 : 2.1,
        overflow: "hidden",
        background: argb(0xff0b0b10),
      }}
    >
      {failed === src ? null : classified ? (
        <FilteredImage src={src} blur={9} onError={() => setFailed(src)} />
      ) : (
        <img
          src={src}
          alt=""
          draggable={false}
          onError={() => setFailed(src)}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
      <div style={{ position: "absolute", inset: 0, background: shade }} />
      {classified ? (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div
            style={{
              width: 52,
              height: 52,
              borderRadius: "50%",
              background: argb(0xcc060608),
              border: `1px solid ${argb(C.hairline)}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <QVIcon name="lock" size={26} color={C.lightGrey} />
          </div>
        </div>
      ) : null}
      <div
        style={{
          position: "absolute",
          insetInline: 14,
          bottom: 10,
          display: "flex",
          alignItems: "flex-end",
          gap: 10,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...T.kicker, color: argb(labelColor) }}>{`مأموریت ${faDigits(number)}`}</div>
          <div
            style={{
              ...T.heading,
              color: argb(classified ? C.grey : C.white),
              marginTop: 2,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              textShadow: "0 0 10px rgb(0 0 0)",
            }}
          >
            {title}
          </div>
        </div>
        {completed ? (
          <QVIcon name="check" size={20} color={C.green} />
        ) : locked && !classified ? (
          <QVIcon name="lock" size={18} color={C.grey} />
        ) : null}
      </div>
    </div>
  );
}

function MissionRow({ mission }: { mission: Json }) {
  const nav = useNav();
  const status = str(mission, "status");
  // Only an available mission gets the highlighted colours. A completed one opens too but is drawn
  // muted, so this flag must not stand in for opens.
  const available = status === "available";
  // Only a real number is shown; a missing reward or one sent as text becomes "0". The `bdi` below
  // keeps "+120 XP" in left-to-right order within the Persian row.
  const reward = typeof mission.xpReward === "number" ? String(mission.xpReward) : "0";
  const opens = _opens(mission);
  // Role, click handler and cursor all follow opens, so a row that looks inactive has no handler
  // either. A status the code does not know falls through to the lock icon and does not open, in
  // line with _opens.
  return (
    <div
      data-testid="mission-row"
      data-status={status}
      role={opens ? "button" : undefined}
      onClick={opens ? () => void nav.push(missionPath(str(mission, "id"))) : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "12px 12px",
        background: argb(available ? RED.tagFill : 0x08ffffff),
        border: `1px solid ${argb(available ? C.wine : C.hairline)}`,
        cursor: opens ? "pointer" : "default",
      }}
    >
      <div style={{ width: 20, display: "flex", justifyContent: "center", flex: "none" }}>
        {available ? (
          <TriMarker size={12} color={C.red} />
        ) : status === "completed" ? (
          <QVIcon name="check" size={18} color={C.green} />
        ) : (
          <QVIcon name="lock" size={16} color={C.grey} />
        )}
      </div>
      <div
        style={{
          ...T.title,
          color: argb(available ? C.white : C.lightGrey),
          flex: 1,
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {str(mission, "title")}
      </div>
      <bdi dir="ltr" style={{ ...T.label, color: argb(available ? C.red : C.grey), flex: "none" }}>
        {`+${reward} XP`}
      </bdi>
    </div>
  );
}
