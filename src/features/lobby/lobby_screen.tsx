// The home tab: the case title, the squad, the next mission and the headquarters bell.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { faDigits, isolate } from "../../core/fa";
import { intOrNull, type Json, list, num, obj, str } from "../../core/json";
import { useNav, usePageShown } from "../../core/nav";
import { parseIso } from "../../core/server_time";
import { S, Sfx } from "../../core/sound";
import { Countdown } from "../../design/countdown";
import { useMounted } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { nameLine } from "../../design/thread_list";
import { argb, C, glow, T } from "../../design/tokens";
import {
  CutFrame,
  HexAvatar,
  NoirImage,
  Pill,
  RedButton,
  RoundAvatar,
  TriMarker,
  XpBar,
} from "../../design/widgets";
import { boardProvider, notifCountProvider } from "../../queries/boards";
import { campaignProvider, refreshUntilOpen } from "../../queries/campaign";
import { meProvider, progressProvider } from "../../queries/me";
import { missionPath } from "../missions/mission_logic";
import { showNotifications } from "../squad/squad_notifications";
import { deriveLobby, type LobbyState, levelFraction, seasonTitle, stageName } from "./lobby_logic";

/** The player's own records, under the names the home tab is known by. */
export { meProvider, progressProvider };

// ---------------------------------------------------------------------------------------------------
// The screen.

/** Set at the first build of the lobby in the run: the welcome cue plays once. */
let _welcomed = false;

/**
 * Also the last colour stop of the gradient in Hero, so the picture's lower edge ends in exactly
 * the page colour. Change both together, or a seam shows where the picture stops.
 */
const _BG = C.background;
const _shadow = "0 1px 3px rgb(0 0 0 / 0.9)";

/**
 * Gives the window height in CSS pixels and renders the caller again on every resize. The first
 * value is read during the first render, so the layout never starts from a placeholder height.
 */
function useScreenHeight(): number {
  const [h, setH] = useState(() => window.innerHeight);
  useEffect(() => {
    const on = () => setH(window.innerHeight);
    window.addEventListener("resize", on);
    // Removal needs the same function object that was added, which is why the handler has a name
    // instead of being written inline twice.
    return () => window.removeEventListener("resize", on);
  }, []);
  return h;
}

/**
 * Joins four queries into one page. Each may still be undefined while it loads, so values are read
 * through helpers that take a fallback, and the page draws at once with placeholders. A waiting
 * stage takes the place of the mission card; the two cards are never shown together.
 */
export function LobbyScreen() {
  const me = useQuery(meProvider).data;
  const progress = useQuery(progressProvider).data;
  const campaign = useQuery(campaignProvider).data;
  const board = useQuery(boardProvider("national")).data;
  const client = useQueryClient();
  const nav = useNav();
  const h = useScreenHeight();
  // At 719 px the layout is compact, with a fixed 10 px gap above the title. At 720 px it is not,
  // and the gap becomes 0.05 × 720 = 36 px.
  const compact = h < 720;
  // Worked out again on every render from the campaign record, so no copy of it is kept in state
  // that could fall behind the query.
  const d = deriveLobby(campaign);

  // The flag lives in the module, so coming back to this tab does not replay the cue. It is set
  // before the timer starts, and the effect has no cleanup: if a cleanup cancelled the timer, a
  // repeated run of the effect, as in React's strict mode, would find the flag set and the cue
  // would never play.
  useEffect(() => {
    if (_welcomed) return;
    _welcomed = true;
    setTimeout(() => Sfx.play(S.welcome), 400);
  }, []);

  const squad = obj(me, "squad");
  const members = squad ? list(squad, "members") : [];
  // Reads the raw field instead of the list above, because the two cases differ: with no member
  // array the player counts as a squad of one, while an array that is present gives its real
  // length, even 0.
  const memberCount = Array.isArray(squad?.members) ? squad.members.length : 1;
  // Null hides the whole rank part of the squad line, separator included, so an unranked squad
  // shows just its member count.
  const rank = intOrNull(obj(board, "me"), "rank");

  // Hero sits outside the scrolling box, so the picture stays in place while the content moves
  // over it. Inside, the column is at least as tall as the page and its one growing spacer pushes
  // the cards to the bottom; on a short screen the spacer shrinks to 16 px and the column scrolls.
  return (
    <div
      data-page="LobbyScreen"
      style={{ position: "relative", height: "100%", overflow: "hidden", background: argb(_BG) }}
    >
      <Hero height={0.62 * h} />
      <div style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        <div
          style={{
            minHeight: "100%",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            padding: "env(safe-area-inset-top, 0px) 16px 0",
          }}
        >
          <div style={{ height: 8, flex: "none" }} />
          <Hud codename={str(me, "codename", "مأمور")} progress={progress} />
          <div style={{ height: compact ? 10 : 0.05 * h, flex: "none" }} />
          <CaseTitle compact={compact} title={seasonTitle(campaign)} stage={d.titleStage} />
          <div style={{ flex: "1 0 16px" }} />
          {d.waiting ? (
            <CountdownCard stage={d.waiting} onDone={(slug) => void refreshUntilOpen(client, slug)} />
          ) : (
            <MissionCard
              d={d}
              onContinue={() => {
                // The order matters: a finished season wins even if a next mission is set, which
                // matches the button label in MissionCard. With neither, the tap leads to the
                // mission list.
                if (d.seasonOver) nav.go("/showcase");
                else if (d.next) void nav.push(missionPath(str(d.next, "id")));
                else nav.go("/missions");
              }}
            />
          )}
          <div style={{ height: 10, flex: "none" }} />
          <CutFrame padding="12px 14px" accent data-testid="squad-row">
            <div style={{ display: "flex", alignItems: "center" }}>
              <SquadFaces members={members} />
              <div style={{ width: 12, flex: "none" }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div data-squad-name="" dir="auto" style={{ ...T.title, fontSize: 15, ...nameLine }}>
                  {str(squad, "name", "…")}
                </div>
                <div style={{ ...T.label, fontSize: 11.5, marginTop: 2 }}>
                  {`${faDigits(memberCount)} مأمور`}
                  {rank !== null ? ` | رتبهٔ ${faDigits(rank)} کشور` : ""}
                </div>
              </div>
              <button
                type="button"
                aria-label="چت"
                onClick={() => nav.go("/chat")}
                style={{ ..._bare, padding: 8, margin: -8 }}
              >
                <QVIcon name="msg" size={20} color={C.red} />
              </button>
            </div>
          </CutFrame>
          {/* The page runs under the shell's command bar (76 high over the system inset). */}
          <div style={{ height: "calc(76px + env(safe-area-inset-bottom, 0px) + 14px)", flex: "none" }} />
        </div>
      </div>
    </div>
  );
}

/**
 * The ellipsis appears only when the box has a bounded width, so flex parents of such text need
 * minWidth 0; otherwise the text would widen the row instead of being cut.
 */
const _oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
/**
 * Spread first in a style, so that later keys win. The chat button relies on this: padding 8 with
 * margin -8 grows the tap area of its 20 px icon to 36 px without moving its neighbours.
 */
const _bare: CSSProperties = {
  background: "none",
  border: 0,
  padding: 0,
  margin: 0,
  color: "inherit",
  font: "inherit",
  cursor: "pointer",
};

/**
 * Draws what it is given and leaves the choice of destination to onContinue. The label and the
 * handler both test seasonOver, so a new case has to be added in both places.
 */
function MissionCard({ d, onContinue }: { d: LobbyState; onContinue: () => void }) {
  const n = d.missions.length;
  // The first match wins: the next mission's title, dots while loading, the closed season, then no
  // current stage. The last dots cover a loaded record that has a current stage but no next
  // mission.
  const title = d.next
    ? str(d.next, "title", "…")
    : !d.loaded
      ? "…"
      : d.seasonOver
        ? "پروندهٔ این فصل بسته شد"
        : !d.current
          ? "همهٔ مرحله‌های باز انجام شد"
          : "…";
  // The counter names the mission being worked on, so it is one more than the number done, capped
  // at the total: 3 done of 5 shows 4 of 5, and 5 done still shows 5 of 5. With no missions the
  // numbers are left out. The percentage is rounded, so 0.456 shows as 46, while the bar gets the
  // exact fraction.
  return (
    <CutFrame padding={14} accent active={false} data-testid="mission-card">
      <div style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...T.kicker, fontSize: 11, letterSpacing: 0 }}>
            {n > 0 ? `مرحلهٔ ${faDigits(Math.min(d.done + 1, n))} از ${faDigits(n)}` : "مرحله"}
          </div>
          <div style={{ ...T.heading, fontSize: 18, marginTop: 4, ..._oneLine }}>{title}</div>
        </div>
        <div style={{ textAlign: "end", flex: "none" }}>
          <div style={{ ...T.big, color: argb(C.red), fontSize: 22, lineHeight: 1.1 }}>
            {`${faDigits(Math.round(d.fraction * 100))}٪`}
          </div>
          <div style={{ ...T.label, marginTop: 2 }}>پیشرفت هسته</div>
        </div>
      </div>
      <div style={{ height: 12 }} />
      <XpBar fraction={d.fraction} height={5} />
      <div style={{ height: 14 }} />
      <RedButton
        label={d.seasonOver ? "دیدن ویترین هسته‌ها" : "ادامهٔ مأموریت"}
        icon="arrow"
        height={50}
        onTap={onContinue}
      />
    </CutFrame>
  );
}

function CountdownCard({ stage, onDone }: { stage: Json; onDone: (slug: string | null) => void }) {
  // The cast checks nothing at run time: this card must be given a stage whose opensAt can be
  // parsed.
  const target = parseIso(stage.opensAt) as Date;
  // Anything but a string becomes null, and the same value goes into the key and to onDone, where
  // it tells the refresh which stage to wait for.
  const slug = typeof stage.slug === "string" ? stage.slug : null;
  // The wait arrives in seconds and the countdown takes milliseconds: 90 becomes 90000, and a
  // negative wait becomes 0. The target and the total are separate values, the moment of opening
  // and the length of the whole wait.
  return (
    <CutFrame padding="14px 14px 16px" accent active data-testid="countdown-card">
      <Countdown
        // A finished countdown never restarts: a new opening gets a new one.
        key={`${slug}|${String(stage.opensAt)}`}
        target={target}
        total={Math.max(0, num(stage, "waitSec")) * 1000}
        caption={`مأموریت ${faDigits(num(stage, "ordinal"))} · ${isolate(str(stage, "title"))}`}
        footer="ستاد داره پروندهٔ بعدی رو آماده می‌کنه، وقتی آماده شد خبرت می‌کنیم"
        onDone={() => onDone(slug)}
        urgent={false}
        compact={false}
      />
    </CutFrame>
  );
}

function Hud({ codename, progress }: { codename: string; progress: Json | undefined }) {
  // The same query as in LobbyScreen, so both read one cache entry; here it supplies the avatar,
  // while the codename comes in as a prop with its fallback already applied.
  const me = useQuery(meProvider).data;
  const nav = useNav();
  // An empty avatar id is turned into null, so HexAvatar sees one form of "no avatar". Before
  // progress loads, the line shows the beginner rank, level 1 and zero points.
  return (
    <div style={{ display: "flex", alignItems: "center" }} data-testid="hud">
      <button
        type="button"
        aria-label="پروفایل"
        onClick={() => void nav.push("/profile")}
        style={{ ..._bare, flex: "none" }}
      >
        <HexAvatar size={48} borderColor={C.red} avatarId={str(me, "avatarId") || null} />
      </button>
      <div style={{ width: 10, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          <div data-codename="" dir="auto" style={{ ...T.title, fontSize: 15, ...nameLine, minWidth: 0 }}>
            {codename}
          </div>
          <div style={{ width: 6, flex: "none" }} />
          <div
            style={{ width: 7, height: 7, borderRadius: "50%", background: argb(C.green), flex: "none" }}
          />
        </div>
        <div style={{ ...T.label, color: argb(0xffb9b9c4), fontSize: 11.5, marginTop: 1, ..._oneLine }}>
          {`${isolate(str(progress, "rank", "کارآموز"))} | سطح ${faDigits(num(progress, "level", 1))}`}
        </div>
        <div style={{ height: 6 }} />
        <XpBar fraction={levelFraction(progress)} height={4} />
      </div>
      <div style={{ width: 10, flex: "none" }} />
      <Pill style={{ display: "flex", alignItems: "center", flex: "none" }}>
        <QVIcon name="gem" size={15} color={C.red} />
        <span style={{ width: 5 }} />
        <span>{faDigits(num(progress, "xp"))}</span>
      </Pill>
      <div style={{ width: 6, flex: "none" }} />
      <Bell />
    </div>
  );
}

/**
 * The count only decides whether the dot is drawn; the number itself is not shown. Until the query
 * answers it counts as 0, so no dot flashes during loading.
 */
function Bell() {
  const count = useQuery(notifCountProvider).data ?? 0;
  const client = useQueryClient();
  const shown = usePageShown();
  const mounted = useMounted();
  // The second argument is a function, not a value, because the tab may have been left by the time
  // it is called. It reads the mounted ref at that moment and asks about the page only while the
  // bell is still mounted.
  return (
    <button
      type="button"
      aria-label="پیام‌های ستاد"
      data-testid="bell"
      onClick={() => void showNotifications(client, () => mounted.current && shown())}
      style={{ ..._bare, flex: "none" }}
    >
      <Pill style={{ display: "flex", alignItems: "center" }}>
        <span style={{ position: "relative", display: "block" }}>
          <QVIcon name="bell" size={16} color={C.white} />
          {count > 0 ? (
            <span
              data-testid="bell-dot"
              style={{
                position: "absolute",
                top: -2,
                left: -2,
                width: 7,
                height: 7,
                borderRadius: "50%",
                background: argb(C.red),
                boxShadow: glow(C.red, 6),
              }}
            />
          ) : null}
        </span>
      </Pill>
    </button>
  );
}

function CaseTitle({
  compact,
  title,
  stage,
}: {
  compact: boolean;
  /**
   * Null stands for a title that is not known yet and is drawn as dots.
   */
  title: string | null;
  stage: Json | null;
}) {
  const name = stageName(stage);
  // Long names get smaller type. On a tall screen 14 characters give 42 px and 15 give 32 px; on a
  // compact one the sizes are 34 and 26. The length is that of the string, not its measured width,
  // so FadingLines still has to handle names that run over.
  const size = name.length >= 15 ? (compact ? 26 : 32) : compact ? 34 : 42;
  const intro = obj(stage, "intro");
  // A missing, empty or non-text intro all become null, which drops the paragraph instead of
  // leaving an empty box.
  const introText = intro && typeof intro.text === "string" && intro.text ? intro.text : null;
  return (
    <div style={{ padding: "0 6px" }} data-testid="case-title">
      <div style={{ display: "flex", alignItems: "center" }}>
        <TriMarker size={12} color={C.red} style={{ flex: "none" }} />
        <div style={{ width: 8, flex: "none" }} />
        <div style={{ ...T.kicker, fontSize: 11, letterSpacing: 0, textShadow: _shadow, ..._oneLine }}>
          {`پروندهٔ فعال | ${title === null ? "…" : isolate(title)}`}
        </div>
      </div>
      <div style={{ height: 4 }} />
      <FadingLines
        text={name}
        style={{
          ...T.display,
          fontSize: size,
          lineHeight: 1.3,
          textShadow: glow(0x8cff2238, 24),
        }}
      />
      <div style={{ height: 4 }} />
      {introText ? (
        <div
          style={{
            ...T.body,
            color: argb(C.grey),
            fontSize: 14,
            lineHeight: 1.8,
            textShadow: _shadow,
            maxWidth: 280,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {introText}
        </div>
      ) : null}
    </div>
  );
}

/**
 * At most two lines; when the text is longer, the second line fades out toward its end. Only then is it
 * clipped: a name that fits keeps its glow whole instead of cut off at its box.
 */
function FadingLines({ text, style }: { text: string; style: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  // Starts false so that the first layout is unclipped.
  const [over, setOver] = useState(false);
  // Both style values must be plain numbers: 2 × 1.3 × 42 gives 109.2 px. A text value with a unit
  // would give NaN, the comparison below would then be false, and nothing would ever be clipped.
  const twoLines = 2 * Number(style.lineHeight) * Number(style.fontSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the text or its size changes
  useLayoutEffect(() => {
    // Runs before the browser paints, so a third line is never seen for a moment. scrollHeight
    // counts the full content even while the box is clipped, so a shorter text can switch the
    // clipping off again.
    const el = ref.current;
    // scrollHeight is a whole number while two lines may not be, so one pixel of slack keeps a
    // two-line name from counting as too long. A third line adds far more than that, about 55 px
    // at size 42.
    if (el) setOver(el.scrollHeight > twoLines + 1);
  }, [text, twoLines]);
  // Two masks, each half the box high: the upper keeps line one whole, the lower fades line two
  // toward the left, where right-to-left text ends. The halves match the lines only because the
  // box is limited to exactly two line heights.
  const fade =
    "linear-gradient(black, black) top / 100% 50% no-repeat, linear-gradient(to left, black 55%, transparent) bottom / 100% 50% no-repeat";
  return (
    <div
      ref={ref}
      data-clipped={over ? "" : undefined}
      style={{
        ...style,
        ...(over
          ? { maxHeight: `${twoLines}px`, overflow: "hidden", maskImage: fade, WebkitMaskImage: fade }
          : {}),
      }}
    >
      {text}
    </div>
  );
}

function SquadFaces({ members }: { members: Json[] }) {
  // Between one and four faces: an empty list still draws one blank avatar, and a squad of seven
  // draws the first four.
  const n = Math.max(1, Math.min(4, members.length));
  // Each face starts 26 px after the one before and is 34 px wide, so neighbours overlap by 8 px.
  // Three faces need 26 × 3 − 26 + 34 = 86 px. The width is set by hand because absolutely placed
  // children give their parent none.
  return (
    <div
      data-testid="squad-faces"
      style={{ position: "relative", width: 26 * n - 26 + 34, height: 34, flex: "none" }}
    >
      {Array.from({ length: n }, (_, i) => {
        // Undefined only for the single blank face of an empty list, hence the checks below.
        const m = members[i];
        return (
          <RoundAvatar
            key={i}
            size={34}
            ringColor={m && m.leader === true ? C.red : 0xff8d8d98}
            avatarId={m ? str(m, "avatarId") || null : null}
            style={{ position: "absolute", top: 0, insetInlineStart: 26 * i, boxSizing: "border-box" }}
          />
        );
      })}
    </div>
  );
}

/**
 * Purely decorative, so it is hidden from screen readers and lets taps through. On an 800 px
 * screen the caller gives it 496 px.
 */
function Hero({ height }: { height: number }) {
  // The layers paint in source order: the picture, then the red glow near the upper right corner,
  // then the vertical shade that must come last to cover the lower edge fully.
  return (
    <div
      aria-hidden="true"
      style={{ position: "absolute", top: 0, left: 0, right: 0, height, pointerEvents: "none" }}
    >
      <NoirImage asset="assets/img/ruins.jpg" fit="cover" alignment={[0, -0.2]} brightness={0.62} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `radial-gradient(circle at 88% 8%, ${argb(0x55ff2238)} 0%, ${argb(0x1aff2238)} 38%, transparent 70%)`,
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, ${argb(0xbf060608)} 0%, ${argb(0x14ff2238)} 50%, ${argb(_BG)} 100%)`,
        }}
      />
    </div>
  );
}
