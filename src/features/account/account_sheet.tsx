// The settings block at the foot of the profile: the sound switches, the notification settings,
// sign-out and the permanent deletion of the account.
import { useRef, useState } from "react";
import { useApi } from "../../core/api";
import { typedDir } from "../../core/fa";
import { useNav } from "../../core/nav";
import { Notify } from "../../core/notify";
import { messenger, S, Sfx } from "../../core/sound";
import { AlertDialog, DialogAction, showDialog } from "../../design/dialog";
import { useMounted } from "../../design/hooks";
import { Toggle } from "../../design/toggle";
import { argb, C, FONT, T } from "../../design/tokens";
import { RedButton } from "../../design/widgets";
import { NotifySettings } from "../shell/notify_prompt";
import { DELETE_FAILED, deleteForGood, type LeaveDeps, signOut } from "./account_actions";

/**
 * A controlled row: it keeps no value of its own, so the toggle moves only when the parent renders
 * again with a new value.
 */
function _Switch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 44 }}>
      <span style={{ ...T.title, flex: 1 }}>{label}</span>
      <Toggle
        label={label}
        value={value}
        onChange={(v) => {
          // The cue goes first: turning sounds off still plays it.
          Sfx.play(S.toggle);
          onChange(v);
        }}
      />
    </div>
  );
}

/** Asks for the codename; resolves with the typed text on "حذف کن", or null. */
async function _confirmDelete(codename: string): Promise<string | null> {
  // A plain variable is enough, because the input is uncontrolled and the text is read once, after
  // the dialog has closed.
  let typed = "";
  const yes = await showDialog<boolean>((close) => (
    <AlertDialog
      title="حذف همیشگی حساب"
      titleStyle={{ fontSize: 18, fontWeight: 800 }}
      content={
        <div style={{ display: "flex", flexDirection: "column" }}>
          <div style={{ ...T.body, fontSize: 14, lineHeight: 1.7 }}>
            اطلاعات هویتی‌ات برای همیشه پاک می‌شه و دیگه برنمی‌گرده. فیلم‌ها و عکس‌هایی که فرستادی هم حذف می‌شن.
            برای تأیید، نام رمزت رو بنویس:
          </div>
          <div style={{ height: 8 }} />
          <div dir="auto" style={{ ...T.title, color: argb(C.red), textAlign: "right" }}>
            {codename}
          </div>
          <input
            data-delete-codename=""
            aria-label="نام رمز"
            // Left to itself, it follows what is typed as a held field does.
            dir={typedDir("")}
            onChange={(e) => {
              typed = e.target.value;
              // Written straight to the element, since no state changes here and so no render
              // would update the direction.
              e.target.dir = typedDir(typed);
            }}
            style={{
              marginTop: 6,
              background: "transparent",
              border: "none",
              borderBottom: `1px solid ${argb(C.hairline)}`,
              outline: "none",
              padding: "8px 0",
              fontFamily: FONT,
              fontSize: 15,
              fontWeight: 800,
              color: argb(C.white),
              caretColor: argb(C.red),
            }}
          />
        </div>
      }
      actions={
        <>
          <DialogAction label="انصراف" color={C.lightGrey} onPress={() => close(false)} />
          <DialogAction label="حذف کن" onPress={() => close(true)} />
        </>
      }
    />
  ));
  // Only an explicit true counts as consent; any other way of closing gives null. Confirming with
  // an empty field gives "", which is not null, so the caller still sends it and the server
  // decides.
  return yes === true ? typed : null;
}

export function AccountPanel({ codename }: { codename: string }) {
  const api = useApi();
  const nav = useNav();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Guards against double taps. The busy state reaches the handlers only with the next render, so
  // two quick taps could both see false; the ref changes at once. The state exists to dim and
  // disable the buttons.
  const busyRef = useRef(false);
  // The sound flags live on Sfx, outside React, so a changed counter is what makes the panel read
  // them again.
  const [, redraw] = useState(0);

  const deps: LeaveDeps = {
    api,
    play: (cue) => Sfx.play(cue),
    cancelAll: () => Notify.cancelAll(),
    resetPush: () => {
      Notify.pushUser = null;
    },
    leave: () => {
      // The clean-up before this is asynchronous, and the player may have left the panel by then;
      // navigating would pull them away from another page.
      if (mounted.current) nav.go("/boot");
    },
  };
  // Takes the panel for one action and returns true to the first caller only. Whoever gets true
  // must release both the ref and the state if the player stays here.
  const hold = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };

  const onSignOut = () => {
    if (!hold()) return;
    // Nothing is released afterwards, because a completed sign-out goes to the boot whatever
    // status the server answered.
    void signOut(deps);
  };

  const onDelete = async () => {
    // Only a check, not a hold: the dialog opens without blocking the panel's state, so cancelling
    // it leaves nothing to undo.
    if (busyRef.current) return;
    const typed = await _confirmDelete(codename);
    // The hold is taken after the dialog, and fails if another action took it while the dialog was
    // open.
    if (typed === null || !hold()) return;
    // True means the clean-up and the navigation have already happened, so the panel stays busy.
    // The lines below handle only a failed deletion, where the player keeps the account and may
    // try again.
    if (await deleteForGood(deps, typed)) return;
    if (!mounted.current) return;
    busyRef.current = false;
    setBusy(false);
    messenger({ bad: true }).showSnack(DELETE_FAILED, {
      duration: 4000,
      textStyle: { fontSize: 15, fontWeight: 800 },
    });
  };

  return (
    <div data-account-panel="" style={{ display: "flex", flexDirection: "column", width: "100%" }}>
      <_Switch
        label="صداهای بازی"
        value={Sfx.soundOn}
        onChange={async (v) => {
          // Awaited before the redraw, so that the render reads Sfx.soundOn after the setter has
          // finished.
          await Sfx.setSound(v);
          redraw((n) => n + 1);
        }}
      />
      <_Switch
        label="موسیقی"
        value={Sfx.musicOn}
        onChange={async (v) => {
          await Sfx.setMusic(v);
          redraw((n) => n + 1);
        }}
      />
      <div style={{ height: 10 }} />
      <NotifySettings />
      <div style={{ height: 14 }} />
      <div data-sign-out="">
        <RedButton label="خروج از حساب" height={46} onTap={busy ? undefined : onSignOut} />
      </div>
      <div style={{ height: 8 }} />
      <button
        type="button"
        data-delete-account=""
        disabled={busy}
        onClick={() => void onDelete()}
        style={{
          alignSelf: "center",
          background: "transparent",
          border: "none",
          padding: "8px 12px",
          fontFamily: FONT,
          fontSize: 11.5,
          color: argb(C.coral),
          opacity: busy ? 0.5 : 1,
          cursor: busy ? "default" : "pointer",
        }}
      >
        حذف همیشگی حساب
      </button>
    </div>
  );
}
