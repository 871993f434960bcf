// Where the player meets notifications: the one-time invitation the shell opens after it starts, and
// the notification block of the account sheet. Both talk to the host only through `Notify`.
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { NOTIFY_CATEGORIES, Notify, type NotifyCategory } from "../../core/notify";
import { messenger, S, Sfx } from "../../core/sound";
import { Dialog, showDialog } from "../../design/dialog";
import { QVIcon } from "../../design/icons";
import { Toggle } from "../../design/toggle";
import { argb, C, FONT, glow, T } from "../../design/tokens";
import { cutPolygon, RedButton } from "../../design/widgets";
import { Lifecycle } from "../../platform/lifecycle";

const _CATEGORY_LABELS: Record<NotifyCategory, string> = {
  missions: "مأموریت\u200cها، مهلت\u200cها و جایزه\u200cها",
  chat: "چت هسته و بی\u200cسیم",
  hq: "افسر راهنما و خبرهای هسته",
  reminders: "یادآوری وقتی چند روز نیومدی",
};

/**
 * Pairs of the kind handed to Notify.preview and the label on the chip. The kind is also the React
 * key, so it must stay unique in the list. Kinds are plain strings, not NotifyCategory keys
 * ("mission" here, "missions" there), so the compiler does not check them.
 */
const _TESTS: ReadonlyArray<[string, string]> = [
  ["mission", "مأموریت"],
  ["deadline", "مهلت"],
  ["chat", "چت"],
  ["officer", "افسر"],
  ["reward", "جایزه"],
];

/**
 * Invites the player once to turn notifications on: not when the host does not answer, not when they
 * are on, and not when the player was asked before. `isShown` tells whether the caller is still on screen.
 */
export async function maybeAskForNotifications(isShown: () => boolean = () => true): Promise<void> {
  const status = await Notify.status();
  // An empty record counts as no answer. Without this line both checks below would compare
  // undefined with true, pass, and let the dialog open.
  if (Object.keys(status).length === 0) return;
  if (status.enabled === true) return;
  if (status.asked === true) return;
  // Asked only now because the player may have left the screen while the status was awaited.
  // Returning here marks nothing, so a later call can still invite.
  if (!isShown()) return;
  // The two buttons of the invitation pass true or false to `close`, and that value is what the
  // await yields.
  const yes = await showDialog<boolean>((close) => <_Invitation onAnswer={close} />, { dismissible: false });
  // Only an exact true counts as consent; whatever else the dialog yields is handled as a refusal.
  if (yes === true) {
    // The sample notification waits for a granted request, since it would have nothing to show for
    // a refused one. The preview itself is not awaited, so the caller is not held up by it.
    if (await Notify.request()) void Notify.preview("mission");
  } else {
    // Records the refusal, which is what the `asked` check above looks for on the next start.
    await Notify.markAsked();
  }
}

/**
 * Keeps no state and makes no host calls: both buttons only report through `onAnswer`, and
 * maybeAskForNotifications acts on the answer.
 */
function _Invitation({ onAnswer }: { onAnswer: (yes: boolean) => void }): ReactNode {
  return (
    <Dialog cut={0} background={C.surface} border={C.edgeRed} style={{ minWidth: 0, width: 310 }}>
      <div
        style={{
          padding: "28px 22px 14px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div
          style={{
            width: 64,
            height: 64,
            borderRadius: "50%",
            boxSizing: "border-box",
            background: argb(0x14ff2238),
            border: `1.5px solid ${argb(C.red)}`,
            boxShadow: glow(0x66ff2238, 18),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <QVIcon name="bell" size={30} color={C.red} />
        </div>
        <div style={{ height: 18 }} />
        <div style={{ ...T.heading, fontSize: 18, fontWeight: 800, textAlign: "center" }}>
          خط ستاد رو باز نگه دار
        </div>
        <div style={{ height: 10 }} />
        <div
          style={{
            fontFamily: FONT,
            color: argb(C.white),
            fontSize: 14,
            lineHeight: 1.8,
            textAlign: "center",
          }}
        >
          وقتی مأموریت تازه باز می‌شه، مهلت داره تموم می‌شه، افسر جواب می‌ده یا هم‌تیمی‌هات پیام می‌دن، خبرت می‌کنیم؛
          حتی وقتی بازی بسته‌ست.
        </div>
        <div style={{ height: 22 }} />
        <RedButton label="روشنش کن" icon="bell" height={48} width="100%" onTap={() => onAnswer(true)} />
        <div style={{ height: 6 }} />
        <button type="button" onClick={() => onAnswer(false)} style={_textButton(C.grey)}>
          فعلاً نه
        </button>
      </div>
    </Dialog>
  );
}

/**
 * Builds a new object on each call, so a caller can spread it and override parts, as the battery
 * link does with padding and font size. `color` is a packed number that argb turns into CSS.
 */
function _textButton(color: number): CSSProperties {
  return {
    background: "transparent",
    border: "none",
    padding: "10px 12px",
    color: argb(color),
    fontFamily: FONT,
    fontSize: 14,
    fontWeight: 500,
    cursor: "pointer",
  };
}

/** The notification block of the account sheet: categories, the off banner, test notifications. */
export function NotifySettings(): ReactNode {
  // Null means not loaded yet, and the block renders nothing until then. Once loaded, a category
  // missing from the record shows as on, because the rows test for `!== false`.
  const [prefs, setPrefs] = useState<Record<NotifyCategory, boolean> | null>(null);
  // Starts empty, so `enabled` is undefined rather than false and the off banner does not flash
  // before the host has answered.
  const [status, setStatus] = useState<Record<string, unknown>>({});
  // Tells the async code below whether the component is still mounted. A ref fits because
  // callbacks from an older render must read the present value, and changing it needs no render.
  const shown = useRef(true);

  // Fetches both answers before setting either, so the switches and the banner change together.
  // The empty dependency list keeps the function's identity, so the effect below does not
  // subscribe again on each render.
  const load = useCallback(async () => {
    const p = await Notify.prefs();
    const s = await Notify.status();
    // The component may have been unmounted during either await; the late answers are then
    // dropped.
    if (!shown.current) return;
    setPrefs(p);
    setStatus(s);
  }, []);

  useEffect(() => {
    // Set again here although the ref starts true: the cleanup lowers it, and React's strict mode
    // runs effect, cleanup and effect on the same refs. Without this line `load` would then
    // discard its answers.
    shown.current = true;
    // Back from the system settings: a permission granted there shows at once.
    const off = Lifecycle.onChange((foreground) => {
      if (foreground) void load();
    });
    void load();
    return () => {
      shown.current = false;
      off();
    };
  }, [load]);

  // Must stay below the hooks, because React needs the same hooks in the same order on each
  // render. It also narrows `prefs` to non-null for the handlers and rows below.
  if (prefs === null) return null;

  const onBanner = async () => {
    // A missing or non-numeric `sdk` becomes 0, which sends the player to the settings in the next
    // line.
    const sdk = typeof status.sdk === "number" ? Math.trunc(status.sdk) : 0;
    // Android has a run-time request for notifications from API level 33 on. So 34 and not yet
    // asked leads to the request, while 34 and already asked, or 30 in either case, leads to the
    // system settings.
    if (sdk < 33 || status.asked === true) await Notify.openSettings();
    else await Notify.request();
    // Reads the state again so that the banner goes once notifications are on. If the player is
    // still in the system settings at this point, the foreground listener loads again on return.
    await load();
  };

  // Moves the switch at once instead of waiting for the host to store the preference.
  const onSwitch = (key: NotifyCategory, on: boolean) => {
    Sfx.play(S.toggle);
    void Notify.setPref(key, on);
    // Copies the record with one key replaced; changing it in place would keep the same reference,
    // and React would skip the render.
    setPrefs({ ...prefs, [key]: on });
  };

  const onTest = async (kind: string) => {
    Sfx.play(S.tap);
    const ok = await Notify.preview(kind);
    // A false result means that nothing was shown, and the snack tells the player to turn
    // notifications on. It is held back when the sheet has closed in the meantime.
    if (!ok && shown.current) {
      messenger({ bad: true }).showSnack("اعلان نشون داده نشد؛ اعلان‌های بازی رو روشن کن", { duration: 4000 });
    }
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }}>
      <div style={{ ...T.kicker, color: argb(C.red), fontSize: 11, fontWeight: 700, letterSpacing: 0.4 }}>
        اعلان‌ها
      </div>
      <div style={{ height: 10 }} />
      {status.enabled === false ? (
        <>
          <button
            type="button"
            data-testid="notify-off-banner"
            onClick={() => void onBanner()}
            style={_banner}
          >
            <QVIcon name="bell" size={18} color={C.red} />
            <span
              style={{ flex: 1, color: argb(C.white), fontFamily: FONT, fontSize: 13, textAlign: "start" }}
            >
              اعلان‌های بازی روی این گوشی خاموشه؛ بزن تا روشنش کنی
            </span>
            <QVIcon name="chevron" size={18} color={C.red} />
          </button>
          <div style={{ height: 10 }} />
        </>
      ) : null}
      {NOTIFY_CATEGORIES.map((key) => (
        <div key={key} style={_row}>
          <span style={{ flex: 1, fontFamily: FONT, color: argb(C.white), fontSize: 14, fontWeight: 800 }}>
            {_CATEGORY_LABELS[key]}
          </span>
          <Toggle
            value={prefs[key] !== false}
            onChange={(v) => onSwitch(key, v)}
            label={_CATEGORY_LABELS[key]}
          />
        </div>
      ))}
      <div style={{ height: 12 }} />
      <div style={{ ...T.label, color: argb(C.grey) }}>آزمایش اعلان (شکل و صدا)</div>
      <div style={{ height: 8 }} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
        {_TESTS.map(([kind, label]) => (
          <button key={kind} type="button" onClick={() => void onTest(kind)} style={_chip}>
            {label}
          </button>
        ))}
      </div>
      <div style={{ height: 10 }} />
      <button
        type="button"
        onClick={() => void Notify.batterySettings()}
        style={{
          ..._textButton(C.lightGrey),
          alignSelf: "flex-start",
          padding: "8px 0",
          fontSize: 12.5,
          textDecoration: "underline",
          textAlign: "start",
          lineHeight: 1.7,
        }}
      >
        اعلان‌ها دیر می‌ان؟ بازی رو از «بهینه‌سازی باتری» گوشی خارج کن
      </button>
    </div>
  );
}

/**
 * The style constants stand below the component that uses them, which works because they are read
 * at render time, after the module has been evaluated. Here border-box keeps padding and border
 * inside the full width, so the banner does not overflow the sheet.
 */
const _banner: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: "12px 12px",
  background: argb(0x14ff2238),
  border: `1px solid ${argb(C.red)}`,
  cursor: "pointer",
  width: "100%",
  boxSizing: "border-box",
};

const _row: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 12,
  minHeight: 48,
};

/**
 * The clip path cuts the border along with the background, so no border line runs along the cut
 * corners.
 */
const _chip: CSSProperties = {
  padding: "6px 12px",
  background: argb(0x14ff2238),
  border: `1px solid ${argb(C.wine)}`,
  clipPath: cutPolygon(7),
  color: argb(C.white),
  fontFamily: FONT,
  fontSize: 12,
  fontWeight: 700,
  cursor: "pointer",
};
