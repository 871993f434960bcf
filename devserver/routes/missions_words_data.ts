// Mission 205, the radio room: a film among the briefings, a link no application opens, and two
// team-words locks whose messages are spread over the squad (two, one and three messages for its first,
// second and third member). The first lock answers a wrong set with how many words were right; the
// second only says it stayed shut. Also the route of the film the briefing plays.
import type { App } from "../http.ts";
import type { Json } from "../world.ts";
import { caesar, type MissionDef } from "./missions_data.ts";
import { serveFolder } from "./static_files.ts";

const ZW = "\u200c";

/** Stands for the server's own address in a mission's texts; filled in per request. */
const ORIGIN = "{origin}";

export const WORDS_MISSION: MissionDef = {
  id: "205",
  briefing: {
    speaker: "ستاد",
    text: `از اسکله یک فیلم و چند پیام رمزی به دستمون رسیده. پیام${ZW}ها بین شما پخش شده.`,
  },
  steps: [
    {
      type: "briefing",
      content: {
        document: {
          kind: "film",
          header: "دوربین اسکلهٔ هفت",
          url: `${ORIGIN}/films/night-drop.mp4`,
          caption: `ساعت ۲:۱۴ بامداد؛ قایق بی${ZW}چراغ از کنار فانوس رد می${ZW}شه.`,
        },
      },
    },
    {
      type: "briefing",
      content: {
        document: {
          header: "پیام رادیو",
          from: "رابط اسکله",
          to: "هستهٔ گرگ‌های شب",
          body: [`نوار کامل مکالمه توی کانال امن گذاشته شده. فقط از گوشی خودتون بازش کنید.`],
          link: { label: "کانال امن رابط", url: "tg://resolve?domain=quorvel_dock" },
        },
      },
    },
    {
      type: "team_words",
      xp: 30,
      content: {
        title: "مخابرهٔ اسکله",
        intro: `هر کدوم از شما چند پیام رمزی دارید. روی چرخ بچرخونید تا بخونیدشون.`,
        howto: `کلمهٔ رمز هر پیام رو پیدا کنید، به هم بگید و همه رو توی گاوصندوق بنویسید.`,
        fragmentCount: 2,
      },
      fragments: [
        [{ text: caesar("رمز اول موج است", 3) }, { text: caesar("رمز دوم فانوس است", 3) }],
        [{ text: caesar("رمز اول موج است", 3) }],
        [
          { text: caesar("رمز دوم فانوس است", 3) },
          { text: caesar("به اسکله نزدیک نشوید", 3) },
          { text: caesar("قایق ساعت دو میرسد", 3) },
        ],
      ],
      key: { words: ["موج", "فانوس"] },
      reveal: {
        from: "رابط اسکله",
        to: "ستاد",
        parts: [
          { t: "محموله با " },
          { w: "موج" },
          { t: " بعدی میاد. علامت ما نور " },
          { w: "فانوس" },
          { t: " است." },
        ],
      },
    },
    {
      type: "team_words",
      xp: 30,
      content: {
        title: "قفل انبار",
        intro: "سه کلمه، سه پیام. این قفل نمی‌گه چندتاش درسته.",
        howto: "هر سه کلمه رو بنویسید.",
        fragmentCount: 3,
      },
      fragments: [
        [{ text: caesar("کلمه اول شب است", 7) }],
        [{ text: caesar("کلمه دوم باران است", 7) }],
        [{ text: caesar("کلمه سوم سکوت است", 7) }],
      ],
      key: { words: ["شب", "باران", "سکوت"], bare: true },
      reveal: {
        from: "انبار",
        to: "ستاد",
        parts: [
          { t: "در " },
          { w: "شب" },
          { t: " و " },
          { w: "باران" },
          { t: " با " },
          { w: "سکوت" },
          { t: " بیاید." },
        ],
      },
    },
  ],
};

const isObj = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** The record with the server's own address put in for `ORIGIN`. */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === "string")
    return (value.startsWith(ORIGIN) ? origin + value.slice(ORIGIN.length) : value) as T;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin)) as T;
  if (isObj(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)])) as T;
  return value;
}

/** The mission films. */
export function registerFilms(app: App): void {
  serveFolder(app, "/films", "films", ["mp4"]);
}
