// The squad's standing rules and the sheets that change them: the headquarters checkpoint that asks a
// member for the pass word, and the leader's sheet that sets it. The word is typed, sent and forgotten;
// only the server compares it.
import type { QueryClient } from "@tanstack/react-query";
import { type CSSProperties, useState } from "react";
import { ApiException, apiOf } from "../../core/api";
import { limitChars } from "../../core/chars";
import { faDigits, typedDir } from "../../core/fa";
import { intOrNull } from "../../core/json";
import { S, Sfx } from "../../core/sound";
import { Dialog, DialogAction, showDialog } from "../../design/dialog";
import { useMounted } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { showSheet } from "../../design/sheet";
import { argb, C, T } from "../../design/tokens";
import { RedButton } from "../../design/widgets";
import { meProvider } from "../../queries/me";
import { checkPass, setPass } from "./squad_api";

const _passMax = 30;

/** The line under the checkpoint's field after a refused word. */
function passCheckError(e: ApiException): string {
  const left = e.code === "pass_wrong" ? intOrNull(e.data, "left") : null;
  return left !== null ? `اسم رمز درست نیست. ${faDigits(left)} فرصت دیگه داری` : e.message;
}

/** The pass-word input of the checkpoint and of the leader's sheet. */
function PassField({
  value,
  onChange,
  hint,
  label,
}: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  label: string;
}) {
  // The hint takes the border's grey, so it reads faintly beside the white word.
  const box: CSSProperties = {
    background: argb(C.background),
    border: `1px solid ${argb(C.grey)}`,
    padding: "10px 12px",
  };
  return (
    <div style={box}>
      <input
        className="qv-pass-field"
        aria-label={label}
        // biome-ignore lint/a11y/noAutofocus: the checkpoint exists to take this one word.
        autoFocus
        type="text"
        inputMode="text"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        value={value}
        dir={typedDir(value)}
        placeholder={hint}
        onChange={(e) => onChange(limitChars(e.target.value, _passMax))}
        style={{
          ...T.title,
          fontSize: 18,
          color: argb(C.white),
          textAlign: "center",
          width: "100%",
          boxSizing: "border-box",
          background: "transparent",
          border: "none",
          outline: "none",
          caretColor: argb(C.red),
        }}
      />
      <style>{`.qv-pass-field::placeholder { color: ${argb(C.grey)}; }`}</style>
    </div>
  );
}

const _error: CSSProperties = { ...T.label, color: argb(C.coral), fontSize: 12.5, marginTop: 10 };

/**
 * A sheet's one call: busy while it runs; a refusal by the server clears busy and sets the error line
 * (after `refused`, which runs even when the sheet has gone). Other failures pass on.
 */
export function useSending() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const run = async (call: () => Promise<void>, line: (e: ApiException) => string, refused?: () => void) => {
    setBusy(true);
    setError(null);
    try {
      await call();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      refused?.();
      if (!mounted.current) return;
      setBusy(false);
      setError(line(e));
    }
  };
  return { busy, error, mounted, run };
}

/** The end of a squad sheet: its error line when set, and its send key, which waits while busy. */
export function SheetFooter({
  error,
  busy,
  label,
  busyLabel = "در حال ثبت…",
  icon = "check",
  onSend,
}: {
  error: string | null;
  busy: boolean;
  label: string;
  busyLabel?: string;
  icon?: string;
  onSend: () => void;
}) {
  return (
    <>
      {error !== null && <div style={_error}>{error}</div>}
      <div style={{ marginTop: 16 }}>
        <RedButton
          label={busy ? busyLabel : label}
          icon={icon}
          height={48}
          onTap={busy ? undefined : onSend}
        />
      </div>
    </>
  );
}

function Checkpoint({
  client,
  stage,
  close,
}: {
  client: QueryClient;
  stage: number;
  close: (v: boolean) => void;
}) {
  const [word, setWord] = useState("");
  const { busy, error, mounted, run } = useSending();

  const send = () =>
    run(
      async () => {
        await checkPass(apiOf(client), word, stage);
        Sfx.play(S.unlock);
        if (mounted.current) close(true);
      },
      passCheckError,
      () => Sfx.play(S.wrong),
    );

  return (
    <Dialog cut={0} background={C.surface} border={C.edgeRed} style={{ maxWidth: 340 }}>
      <div style={{ padding: "22px 22px 0" }} data-testid="pass-check">
        <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 12 }}>
          <QVIcon name="lock" size={20} color={C.red} />
          <div style={T.heading}>ایست بازرسی ستاد</div>
        </div>
        <div style={{ ...T.body, fontSize: 13, color: argb(C.grey), lineHeight: 1.8, marginBottom: 14 }}>
          برای ورود به این مأموریت، اسم رمز هسته‌ات رو بگو. اگه یادت نیست از فرمانده‌ات حضوری بپرس.
        </div>
        <PassField value={word} onChange={setWord} hint="اسم رمز" label="اسم رمز" />
        {error !== null && <div style={_error}>{error}</div>}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "16px 14px 12px" }}>
        <DialogAction
          label="بعداً"
          color={C.lightGrey}
          disabled={busy}
          onPress={() => {
            close(false);
          }}
        />
        <DialogAction label="تأیید" color={C.red} disabled={busy} onPress={() => void send()} />
      </div>
    </Dialog>
  );
}

/**
 * The headquarters checkpoint: asks for the squad's pass word before a stage. True only when the server
 * accepted the word; false when the player chose to answer later. A tap outside does not close it.
 */
export async function askPass(client: QueryClient, stage: number): Promise<boolean> {
  const ok = await showDialog<boolean>(
    (close) => <Checkpoint client={client} stage={stage} close={close} />,
    {
      dismissible: false,
    },
  );
  return ok === true;
}

function PassSetup({
  client,
  squadId,
  change,
  close,
}: {
  client: QueryClient;
  squadId: string;
  change: boolean;
  close: (v: boolean) => void;
}) {
  const [word, setWord] = useState("");
  const { busy, error, mounted, run } = useSending();

  const send = () =>
    run(
      async () => {
        await setPass(apiOf(client), squadId, word);
        Sfx.play(S.stamp);
        void client.invalidateQueries({ queryKey: meProvider.queryKey });
        if (mounted.current) close(true);
      },
      (e) => e.message,
    );

  return (
    <div style={{ padding: "22px 20px 20px" }} data-testid="pass-setup">
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 12 }}>
        <QVIcon name="lock" size={20} color={C.red} />
        <div style={T.heading}>{change ? "عوض کردن اسم رمز" : "اسم رمز هسته"}</div>
      </div>
      <div style={{ ...T.body, fontSize: 13, color: argb(C.grey), lineHeight: 1.9, marginBottom: 14 }}>
        هر دو مأموریت یک بار، ستاد از همهٔ اعضا اسم رمز رو می‌پرسه تا مطمئن بشه مأمور خودمونه. اون رو فقط حضوری
        به اعضای هسته بگو؛ هیچ‌جا ننویس و برای کسی نفرست.
      </div>
      <PassField value={word} onChange={setWord} hint="مثلاً: عقاب کویر" label="اسم رمز" />
      <SheetFooter error={error} busy={busy} label="ثبت اسم رمز" onSend={() => void send()} />
    </div>
  );
}

/**
 * The leader's sheet that sets the squad's pass word (or changes it with `change`). True only when the
 * server stored the word; closing the sheet otherwise gives false.
 */
export async function showPassSetup(
  client: QueryClient,
  squadId: string,
  { change = false }: { change?: boolean } = {},
): Promise<boolean> {
  const ok = await showSheet<boolean>(
    (close) => <PassSetup client={client} squadId={squadId} change={change} close={close} />,
    { scrollControlled: true, background: C.surface },
  );
  return ok === true;
}
