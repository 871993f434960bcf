// The commander's one-time reassignment of the three roles besides command, and the sheet of the squad's
// join code.
import type { QueryClient } from "@tanstack/react-query";
import { type CSSProperties, useState } from "react";
import { apiOf } from "../../core/api";
import { type Json, list, str } from "../../core/json";
import { roleTitle } from "../../core/roles";
import { messenger, S, Sfx } from "../../core/sound";
import { showSheet } from "../../design/sheet";
import { argb, C, T } from "../../design/tokens";
import { QVChip, RedButton } from "../../design/widgets";
import { copyText } from "../../platform/clipboard";
import { meProvider } from "../../queries/me";
import { showRoleInfo } from "./role_sheet";
import { shuffleRoles } from "./squad_api";
import {
  type Assignment,
  codenameOf,
  invitableRoles,
  shuffleBody,
  shuffleError,
  startingAssignment,
} from "./squad_logic";
import { SheetFooter, useSending } from "./squad_rules";

/**
 * The padding of 4 widens the tap area on each side and the margin of -4 takes the same space
 * back, so a 14px mark gets a 22px target without pushing its row apart.
 */
const _bare: CSSProperties = { background: "none", border: 0, padding: 4, margin: -4, cursor: "pointer" };

/** The small round "i" beside a role that opens the role's sheet. */
export function InfoMark({ size, color = C.grey }: { size: number; color?: number }) {
  // Hidden from screen readers because the button around it carries the label. The drawing is in
  // 24 units and scales with `size`, strokes too: at 14 the ring's stroke of 2 comes out near
  // 1.2px.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: "block" }}>
      <circle cx={12} cy={12} r={9.5} fill="none" stroke={argb(color)} strokeWidth={2} />
      <path d="M12 10.5v6.5" stroke={argb(color)} strokeWidth={2.2} strokeLinecap="round" />
      <circle cx={12} cy={7.2} r={1.4} fill={argb(color)} />
    </svg>
  );
}

/**
 * Keeps one user id per role in local state until the send key is pressed. One member may hold
 * several roles, and a squad of two needs that to fill all three.
 */
function RoleShuffle({ client, squad, close }: { client: QueryClient; squad: Json; close: () => void }) {
  const members = list(squad, "members");
  // The initializer runs on the first render only, so later renders keep the player's picks. With
  // u1 as leader and narrator and u2 as media, it starts as researcher u1, media u2, narrator u1.
  const [pick, setPick] = useState<Assignment>(() => startingAssignment(members));
  const { busy, error, mounted, run } = useSending();

  // A refusal by the server lands in the footer as the line from `shuffleError` and frees the key
  // for another try. After a success busy is not cleared, so the key stays dead while the sheet
  // closes.
  const send = () =>
    run(async () => {
      // The body carries the whole map, the leader included, not just the changed roles. A throw
      // here skips the stamp, the refresh and the close.
      await shuffleRoles(apiOf(client), str(squad, "id"), shuffleBody(members, pick));
      Sfx.play(S.stamp);
      // Runs before the mounted check, so the profile is refreshed even if the sheet was dismissed
      // during the call. It is not awaited, so closing does not wait for the refetch.
      void client.invalidateQueries({ queryKey: meProvider.queryKey });
      if (mounted.current) close();
    }, shuffleError);

  return (
    <div style={{ padding: "22px 20px 20px" }} data-testid="role-shuffle">
      <div style={T.heading}>جابه‌جایی نقش‌ها</div>
      <div style={{ ...T.label, color: argb(C.coral), fontSize: 12.5, lineHeight: 1.8, marginTop: 8 }}>
        این کار فقط یک بار ممکنه؛ با دقت انتخاب کن. فرماندهی همیشه با فرمانده می‌مونه.
      </div>
      {invitableRoles.map((role) => (
        <div key={role} data-role={role} style={{ marginTop: 16 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 6, marginBottom: 8 }}>
            <div style={{ ...T.title, fontSize: 14 }}>{roleTitle(role)}</div>
            <button
              type="button"
              aria-label={`دربارهٔ ${roleTitle(role)}`}
              onClick={() => void showRoleInfo(role)}
              style={_bare}
            >
              <InfoMark size={14} />
            </button>
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {members.map((m) => {
              // Picks are compared by user id, since a codename can be empty.
              const id = str(m, "userId");
              return (
                <QVChip
                  key={id}
                  role="button"
                  codename={codenameOf(m)}
                  selected={pick[role] === id}
                  onClick={() => {
                    Sfx.play(S.select);
                    // Replaces the holder of this role alone. Tapping the selected chip writes the
                    // same id again, so a role cannot be left empty.
                    setPick((p) => ({ ...p, [role]: id }));
                  }}
                  style={{ cursor: "pointer" }}
                />
              );
            })}
          </div>
        </div>
      ))}
      <SheetFooter error={error} busy={busy} label="ثبت نقش‌های تازه" onSend={() => void send()} />
    </div>
  );
}

/**
 * The commander's sheet that reassigns the researcher, media and narrator roles once. A squad of fewer
 * than two has nobody to reassign: only a line says so.
 */
export async function showRoleShuffle(client: QueryClient, squad: Json): Promise<void> {
  if (list(squad, "members").length < 2) {
    messenger({ bad: true }).showSnack("برای جابه‌جایی نقش‌ها حداقل دو مأمور لازمه");
    return;
  }
  // Settles when the sheet is gone and returns nothing, so the caller cannot tell a saved change
  // from a dismissal.
  await showSheet((close) => <RoleShuffle client={client} squad={squad} close={() => close()} />, {
    scrollControlled: true,
    background: C.surface,
  });
}

/** The squad's join code, with a copy button. */
export async function showCode(squad: Json): Promise<void> {
  const code = str(squad, "joinCode");
  // Stays null unless the copy button is tapped, which tells a copy from a plain dismissal below.
  let copying: Promise<boolean> | null = null;
  await showSheet(
    (close) => (
      <div style={{ padding: "22px 20px 20px" }} data-testid="squad-code">
        <div style={T.heading}>کد احضار هسته</div>
        <div style={{ ...T.body, fontSize: 13, color: argb(C.grey), marginTop: 6 }}>
          رفقات می‌تونن با این کد توی بازی به هسته‌ات بپیوندن
        </div>
        <div
          dir="ltr"
          data-testid="join-code"
          style={{
            fontFamily: "Roboto, sans-serif",
            fontSize: 30,
            fontWeight: 900,
            letterSpacing: 3,
            color: argb(C.red),
            textAlign: "center",
            userSelect: "text",
            margin: "18px 0",
            unicodeBidi: "isolate",
          }}
        >
          {code}
        </div>
        <RedButton
          label="کپی کد"
          height={46}
          onTap={() => {
            // The copy starts inside the tap itself, because browsers may refuse clipboard writes
            // without a user gesture. Its promise is kept rather than awaited, so the sheet closes
            // at once.
            copying = copyText(code);
            close();
          }}
        />
      </div>
    ),
    { background: C.surface },
  );
  // The line comes once the sheet has gone, so it is not hidden behind it.
  if (copying === null) return;
  // The copy may still be running when the sheet has gone; its boolean picks both the text and the
  // tone of the line.
  const copied = await copying;
  messenger({ bad: !copied }).showSnack(copied ? "کد کپی شد" : "کد کپی نشد");
}
