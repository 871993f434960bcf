// The squad's standing rules and the sheets that change them: the headquarters checkpoint that asks a
// member for the pass word, and the leader's sheet that sets it. The word is typed, sent and forgotten;
// only the server compares it.
import type { QueryClient } from "@tanstack/react-query";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { ApiException, apiOf } from "../../core/api";
import { faDigits } from "../../core/fa";
import { intOrNull } from "../../core/json";
import { S, Sfx } from "../../core/sound";
import { Dialog, DialogAction, showDialog } from "../../design/dialog";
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

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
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
        maxLength={_passMax}
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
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
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  const send = async () => {
    setBusy(true);
    setError(null);
    try {
      await checkPass(apiOf(client), word, stage);
      Sfx.play(S.unlock);
      if (mounted.current) close(true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      Sfx.play(S.wrong);
      if (!mounted.current) return;
      setBusy(false);
      setError(passCheckError(e));
    }
  };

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
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  const send = async () => {
    setBusy(true);
    setError(null);
    try {
      await setPass(apiOf(client), squadId, word);
      Sfx.play(S.stamp);
      void client.invalidateQueries({ queryKey: meProvider.queryKey });
      if (mounted.current) close(true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      setBusy(false);
      setError(e.message);
    }
  };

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
      {error !== null && <div style={_error}>{error}</div>}
      <div style={{ marginTop: 16 }}>
        <RedButton
          label={busy ? "در حال ثبت…" : "ثبت اسم رمز"}
          icon="check"
          height={48}
          onTap={busy ? undefined : () => void send()}
        />
      </div>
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
