// The four squad roles: their titles (in the one order every screen lists them), their place in the
// squad, their duties, and the sheet that describes one.

import { showSheet } from "../design/sheet";
import { argb, C, T } from "../design/tokens";
import { own } from "./json";

/** The role keys, in the order leader, researcher, media, narrator. */
export const roleKeys = ["leader", "researcher", "media", "narrator"] as const;
/**
 * The union is derived from the array, so a key added to `roleKeys` makes the three tables below
 * fail to compile until each has an entry for it. `as const` is what makes this work: without it
 * the element type would widen to `string` and the tables would accept anything.
 */
export type RoleKey = (typeof roleKeys)[number];

/**
 * The type demands a title for each of the four keys but does not check their order, so keep the
 * entries in step with `roleKeys` by hand.
 */
export const roleTitles: Readonly<Record<RoleKey, string>> = {
  leader: "فرمانده واحد",
  researcher: "تحلیلگر اطلاعات",
  media: "افسر رسانه",
  narrator: "راوی عملیات",
};

/**
 * Each text is drawn as one plain block in the boxed part of the sheet, so markup or line breaks
 * put in here would not be formatted.
 */
export const rolePositions: Readonly<Record<RoleKey, string>> = {
  leader: "مسئول هدایت، مدیریت و هماهنگی کل اعضای واحد عملیاتی و رابط اصلی واحد با اتاق عملیات.",
  researcher: "مسئول تحقیق، گردآوری، ارزیابی و تحلیل اطلاعات و مستندات مرتبط با پرونده‌ها و مأموریت‌ها.",
  media: "مسئول تولید، آماده‌سازی و انتشار محتوای رسانه‌ای واحد عملیاتی.",
  narrator:
    "مسئول روایتگری، فضاسازی داستانی و ایجاد پیوستگی روایی میان پرونده‌ها، مأموریت‌ها و اقدامات واحد عملیاتی.",
};

/**
 * The order of the strings is the order of the bullets. Each string is also the React key of its
 * row, so two equal duties within one role would clash; the same text under two different roles
 * would not, since a sheet lists one role. The first three roles have eight entries and the
 * narrator nine.
 */
export const roleDuties: Readonly<Record<RoleKey, readonly string[]>> = {
  leader: [
    "هدایت و سازماندهی اعضای واحد و تقسیم وظایف میان آن‌ها",
    "تعیین اولویت‌ها و برنامه‌ریزی برای پیشبرد مأموریت‌ها",
    "شناسایی توانمندی اعضا و واگذاری مسئولیت متناسب با آن‌ها",
    "نظارت بر روند انجام مأموریت‌ها و پیگیری وظایف اعضا",
    "هماهنگی میان نقش‌های مختلف و مدیریت ارتباطات داخلی واحد",
    "بررسی و تأیید خروجی‌های واحد پیش از ارسال به اتاق عملیات",
    "ارائه گزارش عملکرد، نتایج و نیازهای واحد به اتاق عملیات",
    "حفظ انسجام، نظم و تمرکز اعضا در طول مأموریت",
  ],
  researcher: [
    "تحقیق و جست‌وجو برای شناسایی اطلاعات و منابع مرتبط با پرونده",
    "گردآوری اسناد، مدارک، شواهد و سرنخ‌های موردنیاز",
    "بررسی اعتبار منابع و ارزیابی صحت اطلاعات به‌دست‌آمده",
    "تفکیک اطلاعات معتبر از فرضیه‌ها، گمانه‌زنی‌ها و اطلاعات نادرست",
    "شناسایی ارتباط میان اطلاعات، رویدادها و شواهد مختلف",
    "تحلیل داده‌ها و استخراج یافته‌ها و نتایج قابل استناد",
    "تنظیم گزارش‌های تحلیلی و مستند از روند بررسی پرونده",
    "ارائه یافته‌ها و تحلیل‌ها به فرمانده واحد برای تصمیم‌گیری و پیشبرد مأموریت",
  ],
  media: [
    "تبدیل اطلاعات و یافته‌های تأییدشده به محتوای رسانه‌ای جذاب و قابل‌انتشار",
    "تولید محتوای متنی، تصویری، صوتی و سایر قالب‌های رسانه‌ای",
    "تهیه گزارش رسانه‌ای از فعالیت‌ها، اقدامات و دستاوردهای واحد",
    "پوشش رسانه‌ای مراحل مختلف مأموریت‌ها",
    "مدیریت و آماده‌سازی محتوای قابل انتشار در رسانه‌های بازی",
    "انتقال پیام‌ها و نتایج فعالیت‌های واحد به مخاطبان",
    "همکاری با راوی عملیات برای تبدیل روایت‌ها و اتفاقات به محصولات رسانه‌ای",
    "رعایت دقت محتوایی و دریافت تأییدهای لازم پیش از انتشار",
  ],
  narrator: [
    "روایت پیشینه، زمینه و ابعاد داستانی پرونده‌ها",
    "معرفی شخصیت‌ها، بازیگران، موقعیت‌ها و رویدادهای مرتبط با پرونده",
    "روایت تحولات و اتفاقات پرونده در جریان پیشرفت مأموریت‌ها",
    "بازگو کردن مسیر فعالیت‌ها و اقدامات واحد عملیاتی",
    "روایت کشفیات، سرنخ‌ها، معماها و مسائلی که اعضای واحد شناسایی یا حل کرده‌اند",
    "پیوند دادن مراحل مختلف مأموریت در قالب یک روایت منسجم و جذاب",
    "روایت دستاوردها، نتایج و عملکرد واحد در پایان مأموریت",
    "حفظ جذابیت و استمرار داستانی در جریان فعالیت‌های بازی",
    "همکاری با افسر رسانه برای تبدیل روایت‌ها و دستاوردها به محتوای رسانه‌ای",
  ],
};

/** The role's title; a key outside the table is shown as it is. */
export const roleTitle = (role: string): string => own(roleTitles, role) ?? role;

/** The sheet of one role: its title, its place in the squad and its duties. */
function RoleInfo({ role }: { role: string }) {
  // `role` is a plain string rather than a `RoleKey`, so a key outside the tables can get here.
  // The box and its heading are then still drawn, with no text under the heading.
  const position = own(rolePositions, role) ?? "";
  // The empty list lets `map` below run for an unknown key and draw no rows. Such a sheet shows
  // the raw key as its title, from `roleTitle`, and both headings.
  const duties = own(roleDuties, role) ?? [];
  // Shared by the two section headings. `T.label` is spread first so that the colour, weight and
  // size given here win over its own; the second heading spreads this object again to add its top
  // margin and leaves the shared one unchanged.
  const coral = { ...T.label, color: argb(C.coral), fontWeight: 700, fontSize: 12.5 };
  // This element does the scrolling, and its 85vh goes with the 0.85 that `showRoleInfo` passes,
  // so change the two together. `border-box` counts the padding and the top border within that
  // limit: in a viewport 800 px high the box stops at 680 px, of which 680 - 14 - 28 - 1 = 637 px
  // are left for content. Without it the box could reach 723 px.
  return (
    <div
      data-testid="role-sheet"
      style={{
        background: argb(C.surface),
        borderTop: `1px solid ${argb(C.hairline)}`,
        maxHeight: "85vh",
        overflowY: "auto",
        padding: "14px 20px 28px",
        boxSizing: "border-box",
      }}
    >
      <div
        aria-hidden
        style={{
          width: 38,
          height: 4,
          borderRadius: 2,
          background: argb(C.hairline),
          margin: "0 auto 14px",
        }}
      />
      <div style={T.kicker}>نقش</div>
      <div style={{ ...T.big, marginTop: 4 }}>{roleTitle(role)}</div>
      <div
        style={{
          marginTop: 16,
          padding: "10px 12px",
          borderRight: `2px solid ${argb(C.red)}`,
          background: argb(0x14ff2238),
        }}
      >
        <div style={coral}>جایگاه</div>
        <div style={{ ...T.body, marginTop: 4 }}>{position}</div>
      </div>
      <div style={{ ...coral, marginTop: 18 }}>وظایف</div>
      <ul style={{ listStyle: "none", margin: "8px 0 0", padding: 0 }}>
        {duties.map((d) => (
          <li key={d} style={{ display: "flex", alignItems: "baseline", gap: 10, marginTop: 6 }}>
            <span
              aria-hidden
              style={{
                flex: "none",
                width: 6,
                height: 6,
                borderRadius: 3,
                background: argb(C.red),
                transform: "translateY(-2px)",
              }}
            />
            <span style={T.body}>{d}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the role sheet on the root navigator; resolves when it closes. It may grow past half the
 *  screen (the narrator's nine duties need it) up to 85 % of it, and scrolls beyond that. */
export async function showRoleInfo(role: string): Promise<void> {
  // Awaited rather than returned, so whatever value the sheet closes with is dropped and callers
  // learn only that it has closed. A rejection still reaches them.
  await showSheet(() => <RoleInfo role={role} />, { scrollControlled: true, maxHeight: 0.85 });
}
