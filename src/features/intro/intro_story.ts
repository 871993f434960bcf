// The story, the call and the rule cards, as the intro shows them.

type Look = "film" | "emblem" | "world" | "plan";

/**
 * One subtitle of a scene.
 */
export interface Line {
  text: string;
  /** Absent for the narrator. */
  speaker?: string;
}

/**
 * One step of the story; its place in SCENES is its place in the telling.
 */
export interface Scene {
  look: Look;
  lines: readonly Line[];
  /**
   * May be left out, as in the world and plan scenes; SERVER_CLIPS then skips the scene.
   */
  clip?: string;
  /** A picture under assets/img/, without its extension. */
  still: string;
  caption: string;
}

/**
 * One line of the call that follows its own fields rather than its position in the list.
 */
export interface CallLine {
  text: string;
  /**
   * Index into RULES. Zero is a real rule, so test for undefined and not for truthiness.
   */
  ruleIndex?: number;
  needsOk: boolean;
  isFinal: boolean;
}

/**
 * The last line of CALL spells this name out again inside its text, so a change here has to be
 * repeated there.
 */
export const NARRATOR = "ruv videz";
export const ASSISTANT = "دستیار";

/**
 * Builds lines without a speaker, which makes them the narrator's; a scene with another voice
 * writes its objects out, as the last one does.
 */
const _l = (...texts: string[]): Line[] => texts.map((text) => ({ text }));

/**
 * Order carries meaning beyond the telling: SERVER_CLIPS leaves out the first entry, so putting a
 * new scene in front would add "s1-dark-city" to the fetched clips and drop the newcomer's own.
 * Several scenes share the still "rain".
 */
export const SCENES: readonly Scene[] = [
  {
    look: "film",
    clip: "s1-dark-city",
    still: "rain",
    caption: "خط امن برقرار شد",
    lines: _l("هرچقدرم که دنیا تاریک بشه", "بازم آدمایی هستن که حاضرن برای روشنایی بجنگن"),
  },
  {
    look: "film",
    clip: "s2-wars",
    still: "ruins",
    caption: "۱۹۱۴ تا ۱۹۴۵",
    lines: _l(
      "بعد از جنگ جهانی اول و دوم و جنگ‌های دیگه‌ای که توی دنیا اتفاق افتاد",
      "یه عده از جوونا تصمیم گرفتن یه سازمان سری بسازن، برای حفاظت از مردم",
    ),
  },
  {
    look: "emblem",
    clip: "s3-oath",
    still: "alley1",
    caption: "تولد یک سازمان سری",
    lines: _l("اسم این سازمان رو گذاشتن «vaz»"),
  },
  {
    look: "world",
    still: "rain",
    caption: "امروز، سراسر جهان",
    lines: _l(
      "اولش فقط توی چند تا کشور بود",
      "ولی کار به جایی رسید که هرجا پای امنیت مردم وسط بود، اسم vaz هم وسط بود",
    ),
  },
  {
    look: "film",
    clip: "s5-rooftop",
    still: "aerial1",
    caption: "خرداد ۱۴۰۴، جنگ ۱۲ روزه",
    lines: _l(
      "توی جنگ ۱۲ روزهٔ ایران، مأمورای ما کارشون رو انجام دادن و به هدف‌هاشون رسیدن",
      "اما جنگ فعلی ایران کار خیلی بزرگ‌تری می‌خواد",
    ),
  },
  {
    look: "plan",
    still: "rain",
    caption: "طرح دفاع منطقه‌ای",
    lines: _l(
      "برای همین بخش تحقیقات سازمان یه تصمیم تازه گرفت: طرح دفاع منطقه‌ای",
      "توی این طرح ایران به منطقه‌های کوچیک تقسیم شده",
      "و حفاظت از هر منطقه با یه گروه کوچیکه",
      "مرحلهٔ اول طرح از استان یزد شروع شده؛ از محله‌های همین استان",
    ),
  },
  {
    look: "film",
    clip: "s7-phone",
    still: "rain",
    caption: "دفتر میز ایران",
    lines: [
      { text: "قربان، از ستاد کل با شما کار دارن", speaker: ASSISTANT },
      { text: "بگو صبر کنن، اول باید با این مأمور تازه صحبت کنم" },
    ],
  },
];

/**
 * The greeting needs no confirmation, the three rules do, and the closing line needs one too while
 * pointing to no rule. isFinal is set on the last entry alone.
 */
export const CALL: readonly CallLine[] = [
  { text: "سلام، سه تا قانون هست که باید بدونی", needsOk: false, isFinal: false },
  {
    text: "اول، هر اتفاقی توی منطقه‌تون بیفته مسئولیتش با گروه شماست",
    ruleIndex: 0,
    needsOk: true,
    isFinal: false,
  },
  {
    text: "دوم، تا گزارش مأموریت رو نفرستی، مأموریت بعدی نمیاد",
    ruleIndex: 1,
    needsOk: true,
    isFinal: false,
  },
  { text: "سوم، گروهی که کارش رو ناقص انجام بده حذف می‌شه", ruleIndex: 2, needsOk: true, isFinal: false },
  {
    text: "من ruv videzام، مسئول میز ایران، از این به بعد خودم پیگیر کارهای گروه‌تونم، موفق باشی",
    needsOk: true,
    isFinal: true,
  },
];

export interface Rule {
  icon: string;
  title: string;
  body: string;
}

/**
 * CALL refers to these by position, 0 to 2, so reordering them without changing ruleIndex would
 * pair a spoken rule with the wrong card.
 */
export const RULES: readonly Rule[] = [
  { icon: "pin", title: "منطقهٔ شما", body: "هر اتفاقی در منطقه، مسئولیتش با گروه شماست" },
  { icon: "target", title: "مأموریت و گزارش", body: "فقط بعد از گزارش کامل، مأموریت بعدی می‌رسد" },
  { icon: "close", title: "گروه ناقص", body: "حذف می‌شود و منطقه به گروه دیگری می‌رسد" },
];

/** The clip names of the scenes after the first, in story order: the ones fetched from the server. */
export const SERVER_CLIPS: readonly string[] = SCENES.slice(1).flatMap((s) => (s.clip ? [s.clip] : []));
