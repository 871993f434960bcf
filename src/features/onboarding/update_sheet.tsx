// The boot's update sheet: the newer build's name, notes and size, a key that downloads the package with
// its progress and hands it to the installer, and "later" unless the update is required.
import { useRef, useState } from "react";
import { faDigits } from "../../core/fa";
import type { Json } from "../../core/json";
import { str } from "../../core/json";
import { S, Sfx } from "../../core/sound";
import { AppUpdate, updateBase, updateInfoLine, updateTitle } from "../../core/updater";
import { useMounted } from "../../design/hooks";
import { showSheet } from "../../design/sheet";
import { argb, C, FONT, T } from "../../design/tokens";
import { RedButton, XpBar } from "../../design/widgets";

export const UPDATE_FAILED = "دریافت کامل نشد؛ اینترنت رو چک کن و دوباره بزن";
export const HINT_PERMISSION = "اجازهٔ «نصب از این منبع» رو بده، برگرد و «نصب» رو بزن";
export const HINT_OPENED = "صفحهٔ نصب اندروید باز شد؛ «به‌روزرسانی» رو بزن";

/** Shows the update sheet over everything; resolves when it closes. A forced update cannot be put off. */
export async function offerUpdate(record: Json): Promise<void> {
  // Only a literal true forces the update; a missing flag, 1 or "true" leaves the sheet
  // dismissible.
  const force = record.force === true;
  // Read once per sheet, so a second try after a failure goes to the same base as the first.
  const base = updateBase();
  // close() without a value is what ends the await, and the later key is the sheet's own way to
  // call it. With force set that key is not drawn and both dismissal options are off.
  await showSheet<void>((close) => <UpdateSheet record={record} base={base} onLater={() => close()} />, {
    dismissible: !force,
    enableDrag: !force,
    scrollControlled: true,
    background: 0xff0e0e12,
    topBorder: { color: C.red, width: 1.5 },
    safeArea: true,
  });
}

/**
 * Three views follow from two states. With path and progress both null the download key shows,
 * with progress set and path null the bar shows, and with path set the install key shows. Nothing
 * sets path back to null, so after a complete download the sheet does not return to the first two.
 */
function UpdateSheet({ record, base, onLater }: { record: Json; base: string; onLater: () => void }) {
  // Null means no download is running; otherwise it is a fraction of 1, so 0.5 reads as 50 percent
  // under the bar.
  const [progress, setProgress] = useState<number | null>(null);
  const [path, setPath] = useState<string | null>(null);
  const [hint, setHint] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const alive = useMounted();
  // get calls install in the same run that stores the path, before a new render. The path state
  // seen by that closure would still be null, while the ref already holds the new value.
  const pathRef = useRef<string | null>(null);

  // Lets a rejection through, so both callers have to catch it: get with its second try, and the
  // install key with its own catch.
  const install = async () => {
    const answer = await AppUpdate.install(pathRef.current);
    // Every answer other than "permission" shows the hint that the installer opened.
    if (alive.current) setHint(answer === "permission" ? HINT_PERMISSION : HINT_OPENED);
  };

  const get = async () => {
    // Setting 0 rather than null swaps the key for the bar at once, which also takes away the key
    // that could start a second download. Clearing failed removes the message of an earlier try.
    setProgress(0);
    setFailed(false);
    setHint(null);
    try {
      // Resolves to the path of the stored package. A broken transfer and a size that differs from
      // the record both land in the catch below.
      const target = await AppUpdate.download(record, base, (fraction) => {
        if (alive.current) setProgress(fraction);
      });
      pathRef.current = target;
      if (alive.current) {
        setPath(target);
        setProgress(null);
      }
      Sfx.play(S.unlock);
    } catch {
      // With progress back at null and path still null, the download key returns with the failure
      // line above it.
      if (alive.current) {
        setFailed(true);
        setProgress(null);
      }
      // Leaves before the install step, since there is no complete package to hand over.
      return;
    }
    // Kept apart from the download's try: a refused installer must not show the download's failure
    // line when the package is already stored.
    try {
      await install();
    } catch {
      // The package is there: the sheet offers the install again.
    }
  };

  // The same strict test as in offerUpdate, so the later key and the dismissal options agree.
  const force = record.force === true;
  const notes = str(record, "notes");
  const info = updateInfoLine(record);
  return (
    <div
      data-update-sheet=""
      style={{ padding: "22px 22px 18px", display: "flex", flexDirection: "column", gap: 10 }}
    >
      <div style={{ fontFamily: FONT, color: argb(C.red), fontSize: 11, fontWeight: 700 }}>
        نسخهٔ جدید کوروال رسید
      </div>
      <div style={{ fontFamily: FONT, color: argb(C.white), fontSize: 22, fontWeight: 900 }}>
        {updateTitle(record)}
      </div>
      {notes !== "" && <div style={{ ...T.body, color: argb(C.grey), whiteSpace: "pre-line" }}>{notes}</div>}
      <div style={{ ...T.label }}>{info}</div>
      <div style={{ height: 6 }} />
      {progress !== null && path === null ? (
        <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          <XpBar fraction={progress} height={6} />
          <div
            style={{ ...T.label, textAlign: "center" }}
          >{`در حال دریافت… ${faDigits(Math.round(progress * 100))}٪`}</div>
        </div>
      ) : path === null ? (
        <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          {failed && (
            <div style={{ fontFamily: FONT, color: argb(C.coral), fontSize: 13, textAlign: "center" }}>
              {UPDATE_FAILED}
            </div>
          )}
          <RedButton label="دریافت و نصب" icon="arrow" height={50} onTap={() => void get()} />
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          {hint && <div style={{ ...T.body, color: argb(C.white), textAlign: "center" }}>{hint}</div>}
          <RedButton label="نصب" icon="check" height={50} onTap={() => void install().catch(() => {})} />
        </div>
      )}
      {!force && (
        <button
          type="button"
          onClick={onLater}
          style={{
            fontFamily: FONT,
            color: argb(C.grey),
            fontSize: 14,
            fontWeight: 700,
            padding: "10px 0 0",
          }}
        >
          بعداً
        </button>
      )}
    </div>
  );
}
