// The squad tab's members: the squad's line with its emblem and menu, the join requests, a card per
// member, the pending invitations, the seats still free, and the perks, officer and referral cards.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { CSSProperties } from "react";
import { type Json, list, obj, own, str, strList } from "../../core/json";
import { useNav } from "../../core/nav";
import { roleTitle } from "../../core/roles";
import { S, Sfx } from "../../core/sound";
import { AfterFirstFrame } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { MenuButton } from "../../design/menu";
import { PullRefresh } from "../../design/pull_refresh";
import { SquadEmblem } from "../../design/squad_emblem";
import { nameLine, oneLine } from "../../design/thread_list";
import { argb, C, RED, T } from "../../design/tokens";
import { CutFrame, RoundAvatar } from "../../design/widgets";
import { boardProvider, invalidateBoards } from "../../queries/boards";
import { meProvider } from "../../queries/me";
import { JoinRequests } from "./join_requests";
import { showRoleInfo } from "./role_sheet";
import type { SquadController } from "./squad_controller";
import {
  codenameOf,
  FULL_SQUAD,
  inviteTileText,
  pendingInvites,
  roleDescriptions,
  type SquadMenuAction,
  squadMenu,
  teamMeta,
} from "./squad_logic";
import { FullSquadPerks, OfficerLink, ReferralCard } from "./squad_perks";
import { InfoMark, showCode, showRoleShuffle } from "./squad_roles";
import { showPassSetup } from "./squad_rules";
import { showInviteSheet } from "./squad_sheets";

/**
 * Removes the browser's button look. Spread it first in a style object, because the properties
 * written after it, such as the padding, border and cursor of `InviteTile`, have to win.
 */
const _bare: CSSProperties = {
  background: "none",
  border: 0,
  padding: 0,
  margin: 0,
  color: "inherit",
  font: "inherit",
  cursor: "pointer",
  textAlign: "start",
};
/**
 * An ARGB number like the colour tokens, not a CSS string; it rings the avatar of a member who is
 * not the commander.
 */
const _ringIdle = 0xff3a3a44;

/**
 * Reads the squad out of the profile query and hands parts of it down, so a change made through
 * `ctl` shows up here once the profile has been read again. Nothing about the squad is copied into
 * local state. The commander's controls are withheld by passing null or by not rendering them.
 */
export function MembersTab({ ctl }: { ctl: SquadController }) {
  const me = useQuery(meProvider).data;
  const client = useQueryClient();
  const nav = useNav();
  const squad = obj(me, "squad");
  // Without a squad in the profile, which includes the time before it has loaded, the tab renders
  // nothing. The hooks have to stay above this return, since React needs the same hooks to run in
  // the same order on every render.
  if (!squad) return null;
  // Compared with true, so a missing flag counts as an ordinary member and shows no commander
  // controls.
  const leader = squad.isLeader === true;
  const members = list(squad, "members");
  const invites = pendingInvites(squad);
  const myId = str(me, "id");

  // The boards are refreshed along with the profile because the team line takes its rank and XP
  // from the national board, not from the squad record. The two run side by side, and the returned
  // promise settles only after both.
  const refresh = async () => {
    Sfx.play(S.swipe);
    await Promise.all([
      client.invalidateQueries({ queryKey: meProvider.queryKey }),
      invalidateBoards(client),
    ]);
  };

  // The perks and the invite tile depend on the member count alone. With 3 members and 1 pending
  // invitation the tile therefore stays, and `inviteTileText` switches to its wording without a
  // number; with 4 members both are gone. The list keys fall back to the index when a record has
  // no id.
  return (
    <PullRefresh testId="members-tab" onRefresh={refresh} padding="12px 16px 110px">
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        <TeamLine squad={squad} ctl={ctl} />
        {leader ? <JoinRequests requests={list(squad, "requests")} onDecide={ctl.decide} /> : null}
        {members.map((m, i) => (
          <MemberCard
            key={str(m, "userId") || i}
            member={m}
            mine={str(m, "userId") === myId}
            manage={leader ? (action) => void ctl.manage(action, m) : null}
          />
        ))}
        {invites.map((inv, i) => (
          <InviteRow key={str(inv, "id") || i} invite={inv} />
        ))}
        {/* The boards below the members come a frame later. */}
        <AfterFirstFrame>
          {members.length < FULL_SQUAD ? (
            <>
              <FullSquadPerks count={members.length} pending={invites.length} hideTips={!leader} />
              <InviteTile
                text={inviteTileText(members.length, invites.length)}
                onTap={
                  leader
                    ? () =>
                        void showInviteSheet(squad, (phone, role) =>
                          ctl.invite(str(squad, "id"), phone, role),
                        )
                    : null
                }
              />
            </>
          ) : null}
          {squad.status === "locked" ? (
            <div style={{ ...T.label, fontSize: 12, textAlign: "center", padding: "4px 12px" }}>
              هسته محموله رو خریده؛ از این به بعد اعضا ثابت می‌مونن
            </div>
          ) : null}
          <OfficerLink onTap={() => void nav.push("/convo/officer")} />
          <ReferralCard squadId={str(squad, "id")} />
        </AfterFirstFrame>
      </div>
    </PullRefresh>
  );
}

function TeamLine({ squad, ctl }: { squad: Json; ctl: SquadController }) {
  // Undefined until the national board has arrived, and also if it cannot be read; `teamMeta` then
  // shows only the headcount, so the line never waits for the board.
  const board = useQuery(boardProvider("national")).data;
  const client = useQueryClient();
  const leader = squad.isLeader === true;
  const name = str(squad, "name");
  // Built once and placed in one of two spots below: inside the edit button for the commander, or
  // bare for the other members.
  const emblem = <SquadEmblem emblem={str(squad, "emblem") || null} name={name} size={58} selected />;

  // The last branch takes whatever is not named above it, which today is only "leave". A new
  // `SquadMenuAction` needs its own branch before it, otherwise choosing it would open the dialog
  // for leaving the squad.
  const onMenu = (action: SquadMenuAction) => {
    if (action === "code") void showCode(squad);
    else if (action === "pass")
      void showPassSetup(client, str(squad, "id"), { change: squad.hasPass === true });
    else if (action === "roles") void showRoleShuffle(client, squad);
    else void ctl.leave();
  };

  return (
    <div data-testid="team-line" style={{ display: "flex", alignItems: "center", gap: 12, padding: "6px 0" }}>
      {leader ? (
        <button
          type="button"
          aria-label="عوض کردن نشان هسته"
          data-testid="emblem-button"
          onClick={() => void ctl.changeEmblem(squad)}
          style={{ ..._bare, position: "relative", flex: "none" }}
        >
          {emblem}
          <span
            style={{
              position: "absolute",
              left: -4,
              bottom: -4,
              width: 22,
              height: 22,
              borderRadius: "50%",
              background: argb(C.red),
              display: "grid",
              placeItems: "center",
              boxShadow: "0 1px 4px rgb(0 0 0 / 0.6)",
            }}
          >
            <QVIcon name="edit" size={13} color={C.white} />
          </span>
        </button>
      ) : (
        emblem
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div dir="auto" style={{ ...T.big, ...nameLine }}>
          {name}
        </div>
        <div data-testid="team-meta" style={{ ...T.label, fontSize: 12, marginTop: 2, ...oneLine }}>
          {teamMeta(squad, board)}
        </div>
      </div>
      <MenuButton
        icon={<QVIcon name="more" size={22} color={C.lightGrey} />}
        tooltip="منوی هسته"
        items={() => squadMenu(squad).map((it) => ({ value: it.value, label: it.label }))}
        onSelected={onMenu}
      />
    </div>
  );
}

/**
 * One member's card: the accent and the small tag mark the viewer's own card, the red ring marks
 * the commander. The action menu needs both a `manage` callback and a card that is not the
 * viewer's own, so commanders cannot hand over to or remove themselves from here.
 */
function MemberCard({
  member,
  mine,
  manage,
}: {
  member: Json;
  mine: boolean;
  /**
   * Null when the viewer is not the commander. The parent has already bound the member, so only
   * the action is passed, and `ctl.manage` asks for confirmation before it calls the server.
   */
  manage: ((action: "leader" | "kick") => void) | null;
}) {
  // Each role becomes a button that opens its explanation, and an empty list shows a line saying
  // no role has been given yet. A role without an entry in `roleDescriptions` keeps its title and
  // gets an empty description.
  const roles = strList(member, "roles");
  // This is about the member on the card, not the viewer, and it reads the flag rather than
  // looking for "leader" among the roles.
  const isLeader = member.leader === true;
  return (
    <CutFrame accent={mine} padding="12px 12px" data-member={str(member, "userId")}>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
        <RoundAvatar
          size={50}
          ringColor={isLeader ? C.red : _ringIdle}
          avatarId={str(member, "avatarId") || null}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
            <div dir="auto" style={{ ...T.title, ...oneLine, minWidth: 0 }}>
              {codenameOf(member)}
            </div>
            {mine ? (
              <span
                style={{
                  fontSize: 10.5,
                  fontWeight: 800,
                  color: argb(C.red),
                  border: `1px solid ${argb(C.red)}`,
                  background: argb(RED.tagFill),
                  padding: "0 6px",
                  flex: "none",
                }}
              >
                تو
              </span>
            ) : null}
          </div>
          {roles.length === 0 ? (
            <div style={{ ...T.label, marginTop: 4 }}>هنوز نقشی نگرفته</div>
          ) : (
            roles.map((r) => (
              <button
                key={r}
                type="button"
                data-role-line={r}
                onClick={() => {
                  Sfx.play(S.open);
                  void showRoleInfo(r);
                }}
                style={{
                  ..._bare,
                  display: "flex",
                  alignItems: "center",
                  gap: 6,
                  marginTop: 4,
                  width: "100%",
                }}
              >
                <span style={{ ...T.label, fontSize: 12, lineHeight: 1.6, flex: 1, minWidth: 0 }}>
                  <span style={{ color: argb(C.red), fontWeight: 700 }}>{`${roleTitle(r)}: `}</span>
                  {own(roleDescriptions, r) ?? ""}
                </span>
                <InfoMark size={13} />
              </button>
            ))
          )}
        </div>
        {manage && !mine ? (
          <MenuButton
            icon={<QVIcon name="more" size={20} color={C.grey} />}
            tooltip="مدیریت مأمور"
            items={[
              { value: "leader" as const, label: "سپردن فرماندهی به این مأمور" },
              { value: "kick" as const, label: "خارج کردن از هسته", color: C.coral },
            ]}
            onSelected={manage}
            style={{ width: 36, height: 36, margin: "-6px -6px 0 0" }}
          />
        ) : null}
      </div>
    </CutFrame>
  );
}

/**
 * A pending invitation drawn in the shape of a member card, with a waiting icon where the avatar
 * would be. It has no action of its own.
 */
function InviteRow({ invite }: { invite: Json }) {
  // An invitation may have been sent without a role; the second line then says only that the
  // person was invited. `takenRoles` uses the same string test, so such a row reserves no role.
  const role = typeof invite.role === "string" ? invite.role : null;
  return (
    <div
      data-testid="invite-row"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: 12,
        border: `1px solid ${argb(C.hairline)}`,
      }}
    >
      <div
        style={{
          width: 50,
          height: 50,
          borderRadius: "50%",
          border: `1px solid ${argb(C.grey)}`,
          display: "grid",
          placeItems: "center",
          flex: "none",
          boxSizing: "border-box",
        }}
      >
        <QVIcon name="wait" size={20} color={C.grey} />
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ ...T.title, fontSize: 14 }}>{`در انتظار \u2066…${str(invite, "last4")}\u2069`}</div>
        <div style={{ ...T.label, marginTop: 2 }}>
          {role ? `احضار شده به‌عنوان ${roleTitle(role)}` : "احضار شده"}
        </div>
      </div>
    </div>
  );
}

/**
 * Shown to every member while the squad has fewer than four, but only the commander can press it.
 * For the others it still tells how many seats are open, and its second line explains that
 * inviting is up to the commander.
 */
function InviteTile({ text, onTap }: { text: string; onTap: (() => void) | null }) {
  // The callback doubles as the switch: null disables the button, greys the text and icon, and
  // drops the chevron, so the look cannot disagree with what a tap does.
  const on = onTap !== null;
  return (
    <button
      type="button"
      data-testid="invite-tile"
      disabled={!on}
      onClick={onTap ?? undefined}
      style={{
        ..._bare,
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 14px",
        border: `1px solid ${argb(on ? C.edgeRed : C.hairline)}`,
        background: on ? argb(0x14ff2238) : undefined,
        cursor: on ? "pointer" : "default",
      }}
    >
      <QVIcon name="invite" size={24} color={on ? C.red : C.grey} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...T.title, fontSize: 14, color: argb(on ? C.white : C.grey) }}>{text}</div>
        <div style={{ ...T.label, marginTop: 2 }}>
          {on ? "بزن تا رفیقت رو با شماره‌اش احضار کنی" : "فقط فرمانده می‌تونه رفیق جدید احضار کنه"}
        </div>
      </div>
      {on ? <QVIcon name="chevron" size={18} color={C.red} /> : null}
    </button>
  );
}
