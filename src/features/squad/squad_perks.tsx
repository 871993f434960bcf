// The squad's perks and referrals: the bar towards a full squad of four, the referral card with its code
// and referred squads, and the card that opens the officer's conversation.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { ApiException, useApi } from "../../core/api";
import { limitCode } from "../../core/chars";
import { faDigits, isolate, ltr } from "../../core/fa";
import { bool, type Json, list, str } from "../../core/json";
import { messenger, S, Sfx } from "../../core/sound";
import { useMounted } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { argb, C, FONT, glow } from "../../design/tokens";
import { CutFrame } from "../../design/widgets";
import { copyText } from "../../platform/clipboard";
import { referralsProvider } from "../../queries/squad";
import { setReferrer } from "./squad_api";

/**
 * The bar's four segments, the digits in the caption and several Persian texts spell out four on
 * their own, so a change here has to be carried through to them.
 */
const FULL_SQUAD = 4;
/**
 * Feeds the badge only. The first tip writes the same hundred inside its text, so the two must be
 * changed together.
 */
const FULL_BONUS = 100;

/** The colour of segment i of the full-squad bar. */
function perkSegment(i: number, count: number, pending: number): "lit" | "pending" | "empty" {
  // Members are tested before pending ones, so with a count of four or more each segment is lit
  // whatever pending says.
  if (i < count) return "lit";
  // Pending places follow directly after the members: with count 1 and pending 2, segment 0 is
  // lit, 1 and 2 are pending and 3 is empty.
  if (i < count + pending) return "pending";
  return "empty";
}

/** The caption under the full-squad bar. */
function perksCaption(count: number): string {
  // A count above four is shown as four of four, so the caption never claims more members than the
  // bar has segments.
  if (count >= FULL_SQUAD) return `${faDigits(4)} از ${faDigits(4)} مأمور حاضرند`;
  // Pending members still count as free places: a count of 1 gives 3 however many are pending. The
  // clamp keeps the figure between 0 and 4 even for a negative count, where the difference would
  // exceed four.
  const free = Math.max(0, Math.min(4, FULL_SQUAD - count));
  return `${faDigits(count)} از ${faDigits(4)} مأمور | ${faDigits(free)} جای خالی`;
}

/**
 * Pairs of icon name and text. The icon name is also the React key of its row, so no two tips may
 * share one.
 */
const _tips: Array<[string, string]> = [
  ["medal", "با ورود نفر چهارم، هر چهار نفر ۱۰۰ امتیاز جایزه می‌گیرن"],
  [
    "squad",
    "هر نفر یه نقش: تحلیلگر اطلاعات، افسر رسانه و راوی عملیات؛ کارها تقسیم می‌شه و مأموریت‌ها سریع‌تر پیش می‌ره",
  ],
  ["rank", "امتیاز بیشتر یعنی رتبهٔ بالاتر هسته توی جدول کشوری"],
];

/**
 * Works from its props alone. A full squad changes the border, icon, title, badge and segment
 * colour together and drops the tips, while hideTips removes the tips from a squad that is still
 * open. The data attributes carry the state as plain words, and the tests read it from there.
 */
export function FullSquadPerks({
  count,
  pending,
  hideTips,
}: {
  count: number;
  pending: number;
  hideTips: boolean;
}) {
  const full = count >= FULL_SQUAD;
  // The colour of the lit segments and of their glow. Pending and empty segments have fixed
  // colours, so completing the squad turns the whole bar green at once.
  const lit = full ? C.green : C.red;
  return (
    <div
      data-perks={full ? "full" : "open"}
      style={{
        padding: "12px 14px",
        background: `linear-gradient(to bottom left, ${argb(0x26ff2238)}, ${argb(0x08ff2238)})`,
        border: `1px solid ${argb(full ? C.green : C.edgeRed)}`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <QVIcon name={full ? "check" : "squad"} size={20} color={full ? C.green : C.red} />
        <div style={{ flex: 1, fontSize: 15, fontWeight: 800, color: "#fff" }}>
          {full ? "هسته کامله! جایزهٔ هستهٔ کامل گرفتید" : "هستهٔ کامل = ۴ مأمور"}
        </div>
        <div
          style={{
            fontSize: 11.5,
            fontWeight: 900,
            padding: "2px 8px",
            color: argb(full ? C.green : C.coral),
            background: argb(full ? 0x2239e27a : 0x33ff2238),
            border: `1px solid ${argb(full ? C.green : C.red)}`,
          }}
        >
          {ltr(`+${faDigits(FULL_BONUS)}`)} امتیاز
        </div>
      </div>
      <div style={{ display: "flex", gap: 6, margin: "10px 0 8px" }}>
        {[0, 1, 2, 3].map((i) => {
          // Derived afresh for each position on every render, so a member who joins moves a
          // segment from pending to lit with no state to keep in step; the CSS transition smooths
          // the change.
          const kind = perkSegment(i, count, pending);
          return (
            <div
              key={i}
              data-segment={kind}
              style={{
                flex: 1,
                height: 8,
                transition: "background 300ms, box-shadow 300ms",
                background: argb(kind === "lit" ? lit : kind === "pending" ? 0x55ff2238 : 0x1affffff),
                boxShadow: kind === "lit" ? glow((lit & 0x00ffffff) | 0x80000000, 8) : "none",
              }}
            />
          );
        })}
      </div>
      <div data-perks-caption="" style={{ fontSize: 11.5, color: argb(C.grey) }}>
        {perksCaption(count)}
      </div>
      {!full && !hideTips && (
        <div data-perks-tips="" style={{ display: "flex", flexDirection: "column", gap: 6, marginTop: 10 }}>
          {_tips.map(([icon, text]) => (
            <div key={icon} style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
              <QVIcon name={icon} size={14} color={C.red} style={{ marginTop: 3 }} />
              <div style={{ fontSize: 11.5, lineHeight: 1.6, color: "#fff" }}>{text}</div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** "perSquad" as a whole number, 150 when missing. */
const perSquad = (rec: Json): number => {
  const v = rec.perSquad;
  // A numeric string, NaN or an infinity also falls back to 150, while 0 is a real value and stays
  // 0. A fraction is cut towards zero, so 149.9 gives 149.
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 150;
};

/**
 * One figure of the card's row of three. A missing value is shown as a Persian zero, so the row
 * keeps its shape when the server leaves a count out.
 */
function _Num({ label, value, highlight = false }: { label: string; value: unknown; highlight?: boolean }) {
  return (
    <div
      style={{
        flex: 1,
        padding: "8px 0",
        textAlign: "center",
        background: argb(0x0dffffff),
        border: `1px solid ${argb(C.hairline)}`,
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 800, color: argb(highlight ? C.coral : 0xffffffff) }}>
        {value === undefined || value === null ? "۰" : faDigits(value)}
      </div>
      <div style={{ fontSize: 10, color: argb(C.grey) }}>{label}</div>
    </div>
  );
}

/**
 * Shows the record from referralsProvider and lets the squad name its referrer once. A successful
 * submit doesn't edit the record locally: it invalidates the query, and the fresh record decides
 * whether the code field gives way to the line naming the referrer. That line takes precedence
 * over canSetReferral, and with neither of them the bottom part is left out. squadId is needed
 * only for submitting.
 */
export function ReferralCard({ squadId }: { squadId: string }) {
  const api = useApi();
  const client = useQueryClient();
  const { data } = useQuery(referralsProvider);
  // The input passes each change through limitCode with a limit of nine before storing it, so a
  // long paste is shortened in the field itself and the user sees what will be sent.
  const [code, setCode] = useState("");
  // Holds the message of the last refusal. It is cleared when a new submit starts, not while
  // typing, so the text stays in view during the correction.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Tells the async code below whether the card is still on the page after an await.
  const alive = useMounted();
  // Must stay below the hooks, since React needs the same hooks to run on each render. Nothing is
  // drawn while the first load is running, nor when it has failed, because data is missing in both
  // cases.
  if (!data) return null;
  // Formatted once for both places that quote the reward, the heading and the explanation, so they
  // can't disagree.
  const per = faDigits(perSquad(data));
  const own = str(data, "code");
  // Kept as the raw value because the choice below depends on its being null or undefined; turning
  // it into text first would blur a missing referrer with an empty name.
  const referredBy = data.referredBy;

  // Puts a ready invitation with the squad's own code on the clipboard and reports the result
  // either way. It relies on copyText telling a failure through its boolean result, since nothing
  // is caught here.
  const copy = async () => {
    const copied = await copyText(
      `بیا با هم توی «کوروال» مأموریت بریم! موقع ساختن هسته، کد معرف ${own} رو بزن.`,
    );
    // The failure branch plays nothing here; the bad flag passed to the messenger marks that case.
    if (copied) Sfx.play(S.confirm);
    messenger({ bad: !copied }).showSnack(
      copied ? "متن دعوت کپی شد؛ برای دوستت بفرست" : "متن دعوت کپی نشد؛ دوباره امتحان کن",
      { duration: 4000 },
    );
  };

  // Sends the typed code as this squad's referrer. Success is confirmed by sound and by the
  // refreshed record; an ApiException is turned into the red line under the field, and other
  // errors are passed on.
  const submit = async () => {
    const c = code.trim();
    // The button isn't disabled during a request, so the busy test is what stops a second tap from
    // sending the code again. The spread counts whole code points, not UTF-16 units, and at least
    // five are needed: "abcd" ends here without a message, "abcde" goes on.
    if (busy || [...c].length <= 4) return;
    setBusy(true);
    // Removes the previous refusal, which would otherwise stand beside the new attempt as if it
    // were its answer.
    setError(null);
    try {
      await setReferrer(api, squadId, c);
      Sfx.play(S.confirm);
      // Awaited so that busy lasts until the refetch has settled. Without the wait, the button
      // would be ready again while the old record still offered the field.
      await client.invalidateQueries({ queryKey: referralsProvider.queryKey });
    } catch (e) {
      if (!(e instanceof ApiException)) {
        // The throw skips the reset at the end of the method, so busy has to be cleared here too,
        // or the button would stay on "…" and refuse further taps.
        if (alive.current) setBusy(false);
        throw e;
      }
      // The cue sounds even if the card has gone, but the message is stored only while it is
      // mounted, as there is no field left to show it under.
      Sfx.play(S.wrong);
      if (alive.current) setError(e.message);
    }
    // Reached after both a success and a refusal. A refused code may therefore be corrected and
    // sent again at once.
    if (alive.current) setBusy(false);
  };

  return (
    <CutFrame accent active={false} padding={14} data-referral="">
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <QVIcon name="invite" size={22} color={C.red} />
        <div style={{ flex: 1, fontSize: 18, fontWeight: 800, color: "#fff" }}>دعوت از هسته‌های دیگر</div>
        <div style={{ color: argb(C.coral), fontWeight: 900 }}>{ltr(`+${per}`)} امتیاز</div>
      </div>
      <div style={{ color: "#fff", lineHeight: 1.7, fontSize: 13, margin: "8px 0" }}>
        کد هسته‌تون رو به بچه‌هایی بدید که هسته ندارن. وقتی با این کد هستهٔ جدید بسازن و دومین نفرشون بیاد، به هر
        کدوم از اعضای هستهٔ شما {per} امتیاز می‌رسه.
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <div
          dir="ltr"
          style={{
            flex: 1,
            height: 44,
            display: "grid",
            placeItems: "center",
            background: argb(0xff07070a),
            border: `1px solid ${argb(C.edgeRed)}`,
            fontFamily: "Roboto, sans-serif",
            fontSize: 20,
            fontWeight: 900,
            color: argb(C.red),
            letterSpacing: 2.5,
            userSelect: "text",
          }}
        >
          {own}
        </div>
        <button
          type="button"
          onClick={() => void copy()}
          style={{
            height: 44,
            padding: "0 14px",
            border: "none",
            background: argb(C.red),
            color: "#fff",
            fontFamily: FONT,
            fontWeight: 800,
          }}
        >
          کپی دعوت
        </button>
      </div>
      <div style={{ display: "flex", gap: 8, marginTop: 10 }}>
        <_Num label="هستهٔ دعوت‌شده" value={data.invited} />
        <_Num label="تشکیل‌شده" value={data.formed} />
        <_Num label="امتیاز گرفتید" value={data.xpEarned} highlight />
      </div>
      {list(data, "squads")
        .slice(0, 5)
        .map((s, i) => {
          // Picks the icon, its colour and the note: a formed squad has brought its points, any
          // other still waits for its second member. Only the first five squads of the record get
          // a row, in the order received, and the index in the key keeps two squads of the same
          // name apart.
          const formed = bool(s, "formed");
          return (
            <div
              key={`${i}:${str(s, "name")}`}
              data-referred=""
              style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 8 }}
            >
              <QVIcon name={formed ? "check" : "wait"} size={14} color={formed ? C.green : C.grey} />
              <div dir="auto" style={{ flex: 1, color: "#fff", fontSize: 13, textAlign: "right" }}>
                {str(s, "name")}
              </div>
              <div style={{ fontSize: 10.5, color: argb(C.grey) }}>
                {formed ? "امتیاز رسید" : "منتظر نفر دوم"}
              </div>
            </div>
          );
        })}
      {referredBy !== undefined && referredBy !== null ? (
        <div style={{ color: argb(C.grey), fontSize: 12, marginTop: 10 }}>
          شما با دعوت «{isolate(referredBy)}» اومدید
        </div>
      ) : bool(data, "canSetReferral") ? (
        <div style={{ marginTop: 12 }}>
          <div style={{ color: argb(C.red), fontSize: 12, marginBottom: 6 }}>
            هستهٔ دیگه‌ای شما رو دعوت کرده؟ کدش رو بزنید تا اون‌ها هم امتیاز بگیرن
          </div>
          <div style={{ display: "flex", gap: 8 }}>
            <input
              dir="ltr"
              data-field="referrer"
              value={code}
              placeholder="DOZ-XXXXX"
              onChange={(e) => setCode(limitCode(e.target.value, 9))}
              style={{
                flex: 1,
                minWidth: 0,
                height: 42,
                boxSizing: "border-box",
                padding: "0 10px",
                border: `1px solid ${argb(C.hairline)}`,
                background: "transparent",
                color: "#fff",
                textAlign: "center",
                fontFamily: FONT,
                fontSize: 15,
                fontWeight: 800,
                letterSpacing: 1.5,
                outline: "none",
              }}
            />
            <button
              type="button"
              onClick={() => void submit()}
              style={{
                height: 42,
                padding: "0 16px",
                background: "transparent",
                border: `1px solid ${argb(C.red)}`,
                color: argb(C.red),
                fontFamily: FONT,
                fontWeight: 800,
              }}
            >
              {busy ? "…" : "ثبت"}
            </button>
          </div>
          {error !== null && (
            <div style={{ color: argb(C.coral), fontSize: 11.5, marginTop: 6 }}>{error}</div>
          )}
        </div>
      ) : null}
    </CutFrame>
  );
}

/**
 * A whole-width card made as a real button, so that the keyboard and screen readers can use it.
 * Where it leads is up to the caller: it knows nothing of the route.
 */
export function OfficerLink({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-officer-link=""
      onClick={() => {
        // The sound starts before the callback, which may navigate away and unmount this card; the
        // test checks this order.
        Sfx.play(S.open);
        onTap();
      }}
      style={{
        all: "unset",
        boxSizing: "border-box",
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: 14,
        background: argb(C.surface),
        border: `1px solid ${argb(C.hairline)}`,
        cursor: "pointer",
      }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          boxSizing: "border-box",
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          background: argb(0x22ff2238),
          border: `1.5px solid ${argb(C.red)}`,
        }}
      >
        <QVIcon name="radio" size={20} color={C.red} />
      </div>
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 15, fontWeight: 800, color: "#fff" }}>ارتباط با افسر راهنما</div>
        <div style={{ fontSize: 11.5, color: argb(C.grey) }}>
          گیر کردید یا سؤال دارید؟ مستقیم به ستاد پیام بدید
        </div>
      </div>
      <QVIcon name="chevron" size={22} color={C.red} />
    </button>
  );
}
