// The agent's profile: the identity card, the phone, experience and level, four counters, the squad
// with the player's roles, the days of membership and the account panel.
import { type QueryClient, useQueries, useQueryClient } from "@tanstack/react-query";
import { ApiException, useApi } from "../../core/api";
import { faDigits, isolate, ltr } from "../../core/fa";
import { type Json, obj, str } from "../../core/json";
import { type Nav, showPopup, useNav } from "../../core/nav";
import { parseIso } from "../../core/server_time";
import { messenger, S, Sfx } from "../../core/sound";
import { AgentIdCard } from "../../design/agent_card";
import { AlertDialog, DialogAction, showDialog } from "../../design/dialog";
import { useMounted } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { PullRefresh } from "../../design/pull_refresh";
import { argb, C, cssColor, FONT, T } from "../../design/tokens";
import { CutFrame, NoirImage, Scanlines, TriMarker, XpBar } from "../../design/widgets";
import { meProvider, progressProvider } from "../../queries/me";
import { clearanceProvider, statsProvider } from "../../queries/profile";
import { AccountPanel } from "../account/account_sheet";
import { levelFraction } from "../lobby/lobby_logic";
import { AvatarPicker } from "../onboarding/avatar_picker";
import { leaveSquad } from "../squad/squad_api";
import { codenameOf, localPhone, membershipDays, squadLine } from "./profile_logic";

/**
 * Lets code that imports the screen take these two queries from the same place.
 */
export { clearanceProvider, statsProvider };

/**
 * A missing or null counter reads as zero, which is also what the tiles show until their query has
 * answered.
 */
const _value = (v: unknown): string => faDigits(v === undefined || v === null ? 0 : v);

/**
 * Equal flex with a minWidth of 0 lets the tiles in a row share the width evenly; a label too long
 * for its share is cut with an ellipsis instead of widening its tile.
 */
function Stat({ label, value }: { label: string; value: unknown }) {
  return (
    <CutFrame accent={false} padding="12px 6px" style={{ flex: 1, minWidth: 0 }} data-stat={label}>
      <div style={{ ...T.big, textAlign: "center" }}>{_value(value)}</div>
      <div style={{ height: 2 }} />
      <div
        style={{
          ...T.label,
          fontSize: 10.5,
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {label}
      </div>
    </CutFrame>
  );
}

/**
 * Asks first, then leaves the squad on the server, refreshes the player's record and opens the
 * squad step of the onboarding. The leader flag only picks the wording of the question; the
 * request is the same for both. shown is passed as a ref, not as a boolean, because it has to be
 * read again after each await, when the screen may be gone.
 */
async function _changeSquad(
  api: ReturnType<typeof useApi>,
  client: QueryClient,
  nav: Nav,
  leader: boolean,
  shown: { readonly current: boolean },
) {
  const yes = await showDialog<boolean>((close) => (
    <AlertDialog
      title="تغییر هسته"
      titleStyle={{ fontSize: 18, fontWeight: 800 }}
      content={
        <div style={{ color: argb(C.lightGrey), fontSize: 14, lineHeight: 1.7 }}>
          {leader
            ? "از این هسته بیرون میای و پرچم به قدیمی‌ترین عضو می‌رسه. بعدش می‌تونی به یه هستهٔ دیگه بپیوندی یا هستهٔ تازه بسازی"
            : "از این هسته بیرون میای. بعدش می‌تونی به یه هستهٔ دیگه بپیوندی یا هستهٔ خودت رو بسازی"}
        </div>
      }
      actions={
        <>
          <DialogAction label="بمونم" color={C.lightGrey} onPress={() => close(false)} />
          <DialogAction label="تغییر بده" onPress={() => close(true)} />
        </>
      }
    />
  ));
  // Only an explicit true goes on. False from the stay key stops here, and so does a dialog that
  // ends without an answer. Nothing has been sent yet, so leaving here has no effect on the squad.
  if (yes !== true || !shown.current) return;
  try {
    // Has to succeed first: a rejection skips the sound, the refresh and the navigation, so the
    // player stays on the profile with the squad unchanged on screen.
    await leaveSquad(api);
    Sfx.play(S.confirm);
    // Runs even when the screen is gone, because the cached record still names the squad just left
    // and other screens can read it. It is not awaited, so the navigation does not wait for the
    // refetch.
    void client.invalidateQueries({ queryKey: meProvider.queryKey });
    // A player who has moved on to another page meanwhile is not pulled over to the squad step.
    if (shown.current) nav.go("/onboarding/squad");
  } catch (e) {
    // Only the API's own errors carry a message meant for the player. Anything else is thrown on
    // instead of being shown as a snack.
    if (!(e instanceof ApiException)) throw e;
    if (shown.current)
      messenger({ bad: true }).showSnack(e.message, { textStyle: { fontSize: 15, fontWeight: 800 } });
  }
}

/** The face picker as a page of its own over everything. */
function _changeAvatar(client: QueryClient, me: Json | undefined) {
  // The kind is a sheet, but the content is fixed to all four edges, so it covers the whole
  // viewport and brings its own back button. The returned promise is ignored because the result
  // travels through the query cache, not through the popup.
  void showPopup({
    kind: "sheet",
    dismissible: true,
    // Uses the record as it was when the card was tapped. Empty strings become null here, so the
    // picker receives either a real value or null for the theme, the face and the codename.
    build: (close) => (
      <div
        data-face-page=""
        style={{
          position: "fixed",
          inset: 0,
          background: argb(C.background),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            height: 56,
            display: "flex",
            alignItems: "center",
            paddingTop: "env(safe-area-inset-top, 0px)",
          }}
        >
          <button
            type="button"
            aria-label="برگشت"
            onClick={() => close()}
            style={{ padding: 14, cursor: "pointer" }}
          >
            <QVIcon name="back" size={24} color={C.white} />
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 20px" }}>
          <AvatarPicker
            theme={str(me, "theme") || null}
            avatarId={str(me, "avatarId") || null}
            codename={str(me, "codename") || null}
            label="ذخیرهٔ چهره"
            onSaved={() => {
              // Marks the player's record stale before closing, so the card behind the page
              // refetches and gets the new face. Without it the card would keep the old one until
              // something else refreshed the record.
              void client.invalidateQueries({ queryKey: meProvider.queryKey });
              close();
            }}
          />
        </div>
      </div>
    ),
  });
}

/**
 * Shared by the page's heading and the settings heading, so the two look alike.
 */
const _kicker = T.kicker;

/**
 * Reads four queries side by side and draws at once with whatever has arrived. There is no loading
 * or error view: a missing record falls back to defaults, and rows with nothing to show are left
 * out. Taps lead to the face picker, the squad page or the squad change, and the edits among them
 * come back by invalidating the player's record.
 */
export function ProfileScreen() {
  const api = useApi();
  const client = useQueryClient();
  const nav = useNav();
  // A ref that tells whether the screen is still mounted; _changeSquad reads it after its awaits.
  const shown = useMounted();
  // Results come back in the order of the queries array, so the names on the left must follow the
  // same order. Swapping two entries on one side only would feed one record's fields into
  // another's place.
  const [meQ, progressQ, clearQ, statsQ] = useQueries({
    queries: [meProvider, progressProvider, clearanceProvider, statsProvider],
  });
  // This and the next three are undefined until their query has data, so the reads below go
  // through helpers that accept undefined, or use optional chaining with a default.
  const me = meQ.data;
  const progress = progressQ.data;
  const clear = clearQ.data;
  const stats = statsQ.data;
  // Decides several things at once: whether the squad card can be tapped, whether it shows the
  // chevron, and whether the change button is drawn at all.
  const squad = obj(me, "squad");
  const codename = codenameOf(me);
  // The real name and the phone come from the identity record, not from the player's own. An empty
  // string drops the card's subtitle or the whole phone row.
  const firstName = str(clear, "firstName");
  const phone = str(clear, "phone");
  // Before the progress arrives the line reads 0 / 1 XP. The bar gets the same defaults, written
  // ahead of the spread so that loaded fields replace them. levelFraction therefore has numbers to
  // work with from the first render.
  const xp = progress?.xp ?? 0;
  const next = progress?.nextLevelXp ?? 1;
  // Null while the stats are loading or when the date does not parse, and the line is then left
  // out. The clock is read on every render, so the count can only move on when the screen renders
  // again. A start 36 hours ago gives 2.
  const days = membershipDays(stats?.since, Date.now());

  // Starts the refetches and returns without waiting for them, so the promise given to PullRefresh
  // settles right away. The old values stay on screen until the new ones replace them.
  const refresh = async () => {
    // Must name the same queries as useQueries above; one added only there would not be renewed by
    // a pull.
    for (const q of [meProvider, progressProvider, clearanceProvider, statsProvider]) {
      void client.invalidateQueries({ queryKey: q.queryKey });
    }
  };

  // The picture, the gradient and the content are stacked over each other with absolute positions,
  // and the scanlines come last so that they lie over everything. The safe area is padded on the
  // outer box, so the scrolling content starts below the status bar. The back button pops when
  // there is a page to return to and otherwise goes to the lobby, which covers a profile opened
  // with no page beneath it.
  return (
    <div
      data-page="ProfileScreen"
      style={{ position: "relative", height: "100%", background: argb(C.background) }}
    >
      <NoirImage
        asset="assets/img/rain.jpg"
        brightness={0.45}
        style={{ position: "absolute", inset: 0, opacity: 0.25 }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, ${cssColor(C.background, 0.5)}, ${argb(C.background)})`,
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          paddingTop: "env(safe-area-inset-top, 0px)",
          boxSizing: "border-box",
        }}
      >
        <PullRefresh padding="10px 18px 30px" onRefresh={refresh}>
          <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <button
              type="button"
              aria-label="برگشت"
              data-profile-back=""
              onClick={() => (nav.canPop() ? nav.pop() : nav.go("/lobby"))}
              style={{ padding: 6, cursor: "pointer" }}
            >
              <QVIcon name="back" size={26} color={C.red} />
            </button>
            <span style={_kicker}>پروندهٔ مأمور</span>
          </div>
          <div style={{ height: 14 }} />
          <div data-agent-card="">
            <AgentIdCard
              avatarId={str(me, "avatarId") || null}
              codename={codename}
              subtitle={firstName ? `نام واقعی: ${isolate(firstName)} (فقط برای خودت)` : null}
              agentCode={str(me, "agentCode") || null}
              clearance={`${isolate(str(progress, "rank") || "کارآموز")} | سطح ${faDigits(progress?.level ?? 1)}`}
              squadName={squad ? str(squad, "name") : null}
              issued={parseIso(me?.issuedAt)}
              onTap={() => _changeAvatar(client, me)}
            />
          </div>
          <div style={{ height: 10 }} />
          <CutFrame accent active padding={18} data-progress-card="">
            {phone && (
              <>
                <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
                  <QVIcon name="phone" size={13} color={C.grey} />
                  <span
                    data-phone=""
                    dir="ltr"
                    style={{ fontFamily: FONT, fontSize: 13, color: argb(C.lightGrey), letterSpacing: 0.6 }}
                  >
                    {localPhone(phone)}
                  </span>
                </div>
                <div style={{ height: 10 }} />
              </>
            )}
            <div
              style={{
                display: "flex",
                justifyContent: "space-between",
                ...T.label,
                color: argb(C.lightGrey),
              }}
            >
              <span>تجربه</span>
              <span data-xp="">{ltr(`${faDigits(xp)} / ${faDigits(next)} XP`)}</span>
            </div>
            <div style={{ height: 6 }} />
            <XpBar fraction={levelFraction({ levelXp: 0, nextLevelXp: 1, xp: 0, ...progress })} height={6} />
            <div style={{ height: 8 }} />
            <div style={T.label}>درجهٔ بعدی: {isolate(str(progress, "nextRank") || "—")}</div>
          </CutFrame>
          <div style={{ height: 14 }} />
          <div style={{ display: "flex", gap: 8 }}>
            <Stat label="حل‌شده" value={stats?.solved} />
            <Stat label="تلاش" value={stats?.attempts} />
            <Stat label="مدرک ارسالی" value={stats?.uploads} />
            <Stat label="سکه" value={progress?.coins} />
          </div>
          <div style={{ height: 14 }} />
          <CutFrame
            accent
            padding={14}
            data-squad-card=""
            role={squad ? "button" : undefined}
            onClick={
              squad
                ? () => {
                    // Reached only with a squad. Without one the card has neither a click handler
                    // nor the button role, and shows the text for having no squad.
                    Sfx.play(S.tap);
                    nav.go("/squad");
                  }
                : undefined
            }
            style={{ cursor: squad ? "pointer" : "default" }}
          >
            <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
              <TriMarker size={18} color={C.red} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div data-squad-name="" dir="auto" style={{ ...T.title, fontSize: 18, textAlign: "right" }}>
                  {squad ? str(squad, "name") : "هنوز هسته‌ای نداری"}
                </div>
                <div data-squad-line="" style={T.label}>
                  {squadLine(me)}
                </div>
              </div>
              {squad && <QVIcon name="chevron" size={22} color={C.grey} />}
            </div>
          </CutFrame>
          {squad && (
            <button
              type="button"
              data-change-squad=""
              onClick={() => void _changeSquad(api, client, nav, squad.isLeader === true, shown)}
              style={{
                marginTop: 8,
                width: "100%",
                height: 46,
                border: `1px solid ${argb(C.hairline)}`,
                background: "transparent",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                gap: 8,
                cursor: "pointer",
              }}
            >
              <QVIcon name="swap" size={20} color={C.lightGrey} />
              <span style={{ ...T.title, color: argb(C.lightGrey) }}>تغییر هسته</span>
            </button>
          )}
          {days !== null && (
            <div data-days="" style={{ ...T.label, textAlign: "center", marginTop: 10 }}>
              سابقهٔ عضویت در سازمان {ltr("vaz")}: {faDigits(days)} روز
            </div>
          )}
          <div style={{ height: 22 }} />
          <div style={_kicker}>تنظیمات</div>
          <div style={{ height: 8 }} />
          <CutFrame accent padding={14}>
            <AccountPanel codename={codename} />
          </CutFrame>
        </PullRefresh>
      </div>
      <Scanlines />
    </div>
  );
}
