// Mission 204, the analyst's desk: one step of every answer kind a player can solve alone, with
// every kind of case-file document among its briefings. Its texts reach the edges of each view: a
// stamped letter with a link, a manifest with a link that must not open, a hint list past five, a
// multiple choice, the wheel, a letter with photo codes, orderings with and without pictures, both
// keypads, the HQ fix, the oath, the offered texts and the groups of a pick.
import { caesar, type MissionDef } from "./missions_data.ts";

/**
 * Zero-width non-joiner: it keeps two Persian letters from joining without showing a space, as
 * between می and شه in the first letter's body. The raw character can't be seen in an editor,
 * while `${ZW}` can. Some texts below carry it raw, so a search for `ZW` does not find each place
 * that has one.
 */
const ZW = "\u200c";

/**
 * Each `key` has to agree with its step's content. Sorted by `n`, the first keypad's fragments
 * read 4, 0, 9, 2, hence "4092"; the second keypad's code repeats the one in the handoff briefing.
 * The first choice has the numeric id 2 but the string "2" in its key. In the letter, gaps w1 to
 * w3 have widths 3, 5 and 5, the letter counts of their answers, and the gap "x" on the line break
 * has no answer. The wheel step takes the place's name in two spellings, and the picture ordering
 * lists p3 first so that the shown order is not the solution.
 */
export const DESK_MISSION: MissionDef = {
  id: "204",
  briefing: {
    speaker: "ستاد",
    text: `پرونده${ZW}های بایگانی روی میز تحلیل چیده شده. هر سند یک تکه از ماجراست.`,
  },
  steps: [
    {
      type: "briefing",
      content: {
        document: {
          header: "بایگانی ستاد · سند ۱۲",
          from: "سرگرد راد",
          to: "هستهٔ گرگ‌های شب",
          subject: "انتقال پرونده",
          level: "محرمانه",
          stamp: "فوری",
          body: [
            `پروندهٔ فانوس امشب از بایگانی به محل امن منتقل می${ZW}شه.`,
            `هیچ نسخه${ZW}ای از این نامه نگه ندارید و بعد از خوندن نابودش کنید.`,
          ],
          link: { label: "نسخهٔ کامل پرونده", url: "https://quorvel.example/archive/12" },
        },
      },
    },
    {
      type: "briefing",
      content: {
        document: {
          kind: "manifest",
          header: "فهرست بار · کامیون ۳",
          from: "انبار مرکزی",
          subject: "بازرسی محموله",
          rows: [
            { item: "۴ جعبهٔ پرونده", note: "پلمب سالم", ok: true },
            { item: "کیف دستی نگهبان", note: `پیدا نشد؛ آخرین بار در اسکله دیده شده`, ok: false },
            { item: "دفترچهٔ تلفن", ok: true },
          ],
          footer: "امضا: انباردار شیفت شب",
          link: { label: "گزارش بازرسی", url: "javascript:alert(1)" },
        },
      },
    },
    {
      type: "briefing",
      content: {
        document: {
          kind: "rules",
          header: "قوانین عملیات",
          items: [
            ["lock", "هیچ سندی از محل خارج نشه."],
            ["camera", "از هر صحنه 3 عکس بگیرید."],
            ["phone", `گوشی${ZW}ها روی حالت پرواز باشه.`],
          ],
          note: "تخلف از این قوانین یعنی حذف هسته از پرونده.",
        },
      },
    },
    {
      type: "briefing",
      content: {
        document: {
          kind: "handoff",
          squad: `گرگ${ZW}های شب`,
          code: "K7Q2X9",
          note: "این کد رو فقط حضوری به رابط بگید.",
        },
      },
    },
    {
      type: "briefing",
      content: {
        document: {
          kind: "meet",
          location: `کافه${ZW}ی قدیمی میدان، میز کنار پنجره`,
          hours: "۱۸:۰۰ تا ۲۰:۰۰",
          checklist: ["کارت شناسایی هسته", "کد تحویل", `روزنامهٔ امروز زیر بغل`],
        },
      },
    },
    {
      type: "briefing",
      content: {
        document: {
          kind: "chat",
          header: "شنود پیام‌رسان",
          messages: [
            { from: "فانوس", text: "بسته آماده‌ست؟", time: "21:04" },
            { from: "رابط", text: `آره، فردا صبح تحویل می${ZW}دم.`, time: "21:06" },
            { from: "فانوس", text: "پلیس دنبالمونه. همه چی رو پاک کن.", alarm: true },
          ],
        },
      },
    },
    {
      type: "briefing",
      content: {
        document: {
          kind: "film",
          header: "دوربین ورودی اسکله",
          url: "https://quorvel.example/films/dock.mp4",
          caption: "ساعت ۲۳:۱۲، دو نفر از در پشتی بیرون میان.",
        },
      },
    },
    {
      type: "choice",
      xp: 10,
      content: {
        photo: { img: "alley1" },
        question: "رابط کجا با فانوس قرار گذاشته؟",
        options: [
          { id: 1, text: "اسکلهٔ هفت" },
          { id: 2, text: `کافه${ZW}ی میدان` },
          { id: 3, text: "انبار مرکزی" },
        ],
        hints: [
          "به سند قرار ملاقات نگاه کن",
          "جایی که میز کنار پنجره داره",
          "ساعتش عصره",
          "رابط روزنامه زیر بغل داره",
          `اسمش توی برگهٔ ملاقات اومده`,
          "جواب گزینهٔ دومه",
        ],
        insight: "رابط هر بار جای قرار رو عوض می‌کنه؛ این بار کافه بود.",
      },
      key: { option: "2" },
    },
    {
      type: "choice",
      xp: 15,
      content: {
        question: "کدوم اقلام توی فهرست بار سالم رسیدن؟",
        multi: true,
        options: [
          { id: "files", text: "جعبه‌های پرونده" },
          { id: "bag", text: "کیف دستی نگهبان" },
          { id: "phonebook", text: "دفترچهٔ تلفن" },
        ],
      },
      key: { options: ["files", "phonebook"] },
    },
    {
      type: "text_answer",
      xp: 15,
      content: {
        question: "پیام رمزی رو با چرخ بخون. فانوس کجا منتظره؟",
        tool: "caesar",
        cipher: caesar("فانوس کنار آب منتظره", 4),
        placeholder: "جای قرار",
      },
      key: { answers: ["کنار آب", "کنار اب"] },
    },
    {
      type: "fill_gaps",
      xp: 20,
      content: {
        letter: {
          from: "رابط",
          to: "فانوس",
          parts: [
            { t: "بسته رو " },
            { gap: "w1", width: 3 },
            { t: " " },
            { gap: "w2", width: 5 },
            { t: " پارک بذار." },
            { br: true, gap: "x" },
            { t: "کسی نباید " },
            { gap: "w3", width: 5 },
            { t: "." },
          ],
        },
        photos: [
          { img: "aerial1", code: "13-32-12" },
          { img: "rain", code: "29-32-28-25-4" },
          { img: "ruins", code: "2-23-31-28-31" },
        ],
        tool: "decoder",
        toolHint: `هر عدد، جای یک حرف توی الفباست`,
      },
      key: { gaps: { w1: "زیر", w2: "نیمکت", w3: "بفهمه" } },
    },
    {
      type: "order_sequence",
      xp: 15,
      content: {
        prompt: `کارهای رابط رو به ترتیب زمان بچین`,
        items: [
          { id: "a", text: "پیام به فانوس" },
          { id: "b", text: "رفتن به کافه" },
          { id: "c", text: "تحویل بسته" },
        ],
      },
      key: { order: ["a", "b", "c"] },
    },
    {
      type: "order_sequence",
      xp: 15,
      content: {
        prompt: `عکس${ZW}های دوربین رو به ترتیب زمان بچین`,
        items: [
          { id: "p3", text: "بارون شروع شد و خیابون خالی شد", img: "rain" },
          { id: "p1", text: "کامیون از بالای شهر رد شد", img: "aerial1" },
          { id: "p2", text: "دو نفر وارد کوچه شدن" },
        ],
      },
      key: { order: ["p1", "p2", "p3"] },
    },
    {
      type: "keypad_code",
      xp: 20,
      content: {
        prompt: "رمز کیف نگهبان رو بزن.",
        length: 4,
        fragmentCount: 4,
      },
      fragments: [
        [
          { n: 1, text: "4" },
          { n: 3, text: "9" },
        ],
        [{ n: 2, text: "0" }],
        [{ n: 4, text: "2" }],
      ],
      key: { code: "4092" },
    },
    {
      type: "keypad_code",
      xp: 20,
      content: { prompt: "کد تحویل پرونده رو بنویس.", length: 6, charset: "alnum" },
      key: { code: "K7Q2X9" },
    },
    {
      type: "hq_setup",
      xp: 20,
      content: { prompt: `مقر هسته رو همین${ZW}جا ثبت کن؛ بیرون از ساختمون.`, maxAccuracyM: 50 },
    },
    {
      type: "text_compose",
      xp: 10,
      content: {
        prompt: "پیام هسته به رابط رو انتخاب کن",
        options: ["بسته رسید.", "قرار لغو شد.", `منتظر نشونه${ZW}ایم.`],
      },
      key: { text: "بسته رسید." },
    },
    {
      type: "squad_ack",
      xp: 10,
      content: { oath: `قسم می${ZW}خورم کد تحویل رو به هیچ${ZW}کس جز رابط نگم.` },
    },
    {
      type: "pick",
      xp: 20,
      content: {
        title: "نقشهٔ تحویل",
        intro: "یک محل و یک نشونه انتخاب کنید.",
        groups: [
          {
            id: "place",
            title: "محل",
            options: [
              { id: "cafe", title: "کافهٔ میدان", text: "شلوغ، ولی امن" },
              { id: "dock", title: "اسکلهٔ هفت", text: "خلوت، زیر دوربین" },
            ],
          },
          {
            id: "sign",
            title: "نشونه",
            options: [
              { id: "paper", title: "روزنامه" },
              { id: "hat", title: "کلاه" },
            ],
          },
        ],
      },
      key: { picks: { place: "cafe", sign: "paper" } },
    },
  ],
};
