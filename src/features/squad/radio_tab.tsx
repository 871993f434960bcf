// The radio's compose sheet: one of the server's preset lines, or a short free text, to another squad.
import { useRef, useState } from "react";
import { type Api, ApiException } from "../../core/api";
import { charCount, limitChars } from "../../core/chars";
import { faDigits, isolate, typedDir } from "../../core/fa";
import { type Json, list, str } from "../../core/json";
import { messenger, S, Sfx } from "../../core/sound";
import { useMounted } from "../../design/hooks";
import { showSheet } from "../../design/sheet";
import { useSnackAbove } from "../../design/snack_above";
import { argb, C, FONT, RED, T } from "../../design/tokens";
import { CutFrame, RedButton } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { sendRadio } from "../chat/chat_api";
import { refusedText } from "../chat/radio_thread_controller";

/**
 * The squad that gets the message: the id goes into the call, the name only into the heading.
 */
export interface RadioTarget {
  id: string;
  name: string;
}

/** The most characters of a free text. */
const _FREE_MAX = 200;

/** Whether the sheet may send: a target and a chosen preset, or a free text of three characters. */
function composeReady(target: RadioTarget | null, presetId: unknown, text: string): boolean {
  // An empty target id blocks both kinds of message. For free text, outer spaces do not count: "
  // ab " trims to two characters and is not ready, "abc" is. A chosen preset is enough whatever
  // the text holds.
  return target !== null && target.id !== "" && (presetId !== null || charCount(text.trim()) >= 3);
}

/**
 * Holds the draft and sends it. Choosing a preset hides the text field but keeps what was typed,
 * so tapping the same preset again brings the text back. The sheet closes itself only after a
 * successful send; after a refusal it stays open with the draft intact.
 */
function Compose({
  api,
  config,
  target,
  close,
}: {
  api: Api;
  config: Json;
  target: RadioTarget;
  close: (v?: boolean) => void;
}) {
  // Copied once when the sheet mounts, so a later change of the prop does not redirect a message
  // already being written.
  const [to] = useState<RadioTarget | null>(() => (target ? { ...target } : null));
  // Null means that no preset is chosen, and it is this value that shows the free text field.
  const [preset, setPreset] = useState<unknown>(null);
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const panel = useRef<HTMLDivElement>(null);
  useSnackAbove(panel, true, true);
  const ready = composeReady(to, preset, text);

  const send = async () => {
    // Repeats the button's own condition, and the check on the target also narrows its type for
    // the call below.
    if (!ready || busy || !to) return;
    setBusy(true);
    try {
      // Exactly one kind goes out, and the preset wins: with text typed first and a preset tapped
      // afterwards, only presetId is sent. Free text is trimmed here just as it was for the length
      // check.
      await sendRadio(api, to.id, preset !== null ? { presetId: preset } : { body: text.trim() });
      Haptics.medium();
      Sfx.play(S.sent);
      // Busy stays set on this path, so the field remains read-only and the button off while the
      // sheet goes away.
      close(true);
    } catch (e) {
      // Only the API's own errors are turned into a message for the player; anything else is
      // passed on.
      if (!(e instanceof ApiException)) throw e;
      // The sheet can be dismissed during the call, so its state is touched only while it is
      // mounted. The refusal is shown in either case.
      if (mounted.current) setBusy(false);
      messenger({ bad: true }).showSnack(refusedText(e));
    }
  };

  return (
    <div ref={panel} data-testid="radio-compose-sheet" style={{ padding: 16 }}>
      <div style={T.heading}>{`پاسخ به ${isolate(to?.name ?? "")}`}</div>
      <div style={{ ...T.label, margin: "12px 0 8px" }}>پیام</div>
      {list(config, "presets").map((p, i) => {
        // Without the null check, a preset whose id is null would look chosen while nothing is.
        const chosen = preset !== null && preset === p.id;
        return (
          <button
            key={`${String(p.id)}-${i}`}
            type="button"
            data-testid="radio-preset"
            data-chosen={chosen ? "1" : "0"}
            onClick={() => setPreset(chosen ? null : (p.id ?? null))}
            style={{ display: "block", width: "100%", textAlign: "start", marginBottom: 8 }}
          >
            <CutFrame
              padding="10px 12px"
              accent={false}
              active={chosen}
              fill={chosen ? RED.faint : undefined}
            >
              <div dir="auto" style={{ ...T.body, color: argb(C.white) }}>
                {str(p, "text")}
              </div>
            </CutFrame>
          </button>
        );
      })}
      {preset === null && (
        <div style={{ marginBottom: 12 }}>
          <input
            data-testid="radio-free-text"
            value={text}
            dir={typedDir(text)}
            // The sheet closes once the text has gone: nothing may be typed into it meanwhile.
            readOnly={busy}
            placeholder="یا خودت بنویس (بدون شماره، لینک و آیدی)"
            onChange={(e) => setText(limitChars(e.target.value, _FREE_MAX))}
            style={{
              width: "100%",
              boxSizing: "border-box",
              background: argb(C.panel),
              border: `1px solid ${argb(C.hairline)}`,
              outline: "none",
              color: argb(C.white),
              fontFamily: FONT,
              fontSize: 14,
              padding: "11px 12px",
            }}
          />
          <div dir="ltr" style={{ ...T.label, fontSize: 10.5, textAlign: "left", marginTop: 3 }}>
            {faDigits(`${charCount(text)}/${_FREE_MAX}`)}
          </div>
        </div>
      )}
      <div
        data-testid="radio-compose-send"
        data-ready={ready ? "1" : "0"}
        style={{ opacity: ready ? 1 : 0.45, marginTop: 6 }}
      >
        <RedButton
          label={busy ? "در حال ارسال…" : "ارسال روی بیسیم"}
          height={46}
          onTap={ready && !busy ? () => void send() : undefined}
          litWhenDisabled
        />
      </div>
    </div>
  );
}

/** Opens the compose sheet; true once a message went out. */
export function showRadioCompose(api: Api, config: Json, target: RadioTarget): Promise<boolean | undefined> {
  // Compose receives the sheet's close function and calls it with true only once sendRadio has
  // resolved, so a refused message never settles this promise by itself.
  return showSheet<boolean>((close) => <Compose api={api} config={config} target={target} close={close} />, {
    background: C.surface,
    scrollControlled: true,
    maxHeight: 0.85,
  });
}
