// The commander's invite sheet: a friend's phone number and the role the friend will take.
import { useState } from "react";
import { ApiException } from "../../core/api";
import { roleTitle } from "../../core/roles";
import { S, Sfx } from "../../core/sound";
import type { Close } from "../../design/dialog";
import { Field } from "../../design/field";
import { useMounted } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { showSheet } from "../../design/sheet";
import { argb, C } from "../../design/tokens";
import { RedButton } from "../../design/widgets";

/**
 * Keyed by the same ids as the offered roles. A row shows its hint only while the role is free; a
 * taken role shows a fixed line in its place.
 */
const roleHints: Readonly<Record<string, string>> = {
  researcher: "نامه‌ها رو می‌خونه و رمزها رو باز می‌کنه",
  media: "از مدرک‌ها فیلم و عکس می‌گیره",
  narrator: "گزارش نهایی رو می‌نویسه",
};
/**
 * The rows appear in this order. A role absent here, such as "leader", may still be in the taken
 * set; it simply matches no row.
 */
const _offered = ["researcher", "media", "narrator"] as const;

/** The sheet's line for a refused invitation. */
const inviteError = (e: ApiException): string =>
  e.code === "phones_invalid" ? "شمارهٔ موبایل رو درست بزن" : e.message;

/**
 * Resolving counts as sent, whatever the value. Rejecting with an ApiException counts as a
 * refusal, which the sheet shows while staying open. A null role means that none was chosen.
 */
export type SendInvite = (phone: string, role: string | null) => Promise<unknown>;

/**
 * Collects a phone and an optional role, then passes both to send. The phone is not checked or
 * reshaped here: "0912 111 2233" goes out with its spaces, and a bad number comes back as a
 * refusal with the code phones_invalid.
 */
function InviteSheet({
  taken,
  send,
  close,
}: {
  taken: ReadonlySet<string>;
  send: SendInvite;
  close: Close<boolean>;
}) {
  const [phone, setPhone] = useState("");
  // One value for all rows, so at most one role is chosen at a time; null leaves every row
  // unchecked.
  const [role, setRole] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const alive = useMounted();

  // Locks the key and clears the last error before sending, so a retry does not show the old
  // refusal beside the new attempt. A refusal unlocks the key and leaves the phone and role in
  // place for another try.
  const submit = async () => {
    setBusy(true);
    setError(null);
    try {
      await send(phone, role);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      Sfx.play(S.denied);
      // The sheet may be dismissed while the request is running. The sound still plays, but state
      // is set only on a mounted sheet.
      if (alive.current) {
        setBusy(false);
        setError(inviteError(e));
      }
      return;
    }
    Sfx.play(S.sent);
    // Busy stays set on success, because closing ends the sheet; unlocking first would leave room
    // for a second send. If the sheet is already gone there is nothing left to close.
    if (alive.current) close(true);
  };

  return (
    <div
      data-invite-sheet=""
      style={{ padding: "18px 18px 20px", display: "flex", flexDirection: "column", gap: 10 }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <QVIcon name="invite" size={26} color={C.red} />
        <div style={{ fontSize: 18, fontWeight: 800, color: "#fff" }}>احضار رفیق به هسته</div>
      </div>
      <div style={{ fontSize: 12.5, color: argb(C.grey), lineHeight: 1.7 }}>
        شماره‌اش رو بزن و نقشش رو انتخاب کن. براش پیامک می‌ره و موقع ثبت‌نام مستقیم وارد هسته‌ات می‌شه
      </div>
      <div style={{ fontSize: 12.5, color: argb(C.coral), lineHeight: 1.7 }}>
        هر رفیقی که بیاد هسته قوی‌تر می‌شه؛ با نفر چهارم همه ۱۰۰ امتیاز جایزه می‌گیرن
      </div>
      <Field
        value={phone}
        onChange={setPhone}
        hint="۰۹۱۲ ۳۴۵ ۶۷۸۹"
        inputMode="tel"
        maxLength={14}
        name="invite-phone"
      />
      <div style={{ fontSize: 12, fontWeight: 700, color: argb(C.red) }}>نقشش توی هسته</div>
      {_offered.map((r) => {
        const isTaken = taken.has(r);
        const chosen = role === r;
        return (
          <button
            type="button"
            key={r}
            role="radio"
            aria-checked={chosen}
            aria-disabled={isTaken}
            data-role={r}
            onClick={() => {
              // The row's pointerEvents style stops pointers only, and aria-disabled blocks
              // nothing by itself. A keyboard press on the focused button still arrives here, so
              // this check is what keeps a taken role from being chosen.
              if (isTaken) return;
              Sfx.play(S.select);
              // Tapping the chosen row clears it, unlike a native radio: with "media" chosen,
              // "media" gives null and "narrator" gives "narrator".
              setRole(chosen ? null : r);
            }}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 10,
              padding: "10px 12px",
              width: "100%",
              textAlign: "start",
              fontFamily: "inherit",
              opacity: isTaken ? 0.35 : 1,
              pointerEvents: isTaken ? "none" : undefined,
              border: `1px solid ${argb(chosen ? C.red : C.hairline)}`,
              background: chosen ? argb(0x22ff2238) : "transparent",
              transition: "border-color 160ms, background 160ms",
              cursor: "pointer",
            }}
          >
            <QVIcon name={chosen ? "radioOn" : "radioOff"} size={18} color={chosen ? C.red : C.grey} />
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: 14, fontWeight: 800, color: "#fff" }}>{roleTitle(r)}</div>
              <div style={{ fontSize: 11, color: argb(C.grey) }}>
                {isTaken ? "این نقش گرفته شده" : roleHints[r]}
              </div>
            </div>
          </button>
        );
      })}
      {error !== null && (
        <div data-sheet-error="" style={{ color: argb(C.coral), fontSize: 11.5, textAlign: "center" }}>
          {error}
        </div>
      )}
      <RedButton
        label={busy ? "در حال ارسال…" : "بفرست"}
        icon={busy ? undefined : "msg"}
        height={48}
        onTap={busy ? undefined : () => void submit()}
      />
    </div>
  );
}

/** Opens the invite sheet; resolves true once an invitation went out. */
export async function openInviteSheet(taken: ReadonlySet<string>, send: SendInvite): Promise<boolean> {
  // The sheet's close function carries the result: close(true) after a sent invitation is the only
  // call the sheet itself makes.
  const sent = await showSheet<boolean>((close) => <InviteSheet taken={taken} send={send} close={close} />, {
    scrollControlled: true,
    background: C.surface,
    topBorder: { color: C.edgeRed, width: 1.5 },
  });
  // Turns any result other than true into false, so callers get a plain boolean.
  return sent === true;
}
