// The squad tab's popups: the commander's invite sheet and the confirm dialog of its weighty actions.
import { type CSSProperties, useState } from "react";
import type { Json } from "../../core/json";
import { roleTitle } from "../../core/roles";
import { messenger, S, Sfx } from "../../core/sound";
import { AlertDialog, DialogAction, showDialog } from "../../design/dialog";
import { useMounted } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { showSheet } from "../../design/sheet";
import { argb, C, FONT, RED, T } from "../../design/tokens";
import { invitableRoles, roleDescriptions, takenRoles } from "./squad_logic";
import { SheetFooter } from "./squad_rules";

/** The confirm dialog: true only for the second button. A tap outside answers no. */
export async function sure(title: string, text: string, yes = "تأیید"): Promise<boolean> {
  // The promise stays pending while the dialog is open; each button settles it by passing its own
  // boolean to close.
  const answer = await showDialog<boolean>((close) => (
    <AlertDialog
      title={title}
      content={text}
      actions={
        <>
          <DialogAction label="انصراف" color={C.lightGrey} onPress={() => close(false)} />
          <DialogAction label={yes} color={C.red} onPress={() => close(true)} />
        </>
      }
    />
  ));
  // The strict comparison turns any dismissal that carries no boolean into a plain false, so
  // callers can branch on the result directly.
  return answer === true;
}

/** Sends the invitation; null once it went, else the line to show. */
export type SendInvite = (phone: string, role: string | null) => Promise<string | null>;

/**
 * Kept outside the component, so the render after each keystroke reuses one object.
 */
const _field: CSSProperties = {
  width: "100%",
  boxSizing: "border-box",
  height: 48,
  background: argb(C.background),
  border: `1px solid ${argb(C.hairline)}`,
  outline: "none",
  color: argb(C.white),
  caretColor: argb(C.red),
  fontFamily: FONT,
  fontSize: 18,
  fontWeight: 800,
  letterSpacing: 2,
  textAlign: "center",
};

/**
 * Holds the whole form in local state and leaves delivery to send. The number goes out exactly as
 * typed, with no trimming or digit conversion here, so any check of it belongs to send. The squad
 * is the one given when the sheet was opened.
 */
function InviteSheet({ squad, send, close }: { squad: Json; send: SendInvite; close: () => void }) {
  const [phone, setPhone] = useState("");
  // Null means no role is chosen, and it is a valid value to send: the invitation then names none.
  const [role, setRole] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const taken = takenRoles(squad);

  // One attempt at sending. It ends in one of three ways: the sheet is already gone and nothing
  // more happens, the invitation went and the sheet closes, or a line comes back and the form is
  // ready for another try.
  const go = async () => {
    setBusy(true);
    // Takes away the line of the previous attempt, so it doesn't stand beside a new one still on
    // its way.
    setError(null);
    const line = await send(phone, role);
    // The sheet can be dismissed while the request runs. Without this stop, close would be called
    // for a sheet that has already gone; a success that arrives so late passes without its
    // message.
    if (!mounted.current) return;
    // Only null counts as sent; any string, even an empty one, takes the failure path.
    if (line === null) {
      // Busy is left set on this path, since the sheet is going away and must not offer a second
      // send.
      close();
      messenger().showSnack("پیامک احضار رفت. وقتی ثبت‌نام کنه، دعوتت رو می‌بینه");
      return;
    }
    // Only a failure frees the form again. The number and the role stay as they were, so the
    // player can correct one and resend.
    setBusy(false);
    setError(line);
  };

  return (
    <div data-testid="invite-sheet" style={{ padding: "20px 18px 18px" }}>
      <div style={T.heading}>احضار رفیق به هسته</div>
      <div style={{ ...T.label, color: argb(C.coral), fontSize: 12.5, lineHeight: 1.8, marginTop: 6 }}>
        هر رفیقی که بیاد هسته قوی‌تر می‌شه؛ با نفر چهارم همه ۱۰۰ امتیاز جایزه می‌گیرن
      </div>
      <div style={{ ...T.label, fontSize: 12, lineHeight: 1.8, marginTop: 4, marginBottom: 12 }}>
        شماره‌اش رو بزن و نقشش رو انتخاب کن. براش پیامک می‌ره و موقع ثبت‌نام دعوتت رو می‌بینه
      </div>
      <input
        className="qv-invite-phone"
        aria-label="شمارهٔ موبایل"
        dir="ltr"
        type="tel"
        inputMode="tel"
        autoComplete="off"
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to take this one number.
        autoFocus
        value={phone}
        placeholder="۰۹۱۲ ۳۴۵ ۶۷۸۹"
        onChange={(e) => setPhone(e.target.value)}
        style={_field}
      />
      <style>{`.qv-invite-phone::placeholder { color: ${argb(0xff4a4a54)}; }`}</style>
      <div style={{ ...T.title, fontSize: 13, margin: "16px 0 8px" }}>نقشش</div>
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {invitableRoles.map((r) => {
          // A role someone holds stays in the list, dimmed and disabled with the reason in place
          // of its description, so the commander sees why it can't be given.
          const off = taken.has(r);
          const on = role === r;
          return (
            <button
              key={r}
              type="button"
              role="radio"
              aria-checked={on}
              disabled={off}
              data-invite-role={r}
              onClick={() => {
                Sfx.play(S.select);
                // A second tap on the chosen role clears it, which is the way back to inviting
                // without one: from null, tapping r gives r, and tapping r again gives null. The
                // updater form compares with the latest state rather than the one captured at
                // render.
                setRole((now) => (now === r ? null : r));
              }}
              style={{
                width: "100%",
                textAlign: "start",
                fontFamily: FONT,
                display: "flex",
                alignItems: "center",
                gap: 10,
                padding: "10px 12px",
                border: `1px solid ${argb(on ? C.red : C.hairline)}`,
                background: on ? argb(RED.faint) : "transparent",
                opacity: off ? 0.35 : 1,
                cursor: off ? "default" : "pointer",
              }}
            >
              <QVIcon name={on ? "radioOn" : "radioOff"} size={18} color={on ? C.red : C.grey} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...T.title, fontSize: 14 }}>{roleTitle(r)}</div>
                <div style={{ ...T.label, marginTop: 2 }}>
                  {off ? "این نقش گرفته شده" : roleDescriptions[r]}
                </div>
              </div>
            </button>
          );
        })}
      </div>
      <SheetFooter
        error={error}
        busy={busy}
        label="احضار کن"
        busyLabel="در حال ارسال…"
        icon="msg"
        onSend={() => void go()}
      />
    </div>
  );
}

/** The commander's sheet that invites one number into the squad, with a free role or none. */
export async function showInviteSheet(squad: Json, send: SendInvite): Promise<void> {
  // The arrow around close drops any argument, so the sheet ends with no result. The outcome
  // reaches the player through the snack, and the returned promise tells the caller only that
  // showSheet is done.
  await showSheet((close) => <InviteSheet squad={squad} send={send} close={() => close()} />, {
    scrollControlled: true,
    background: C.surface,
    topBorder: { color: C.edgeRed, width: 1.5 },
  });
}
