// The identity form: the national code and the birth date on the solar calendar.
import { type CSSProperties, useState } from "react";
import { Field } from "../../design/field";
import { Pick } from "../../design/pick";
import { argb, FONT, glow, T } from "../../design/tokens";
import { RedButton } from "../../design/widgets";

/**
 * In calendar order and zero-based, while the form counts months from 1: month 1 reads entry 0,
 * month 12 reads entry 11. Reordering the list would show one month and send another, since only
 * the number goes into the birth date.
 */
const monthNames = [
  "فروردین",
  "اردیبهشت",
  "خرداد",
  "تیر",
  "مرداد",
  "شهریور",
  "مهر",
  "آبان",
  "آذر",
  "دی",
  "بهمن",
  "اسفند",
] as const;

/** The birth date as the server takes it: Latin digits, no leading zeros ("1391/1/1"). */
export const birthDateText = (year: number, month: number, day: number): string => `${year}/${month}/${day}`;
const _label: CSSProperties = { ...T.kicker, fontSize: 11, fontWeight: 700, letterSpacing: 0.4 };

/**
 * Keeps the draft in local state and hands it over in one call when the key is tapped. The
 * national code goes out as typed, with no check here beyond the field's ten-character limit, and
 * the date goes through birthDateText. The promise from onSubmit is dropped, so the caller has to
 * deal with a refusal and drive busy.
 */
export function IdentityStep({
  busy,
  onSubmit,
}: {
  /**
   * While true, the key has no tap handler, which keeps a second submission from starting; the
   * fields stay editable.
   */
  busy: boolean;
  onSubmit: (nationalCode: string, birthDate: string) => Promise<unknown>;
}) {
  const [code, setCode] = useState("");
  // The three date parts start filled, so there is no empty date to handle: an untouched form
  // sends "1391/1/1". The starting year lies inside the list offered below.
  const [year, setYear] = useState(1391);
  const [month, setMonth] = useState(1);
  const [day, setDay] = useState(1);
  const days = Array.from({ length: 31 }, (_, i) => i + 1);
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  // Newest first: i runs from 0 to 20, giving 1400 down to 1380.
  const years = Array.from({ length: 21 }, (_, i) => 1400 - i);
  return (
    <div
      data-identity-form=""
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 10,
        padding: "12px 0",
      }}
    >
      <div
        style={{
          fontFamily: FONT,
          color: "#fff",
          fontSize: 32,
          fontWeight: 900,
          lineHeight: 1.3,
          textShadow: glow(0x8cff2238, 40),
        }}
      >
        اسکن بایگانی
      </div>
      <div style={{ fontFamily: FONT, color: argb(0xffc7c7d0), fontSize: 14, lineHeight: 1.8 }}>
        کد ملی و تاریخ تولدت رو بزن. هیچ بازیکن دیگه‌ای اینا رو نمی‌بینه.
      </div>
      <div style={{ height: 6 }} />
      <div style={_label}>کد ملی</div>
      <Field
        value={code}
        onChange={setCode}
        hint="۰۰۱۲۳۴۵۶۷۸"
        inputMode="numeric"
        maxLength={10}
        name="nationalCode"
      />
      <div style={{ height: 4 }} />
      <div style={_label}>تاریخ تولد</div>
      <div style={{ display: "flex", gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Pick value={day} items={days} label={String} onChanged={setDay} name="day" />
        </div>
        <div style={{ flex: 2, minWidth: 0 }}>
          <Pick
            value={month}
            items={months}
            label={(m) => monthNames[m - 1] ?? String(m)}
            onChanged={setMonth}
            name="month"
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Pick value={year} items={years} label={String} onChanged={setYear} name="year" />
        </div>
      </div>
      <div style={{ height: 14 }} />
      <RedButton
        label={busy ? "در حال ارسال…" : "شروع اسکن"}
        icon="key"
        height={50}
        onTap={busy ? undefined : () => void onSubmit(code, birthDateText(year, month, day))}
      />
    </div>
  );
}
