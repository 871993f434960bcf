// The seeded missions of the campaign: their steps, texts and answer keys. Every step kind appears at
// least once; mission 202 is the one a squad plays first, 203 stands behind the squad's pass word.
import type { Json } from "../world.ts";

/**
 * judge switches on these names and has a case for each, so a new kind needs a case there too.
 * Some get extra treatment outside judge: milestones are computed instead of answered, squad_ack
 * reports its number of answers, and a solved hq_setup hands its coordinates to setSquadHq.
 */
type StepKind =
  | "briefing"
  | "choice"
  | "fill_gaps"
  | "text_answer"
  | "order_sequence"
  | "team_words"
  | "keypad_code"
  | "hq_setup"
  | "text_compose"
  | "pick"
  | "squad_ack"
  | "media_submit"
  | "milestone";

/**
 * Has to match an entry in the member's roles list exactly; stepRecord derives canAct from it and
 * attempt refuses other players. The right to set the pass word doesn't depend on these names: it
 * is read from the leader flag of the member record.
 */
type RoleKey = "leader" | "researcher" | "media" | "narrator";

/** What the server compares an answer with. */
export interface AnswerKey {
  /**
   * For text_answer; one match is enough. Both sides are normalized, so variants of letter form or
   * digit script need no entries of their own. The whole answer is compared, so a longer wording
   * does, as with "بازار" and "بازار قدیم" in mission 101.
   */
  answers?: string[];
  /**
   * The option id of a single choice, compared exactly. It is used when the content doesn't set
   * multi to true.
   */
  option?: string;
  /**
   * The full set of option ids for a choice whose content has multi set to true. Order doesn't
   * matter, and a correct but incomplete selection is judged partial.
   */
  options?: string[];
  /**
   * Gap id to word. The ids must be those used in the letter's parts, since answers arrive under
   * them. Gaps can be solved over several attempts: with g1 and g2 in the key, a right g1 alone is
   * partial and is remembered.
   */
  gaps?: Record<string, string>;
  /**
   * Item ids from first to last. The feedback counts matching positions, so each id has to appear
   * once and its length has to equal the number of items to arrange.
   */
  order?: string[];
  /**
   * The words the squad must bring together, in any order and compared in normalized form. They
   * are sent in one attempt: unlike gaps, right words from a failed attempt are not kept.
   */
  words?: string[];
  /** A wrong set of words gets no count of the right ones. */
  bare?: boolean;
  /**
   * Group id to option id. One wrong or missing group makes the whole pick wrong, and the feedback
   * doesn't tell which.
   */
  picks?: Record<string, string>;
  /**
   * Kept as a string so that a leading zero would survive. Digits typed in Persian or Arabic
   * script still match, because judge normalizes both sides.
   */
  code?: string;
  /**
   * Compared character for character, without normalizing, and the player's text must also be one
   * of content.options. Both places therefore need the identical string, joiners included.
   */
  text?: string;
}

/**
 * The fixed description of a step. What changes during play is kept in a StepRun that points here,
 * so these objects are shared and shouldn't be modified while the server runs.
 */
export interface StepDef {
  /**
   * Decides which content fields and which key field are read; the type system doesn't tie them
   * together, so a mismatch shows up only when the step is played.
   */
  type: StepKind;
  /**
   * Sent to players in full, even while the step is sealed, so answers belong in key and later
   * texts in reveal. judge reads a few fields from it as well: multi, options and maxAccuracyM.
   */
  content: Json;
  /**
   * Granted to the player whose attempt solves the step; absent means none. A step that is forced,
   * approved in review or finished by a test control grants nothing.
   */
  xp?: number;
  /**
   * Without a role any member of the squad may act.
   */
  role?: RoleKey;
  /** Every member answers; the step is solved when all have (or the squad goes on without them). */
  team?: boolean;
  /** Hidden until every earlier step (milestones aside) is solved. */
  gated?: boolean;
  /**
   * Not included in the record a player receives. It is absent for kinds that are judged without
   * one: briefing, squad_ack, hq_setup, media_submit and milestone.
   */
  key?: AnswerKey;
  /** This player's share of a team puzzle, by the player's place in the squad's member list. */
  fragments?: Json[][];
  /** A milestone is reached when the steps before it are solved, or when the squad has four members. */
  milestone?: "previous" | "squad4";
  /** Content added once the step is solved (the restored letter of team words). */
  reveal?: Json;
  /** Members (by place in the squad) who answered a team step before the world began, hours ago. */
  seedTeam?: Array<{ member: number; hoursAgo: number }>;
  /** The "state" of a step already solved in a completed mission. */
  solved?: Json;
}

export interface MissionDef {
  /**
   * Also the first part of the step ids, such as "202-1", and the link to the campaign, where the
   * title, status and reward of the mission are kept.
   */
  id: string;
  /**
   * Passed on unchanged in the mission record, which is refused while the mission is locked or its
   * pass word is still due.
   */
  briefing: Json;
  /** The stage whose pass word the squad must say before this mission opens. */
  passStage?: number;
  /**
   * Position carries meaning: step ids are numbered by it, and sealing and "previous" milestones
   * look at what stands before. Inserting a step in the middle renumbers the later ones and
   * changes what they wait for.
   */
  steps: StepDef[];
}

/**
 * The zero-width non-joiner. It can't be seen in an editor, so the texts below insert it by name.
 * Players needn't type it where answers are normalized, since normalize removes it.
 */
const ZW = "\u200c";

/** Caesar shift over the 32-letter Persian alphabet (آ counts as ا); other characters stay. */
export function caesar(text: string, shift: number): string {
  // The position in this string is the number being shifted, so the order of the letters and the
  // length of 32 used below must stay as they are.
  const abc = "ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی";
  // Replaced before the lookup because آ isn't in the alphabet and would otherwise pass through
  // unencrypted. The change is one-way: shifting back yields ا.
  return [...text.replace(/آ/g, "ا")]
    .map((ch) => {
      // Spaces, punctuation and Arabic forms such as ي aren't found and give -1, so a plain text
      // has to use the Persian letters to be encrypted throughout.
      const i = abc.indexOf(ch);
      // The remainder is taken twice because it can be negative in JavaScript. For ب at index 1
      // and shift -3 the first gives -2; adding 32 gives 30, which is ه. A shift of 3 turns ق at
      // 23 into ل at 26, and -3 turns it back.
      return i < 0 ? ch : (abc[(((i + shift) % 32) + 32) % 32] as string);
    })
    .join("");
}

/**
 * seed turns each entry into runs, and the campaign decides which missions are already completed.
 * In those, steps take their solved state, so a step needs a solved entry if its answer should be
 * shown there. The last four missions come from one template that differs in the id and the pass
 * stage: 301 asks for the pass word of stage 3, the others for none. In their two steps the
 * question is gated behind the briefing, so it opens after the first step is acknowledged.
 */
export const MISSIONS: MissionDef[] = [
  {
    id: "101",
    briefing: {
      speaker: "ستاد",
      text: `یک پیام کوتاه از بی${ZW}سیم پلیس راه دزدیده شده. قبل از اینکه پاکش کنن رمزش رو بشکنید.`,
    },
    steps: [
      {
        type: "briefing",
        content: {
          speaker: "ستاد",
          lines: [
            "ساعت ۲ بامداد یک پیام رمزی روی فرکانس پلیس راه شنیده شد.",
            `فرستنده خودش رو «چراغ${ZW}دار» معرفی کرده.`,
            "ردش رو بگیرید؛ قبل از اینکه شهر بیدار بشه.",
          ],
        },
        solved: {},
      },
      {
        type: "choice",
        xp: 10,
        content: {
          photo: { img: "aerial1" },
          question: "پیام از کدوم ایستگاه مخابره شده؟",
          options: [
            { id: "a", text: `ایستگاه راه${ZW}آهن` },
            { id: "b", text: "دکل مخابرات تپه" },
            { id: "c", text: "برج آب قدیمی" },
            { id: "d", text: "پاسگاه ورودی شهر" },
          ],
          hints: ["پیام از بلندترین نقطهٔ شهر فرستاده شده"],
          insight: "دکل تپه از ده سال پیش خاموشه؛ کسی دوباره روشنش کرده.",
        },
        key: { option: "b" },
        solved: { win: { option: "b" } },
      },
      {
        type: "text_answer",
        xp: 15,
        content: {
          question: `پیام رو با چرخ رمز بخون. اسم کدوم محله توشه؟`,
          tool: "caesar",
          cipher: caesar("قرار در بازار", 3),
          placeholder: "اسم محله",
          hints: ["چرخ رو سه خونه بچرخون"],
          insight: `بازار قدیم، جایی که چراغ${ZW}دار اولین بار دیده شد.`,
        },
        key: { answers: ["بازار", "بازار قدیم"] },
        solved: { win: { answer: "بازار" } },
      },
      {
        type: "milestone",
        milestone: "previous",
        content: { title: "رمز اول شکست", text: "ستاد پیام رو ثبت کرد.", pending: "هنوز رمز پیام باز نشده" },
      },
    ],
  },
  {
    id: "102",
    briefing: {
      speaker: "ruv videz",
      text: `خونه${ZW}ای که چراغ${ZW}دار توش پنهون شده بود پیدا شد. نامه${ZW}ای که جا گذاشته نصفه سوخته.`,
    },
    steps: [
      {
        type: "fill_gaps",
        xp: 20,
        content: {
          letter: {
            from: "چ.",
            to: "مهمان",
            parts: [
              { t: "کلید زیر " },
              { gap: "g1", width: 4 },
              { t: " سوم است." },
              { br: true },
              { t: "ساعت " },
              { gap: "g2", width: 3 },
              { t: " در را باز کن و پشت سرت را نگاه نکن." },
            ],
          },
          photos: [
            { img: "alley1", code: "3-13-26" },
            { img: "ruins", code: "10-14" },
          ],
          tool: "decoder",
          toolHint: `هر عدد، جای یک حرف توی الفباست`,
        },
        key: { gaps: { g1: "پله", g2: "ده" } },
        solved: { solved: ["g1", "g2"], words: { g1: "پله", g2: "ده" } },
      },
      {
        type: "order_sequence",
        xp: 15,
        content: {
          prompt: `اتفاق${ZW}های اون شب رو به ترتیب زمان بچین`,
          items: [
            { id: "1", text: `چراغ${ZW}دار وارد کوچه شد` },
            { id: "2", text: "برق محله قطع شد" },
            { id: "3", text: "صدای آژیر از دور اومد" },
            { id: "4", text: `در خونهٔ امن قفل شد` },
          ],
        },
        key: { order: ["2", "1", "4", "3"] },
        solved: { win: { order: ["2", "1", "4", "3"] } },
      },
      {
        type: "hq_setup",
        xp: 20,
        role: "leader",
        content: {
          prompt: `مقر هسته رو همین${ZW}جا ثبت کن. باید بیرون از ساختمون باشی.`,
          maxAccuracyM: 60,
        },
        solved: { win: { lat: 35.6892, lon: 51.389 } },
      },
    ],
  },
  {
    id: "201",
    briefing: { text: `قبل از نفوذ، هسته باید قسم بخوره که هرچی می${ZW}بینه بین خودش می${ZW}مونه.` },
    steps: [
      {
        type: "squad_ack",
        team: true,
        xp: 10,
        content: {
          oath: `قسم می${ZW}خورم هر چیزی که در این پرونده می${ZW}بینم و می${ZW}شنوم، فقط با اعضای هسته${ZW}ام در میان بگذارم.`,
        },
        solved: { acked: 3 },
      },
      {
        type: "text_compose",
        xp: 10,
        content: {
          prompt: "پیام هسته به ستاد رو انتخاب کن",
          options: ["هسته آماده است.", "ما هنوز آماده نیستیم.", `منتظر دستور بعدی هستیم.`],
        },
        key: { text: "هسته آماده است." },
        solved: { win: { text: "هسته آماده است." } },
      },
    ],
  },
  {
    id: "202",
    briefing: {
      speaker: "ruv videz",
      text: `چند پرونده از بایگانی ستاد غیب شده. کسی از داخل کمکشون کرده. امشب باید بفهمیم کی.`,
    },
    steps: [
      {
        type: "briefing",
        content: {
          speaker: "ستاد",
          lines: [
            "دیشب ساعت ۳ بامداد، قفل بایگانی بدون آژیر باز شد.",
            "دوربین راهرو فقط یک سایه با فانوس دستی رو ثبت کرده.",
            `گزارش رو بخونید و آماده باشید؛ هر نفر باید سهم خودش رو انجام بده.`,
          ],
        },
      },
      {
        type: "milestone",
        milestone: "previous",
        content: {
          title: "گزارش اول رسید",
          text: `ستاد رسید گزارش رو ثبت کرد.`,
          pending: "اول گزارش ستاد رو بخونید",
        },
      },
      {
        type: "briefing",
        team: true,
        gated: true,
        xp: 10,
        content: {
          document: {
            kind: "letter",
            header: "محرمانه",
            from: "بایگانی ستاد",
            to: `هستهٔ عملیات`,
            subject: `فهرست پرونده${ZW}های گمشده`,
            level: "سری",
            stamp: "ستاد",
            body: [
              `سه پرونده از قفسهٔ هفتم برداشته شده: بندر، راه${ZW}آهن و دکل تپه.`,
              `کسی که اون${ZW}ها رو برده کلید قفسه رو داشته.`,
              `همهٔ اعضای هسته باید این نامه رو بخونن و تأیید کنن.`,
            ],
          },
          insight: `کلید قفسهٔ هفتم فقط دست سه نفر بوده.`,
        },
        seedTeam: [{ member: 1, hoursAgo: 25 }],
      },
      {
        type: "text_answer",
        gated: true,
        xp: 25,
        content: {
          question: `اسم رمز کسی که پرونده${ZW}ها رو برده چیه؟ (توی گزارش دوربین دنبالش بگرد)`,
          placeholder: "اسم رمز",
          hints: [`دوربین راهرو چی رو ثبت کرده؟`, `یه چیزی که توی تاریکی روشنه`],
          insight: `«فانوس» اسم رمز یکی از نگهبان${ZW}های قدیمی بایگانیه.`,
        },
        key: { answers: ["فانوس", "فانوس دستی"] },
      },
    ],
  },
  {
    id: "203",
    passStage: 2,
    briefing: {
      speaker: "ستاد",
      text: `خط تلفن نگهبان قدیمی رو شنود کردیم. تکه${ZW}های مکالمه بین اعضای هسته پخش شده.`,
    },
    steps: [
      {
        type: "briefing",
        content: {
          document: {
            kind: "chat",
            header: "شنود خط ۴",
            messages: [
              { from: "فانوس", text: `بار امشب می${ZW}رسه؟`, time: "23:10" },
              { from: "ناشناس", text: "اسکلهٔ هفت. فقط یه بار زنگ بزن.", time: "23:12", alarm: true },
              { from: "فانوس", text: `حواست به دوربین${ZW}ها باشه.`, time: "23:13" },
            ],
          },
        },
      },
      {
        type: "choice",
        xp: 15,
        content: {
          question: `کدوم${ZW}ها توی شنود اسم برده شدن؟ (همه رو انتخاب کن)`,
          multi: true,
          options: [
            { id: "a", text: "اسکلهٔ هفت" },
            { id: "b", text: "دکل تپه" },
            { id: "c", text: `دوربین${ZW}ها` },
            { id: "d", text: `بازار قدیم` },
          ],
        },
        key: { options: ["a", "c"] },
      },
      {
        type: "keypad_code",
        team: false,
        xp: 20,
        content: {
          prompt: `کد گاوصندوق نگهبان رو بزن. هر کدوم از شما تکه${ZW}ای ازش رو دارید.`,
          length: 4,
          fragmentCount: 3,
          hints: [`تکه${ZW}ها رو به ترتیب شماره کنار هم بذارید`],
        },
        fragments: [[{ n: 1, text: "7" }], [{ n: 2, text: "3" }], [{ n: 3, text: "19" }]],
        key: { code: "7319" },
      },
      {
        type: "team_words",
        xp: 30,
        content: {
          title: `پیام رهگیری${ZW}شده`,
          intro: `هر کدوم از شما یک پیام رمزی دارید. با چرخ رمز بخونیدش.`,
          howto: `کلمه${ZW}های رمز رو به هم بگید و همه رو توی گاوصندوق بنویسید.`,
          fragmentCount: 2,
        },
        fragments: [
          [{ text: caesar("کلمه اول ساحل است", 5) }],
          [{ text: caesar("کلمه دوم فانوس است", 5) }],
          [{ text: caesar("کلمه ها را به هم بگویید", 5) }],
        ],
        key: { words: ["ساحل", "فانوس"] },
        reveal: {
          from: "فانوس",
          to: "ناشناس",
          parts: [
            { t: "بار رو کنار " },
            { w: "ساحل" },
            { t: " بذار، " },
            { w: "فانوس" },
            { t: " خودش میاد." },
          ],
        },
      },
      {
        type: "fill_gaps",
        xp: 20,
        content: {
          letter: {
            from: "ناشناس",
            to: "فانوس",
            parts: [
              { t: "قایق ساعت " },
              { gap: "h", width: 3 },
              { t: " از اسکلهٔ " },
              { gap: "p", width: 4 },
              { t: ` حرکت می${ZW}کنه.` },
            ],
          },
          photos: [
            { img: "rain", code: "7-10-4" },
            { img: "aerial1", code: "8-31-12" },
          ],
          tool: "decoder",
          toolHint: `هر عدد، جای یک حرف توی الفباست`,
        },
        key: { gaps: { h: "دو", p: "هفت" } },
      },
      {
        type: "order_sequence",
        xp: 15,
        content: {
          prompt: `تماس${ZW}های فانوس رو به ترتیب زمان بچین`,
          items: [
            { id: "a", text: "تماس با اسکله" },
            { id: "b", text: "پیام به ناشناس" },
            { id: "c", text: "خاموش کردن دوربین" },
          ],
        },
        key: { order: ["c", "a", "b"] },
      },
      {
        type: "pick",
        xp: 20,
        content: {
          title: "مسیر تعقیب رو انتخاب کنید",
          intro: `برای رسیدن به اسکله قبل از قایق، یک مسیر و یک زمان انتخاب کنید.`,
          groups: [
            {
              id: "route",
              title: "مسیر",
              options: [
                { id: "r1", title: `جادهٔ ساحلی`, text: "کوتاه، ولی پر از ایست بازرسی" },
                { id: "r2", title: `کوره${ZW}راه کوهستان`, text: "طولانی، ولی بی سر و صدا" },
              ],
            },
            {
              id: "time",
              title: "زمان",
              options: [
                { id: "t1", title: `نیمه${ZW}شب` },
                { id: "t2", title: "سحر" },
              ],
            },
          ],
          cta: "ثبت مسیر",
        },
        key: { picks: { route: "r2", time: "t2" } },
      },
      {
        type: "text_compose",
        xp: 10,
        content: {
          prompt: "گزارش کوتاه به ستاد رو انتخاب کن",
          options: [`فانوس شناسایی شد.`, `رد فانوس گم شد.`, "به کمک نیاز داریم."],
        },
        key: { text: `فانوس شناسایی شد.` },
      },
      {
        type: "squad_ack",
        team: true,
        xp: 10,
        content: { oath: `تا وقتی پرونده بسته نشده، هیچ${ZW}کدوم از ما تنها به اسکله نمی${ZW}ره.` },
      },
      {
        type: "hq_setup",
        role: "leader",
        xp: 20,
        content: { prompt: `نقطهٔ دیدبانی هسته رو نزدیک اسکله ثبت کن.`, maxAccuracyM: 40 },
      },
      {
        type: "media_submit",
        role: "media",
        xp: 40,
        content: {
          prompt: `از ورودی اسکله یک عکس و یک فیلم کوتاه بگیرید.`,
          rubric: [
            { title: "وضوح", max: 40 },
            { title: "روایت", max: 60 },
          ],
          need: { photo: 1, video: 1 },
          accept: ["photo", "video", "audio"],
          maxItems: 3,
          minItems: 2,
          maxVideoSec: 30,
          report: { min: 20, max: 400, placeholder: `گزارش راوی از صحنه` },
        },
      },
      {
        type: "milestone",
        milestone: "squad4",
        content: {
          title: `هستهٔ کامل`,
          text: `هسته چهار نفره شد.`,
          pending: `برای مأموریت بعد هسته باید چهار نفره باشه`,
          action: "squad",
        },
      },
    ],
  },
  ...["301", "302", "401", "501"].map(
    (id): MissionDef => ({
      id,
      passStage: id === "301" ? 3 : undefined,
      briefing: { speaker: "ستاد", text: `این پرونده هنوز بسته است. منتظر ابلاغیهٔ ستاد بمونید.` },
      steps: [
        { type: "briefing", content: { speaker: "ستاد", lines: [`پروندهٔ ${id} به زودی باز می${ZW}شه.`] } },
        {
          type: "text_answer",
          gated: true,
          xp: 20,
          content: { question: `اسم رمز این پرونده چیه؟`, placeholder: "اسم رمز" },
          key: { answers: ["خاکستر"] },
        },
      ],
    }),
  ),
];

/** The pass word every seeded squad that has one starts with. */
export const SEED_PASS_WORD = "ققنوس";
