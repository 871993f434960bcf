/*
 * Pins down the rules behind the mission screen: which changes in a record count as news, which
 * step is active, how a reply or a refusal sounds and reads, and which mission comes next. Most
 * cases are table rows that feed plain JSON records to one function and compare its result. Small
 * builders make a valid record, and a case overrides just the fields it is about. Cases share
 * fixtures, so a case that alters a record has to work on its own copy. The Persian wording is
 * asserted literally, so rewording a text in the logic means changing it here too.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/json";
import { S } from "../../core/sound";
import { C } from "../../design/tokens";
import { nz } from "../../test/text";
import {
  activeIndex,
  attemptErrorFeedback,
  cooldownText,
  deadlineCaption,
  drawable,
  earlierMissions,
  headerCounts,
  lateBanner,
  levelUpText,
  nextPart,
  rewardTexts,
  roleRequiredText,
  signature,
  toastColour,
  verdictFeedback,
  waitText,
  wrongText,
} from "./mission_logic";

/** Texts are compared without their zero-width non-joiners. */

const titles = {
  leader: "فرمانده واحد",
  researcher: "تحلیلگر اطلاعات",
  media: "افسر رسانه",
  narrator: "راوی عملیات",
};

/**
 * The override replaces whole top-level fields and merges nothing inside them: `{ team: { mine:
 * true } }` leaves a team with that one key. Steps all get id "1" unless told otherwise, so the
 * cases tell them apart by position.
 */
const step = (over: Json = {}): Json => ({
  id: "1",
  type: "text_answer",
  status: "open",
  sealed: false,
  canAct: true,
  content: { question: "؟" },
  team: null,
  state: null,
  ...over,
});

/**
 * An overridden `stage` loses its title and ordinal as well, which the "no stage title" case below
 * relies on.
 */
const mission = (steps: Json[], over: Json = {}): Json => ({
  title: "پرونده",
  status: "available",
  stage: { id: "st2", ordinal: 2, title: "خط قرمز" },
  briefing: { text: "سلام" },
  steps,
  ...over,
});

/**
 * An index past the end yields undefined despite the cast, and `Object.assign` then throws, so a
 * mistyped index fails the case instead of changing nothing.
 */
const at = (m: Json, i: number) => (m.steps as Json[])[i] as Json;

describe("signature", () => {
  // The first step carries filled `team` and `state` objects so that a change inside them can be
  // tested; the second keeps both null.
  const base = mission([step({ team: { mine: false, done: 1, of: 3 }, state: { acked: 1 } }), step()]);

  // The key-order row holds the same values as the base and still has to give another signature.
  // The controller's poll therefore treats a mere reordering by the server as a change: it redraws
  // and plays the `received` cue.
  it.each<[string, (m: Json) => void]>([
    ["a step's status", (m) => Object.assign(at(m, 1), { status: "correct" })],
    ["a step's seal", (m) => Object.assign(at(m, 1), { sealed: true })],
    ["a team object", (m) => Object.assign(at(m, 0), { team: { mine: false, done: 2, of: 3 } })],
    ["a state object", (m) => Object.assign(at(m, 0), { state: { acked: 2 } })],
    ["the key order inside team", (m) => Object.assign(at(m, 0), { team: { done: 1, mine: false, of: 3 } })],
    ["the mission status", (m) => Object.assign(m, { status: "completed" })],
  ])("changes with %s", (_what, change) => {
    // The copy must be deep. A shallow one would share its steps with `base`, so a change to a
    // step would move both signatures together and leak into the later cases.
    const copy = structuredClone(base);
    change(copy);
    expect(signature(copy)).not.toBe(signature(base));
  });

  // These fields stay out of the signature, so a silent poll that brings only such changes is
  // dropped, and the screen keeps the old texts until something else changes or a load that is not
  // silent runs.
  it.each<[string, (m: Json) => void]>([
    ["texts of the mission", (m) => Object.assign(m, { title: "دیگر", briefing: { text: "متن تازه" } })],
    ["a step's content", (m) => Object.assign(at(m, 0), { content: { question: "تازه" } })],
    ["canAct", (m) => Object.assign(at(m, 0), { canAct: false })],
  ])("stays with %s", (_what, change) => {
    // With shared steps the equality below would hold for any change to a step and prove nothing.
    const copy = structuredClone(base);
    change(copy);
    expect(signature(copy)).toBe(signature(base));
  });
});

describe("active step", () => {
  // In the long row index 0 is solved, 1 is a milestone and 2 has the player's own answer in, so
  // the step in review at 3 wins over the open one at 4. The index counts the skipped steps too,
  // because the controller hands it to `scrollTo`; -1 and 0 cause no scrolling there.
  it.each<[string, Json[], number]>([
    ["the first open step", [step(), step()], 0],
    [
      "past solved, sealed, milestone and answered steps",
      [
        step({ status: "correct" }),
        step({ type: "milestone" }),
        step({ team: { mine: true } }),
        step({ status: "in_review" }),
        step(),
      ],
      3,
    ],
    ["none when every step is solved or sealed", [step({ status: "correct" }), step({ sealed: true })], -1],
  ])("%s", (_name, steps, expected) => {
    expect(activeIndex(mission(steps))).toBe(expected);
  });
});

describe("header and deadline", () => {
  it("counts steps without milestones", () => {
    // The milestone is solved, yet it adds to neither number: three steps give 1 done of 2.
    const m = mission([step({ status: "correct" }), step({ type: "milestone", status: "correct" }), step()]);
    expect(headerCounts(m)).toEqual({ done: 1, total: 2 });
  });

  it.each([
    [4, "مهلت دریافت پرونده"],
    [2, "مهلت انجام مأموریت"],
    [1, "مهلت انجام مأموریت"],
  ])("stage %i captions its deadline %s", (ordinal, text) => {
    expect(deadlineCaption(ordinal)).toBe(text);
  });

  // The controller shows an undrawable record as a failed load, or ignores it when the load was a
  // silent poll. A deadline still running needs its hours, while an expired one passes with the
  // flag alone.
  it.each<[string, Json, boolean]>([
    ["a whole record", mission([]), true],
    ["no title", { ...mission([]), title: undefined }, false],
    ["no stage title", mission([], { stage: { id: "1" } }), false],
    [
      "a running deadline without hours",
      mission([], { deadline: { expired: false, at: "2027-01-01T00:00:00Z" } }),
      false,
    ],
    ["an expired deadline alone", mission([], { deadline: { expired: true } }), true],
  ])("%s is drawable: %s", (_name, rec, ok) => {
    expect(drawable(rec)).toBe(ok);
  });
});

describe("verdicts", () => {
  // Each row gives the reply, then the expected cue, toast text and colour; null for the last two
  // means no toast. Zero XP reads the same as no XP. A review without a verdict still gets the
  // stamp cue, but no toast.
  it.each<[string, Json, string, string | null, number | null]>([
    ["correct without xp", { verdict: "correct" }, S.correct, "تأیید شد", C.green],
    ["correct with 0 xp", { verdict: "correct", xp: 0 }, S.correct, "تأیید شد", C.green],
    ["correct with xp", { verdict: "correct", xp: 25 }, S.correct, "تأیید شد  +25 XP", C.green],
    ["partial", { verdict: "partial" }, S.partial, "بخشی از پرونده بازیابی شد", C.coral],
    ["wrong", { verdict: "wrong", feedback: "nope" }, S.wrong, "پاسخ درست نیست", C.red],
    [
      "accepted in review",
      { verdict: "accepted", inReview: true },
      S.stamp,
      "پرونده برای افسر بررسی ارسال شد",
      C.green,
    ],
    ["accepted", { verdict: "accepted" }, S.select, "ثبت شد؛ منتظر بقیهٔ هسته", C.lightGrey],
    ["none, in review", { inReview: true }, S.stamp, null, null],
    ["something else", { verdict: "odd" }, S.select, null, null],
  ])("%s", (_name, reply, cue, text, colour) => {
    const f = verdictFeedback(reply);
    expect(f.cue).toBe(cue);
    // A null text has to stay null here, since it stands for a reply without a toast.
    expect(f.toast ? nz(f.toast.text) : null).toBe(text && nz(text));
    expect(f.toast ? toastColour[f.toast.kind] : null).toBe(colour);
  });

  // Feedback comes from the server in no fixed shape, so an unknown reason, an array or null all
  // fall back to the general text. The counts in these texts keep Latin digits, unlike the waiting
  // times below.
  it.each<[unknown, string]>([
    [{ inPlace: 2, total: 5 }, "2 از 5 مورد سر جای درست است"],
    [{ need: 3, right: 1 }, "قفل باز نشد، 1 از 3 کلمه درسته"],
    [{ reason: "mock_location" }, "موقعیت جعلی شناسایی شد"],
    [{ reason: "weak_fix" }, "دقت GPS کافی نیست؛ در فضای باز دوباره امتحان کن"],
    [{ reason: "other" }, "پاسخ درست نیست"],
    [[1, 2], "پاسخ درست نیست"],
    [null, "پاسخ درست نیست"],
  ])("wrong feedback %j reads %s", (feedback, text) => {
    expect(wrongText(feedback)).toBe(text);
  });

  // A part that is zero is left out, so 60 has no seconds and 30 no minutes, but 0 still reads as
  // zero seconds. There is no hour unit: 3600 stays 60 minutes.
  it.each([
    [60, "۱ دقیقه"],
    [75, "۱ دقیقه و ۱۵ ثانیه"],
    [30, "۳۰ ثانیه"],
    [0, "۰ ثانیه"],
    [3600, "۶۰ دقیقه"],
  ])("waits %i seconds as %s", (s, text) => {
    expect(waitText(s)).toBe(text);
  });

  // A missing `retryAfter` counts as one minute. Fractions are cut, not rounded: 74.6 becomes 74,
  // read as 1 minute and 14 seconds.
  it.each<[unknown, string]>([
    [undefined, "قفل امنیتی فعاله. ۱ دقیقه دیگه دوباره امتحان کن"],
    [75, "قفل امنیتی فعاله. ۱ دقیقه و ۱۵ ثانیه دیگه دوباره امتحان کن"],
    [30, "قفل امنیتی فعاله. ۳۰ ثانیه دیگه دوباره امتحان کن"],
    [74.6, "قفل امنیتی فعاله. ۱ دقیقه و ۱۴ ثانیه دیگه دوباره امتحان کن"],
  ])("cooldown with retryAfter %j", (retryAfter, text) => {
    expect(cooldownText(retryAfter)).toBe(text);
  });

  // "toString" is a name every plain object inherits, so a bare lookup in the titles would find a
  // function. It has to read as an unknown role, just like "pilot" or no role at all.
  it.each<[unknown, string]>([
    ["media", "این کار مخصوص افسر رسانه است."],
    ["leader", "این کار مخصوص فرمانده واحد است."],
    ["pilot", "این کار مخصوص نقش دیگر است."],
    [undefined, "این کار مخصوص نقش دیگر است."],
    ["toString", "این کار مخصوص نقش دیگر است."],
  ])("role required %j", (role, text) => {
    expect(roleRequiredText(titles, role)).toBe(text);
  });

  it("picks the cue of a refused attempt by its code", () => {
    // A plain object will do, as the function needs only the code, data and message of an error.
    const err = (code: string, data: Json | null = null) => ({ code, data, message: `پیام ${code}` });
    expect(attemptErrorFeedback(err("step_cooldown", { retryAfter: 30 }), titles)).toEqual({
      cue: S.lock,
      text: "قفل امنیتی فعاله. ۳۰ ثانیه دیگه دوباره امتحان کن",
    });
    expect(attemptErrorFeedback(err("role_required", { role: "media" }), titles)).toEqual({
      cue: S.wrong,
      text: "این کار مخصوص افسر رسانه است.",
    });
    // A code without wording of its own passes the error's message through with the `wrong` cue.
    expect(attemptErrorFeedback(err("step_sealed"), titles)).toEqual({
      cue: S.wrong,
      text: "پیام step_sealed",
    });
  });

  it("writes the level-up line in Persian digits", () => {
    // The rank sits between a first-strong isolate and its closing mark, so that its own text
    // direction cannot disturb the rest of the line. The pair stays even around an empty rank.
    expect(levelUpText(4, "کارآگاه")).toBe("ارتقای درجه! حالا سطح ۴ | \u2068کارآگاه\u2069");
    expect(levelUpText(12, "")).toBe("ارتقای درجه! حالا سطح ۱۲ | \u2068\u2069");
  });
});

describe("next mission", () => {
  const m = (id: string | number, status: string) => ({ id, title: `م${id}`, status });
  // A stage given without missions lacks the key altogether, which is a different case from an
  // empty list.
  const campaign = (...stages: Array<[string, Array<ReturnType<typeof m>>?]>) => ({
    stages: stages.map(([status, missions], i) => ({
      id: `st${i}`,
      title: `س${i}`,
      status,
      ...(missions ? { missions } : {}),
    })),
  });

  // The mission right after wins unless it is locked, and then the search leaves the stage. With 1
  // finished and 2 locked, the open 3 is passed over; in the following stage 4 is locked, so the
  // answer is 5 with `nextStage` true. A locked following stage ends the search, whatever comes
  // behind it. Numeric ids match the string id asked for and come back as strings.
  it.each<[string, Json, string, ReturnType<typeof nextPart>]>([
    [
      "the mission right after, in the same stage",
      campaign(["available", [m(1, "completed"), m(2, "available")]]),
      "1",
      { id: "2", nextStage: false },
    ],
    [
      "a completed mission right after still counts",
      campaign(["available", [m(1, "available"), m(2, "completed")]]),
      "1",
      { id: "2", nextStage: false },
    ],
    [
      "the following stage when the next mission is locked, even with a later open one",
      campaign(
        ["available", [m(1, "completed"), m(2, "locked"), m(3, "available")]],
        ["available", [m(4, "locked"), m(5, "available")]],
      ),
      "1",
      { id: "5", nextStage: true },
    ],
    [
      "the following stage after the last mission",
      campaign(["completed", [m(1, "completed")]], ["available", [m(2, "available")]]),
      "1",
      { id: "2", nextStage: true },
    ],
    [
      "none when the following stage is locked",
      campaign(["available", [m(1, "completed")]], ["locked", [m(2, "available")]]),
      "1",
      null,
    ],
    [
      "none after the last mission of the last stage",
      campaign(["available", [m(1, "completed")]]),
      "1",
      null,
    ],
    [
      "none when the following stage has no missions",
      campaign(["available", [m(1, "completed")]], ["available"]),
      "1",
      null,
    ],
    [
      "none when the following stage's missions are all locked",
      campaign(["available", [m(1, "completed")]], ["available", [m(2, "locked")]]),
      "1",
      null,
    ],
    ["none for a mission in no stage", campaign(["available", [m(1, "available")]]), "9", null],
    [
      "only the stage right after counts",
      campaign(["available", [m(1, "completed")]], ["locked", []], ["available", [m(3, "available")]]),
      "1",
      null,
    ],
    [
      "ids given as numbers",
      campaign(["available", [m(101, "completed"), m(102, "available")]]),
      "101",
      { id: "102", nextStage: false },
    ],
  ])("%s", (_name, rec, id, expected) => {
    expect(nextPart(rec, id)).toEqual(expected);
  });

  // Both rows with an unfinished stage share a title, while the text and button differ with
  // `next`. Without a next mission the button speaks of the mission list, which is where the
  // controller's `goTo` then leads.
  it.each<[boolean, ReturnType<typeof nextPart>, string, string, string]>([
    [
      false,
      null,
      "مرحله انجام شد",
      "فعلاً پروندهٔ دیگهای باز نیست، منتظر ابلاغیهٔ بعدی ستاد باش",
      "رفتن به مأموریتها",
    ],
    [
      true,
      { id: "3", nextStage: true },
      "مأموریت کامل شد",
      "ستاد مأموریت بعد رو برای هسته باز کرد",
      "شروع مأموریت بعد",
    ],
    [
      false,
      { id: "3", nextStage: false },
      "مرحله انجام شد",
      "هسته یک قدم به حقیقت نزدیکتر شد",
      "رفتن به مرحلهٔ بعد",
    ],
  ])("reward texts for stage %s, next %j", (stage, next, title, text, button) => {
    const r = rewardTexts(stage, next);
    expect([nz(r.title), nz(r.text), nz(r.button)]).toEqual([title, text, button]);
  });
});

describe("earlier missions", () => {
  const campaign = {
    stages: [
      {
        id: "st2",
        missions: [
          { id: "1", title: "یک", status: "completed" },
          { id: "2", title: "دو", status: "available" },
          { id: "3", title: "سه", status: "completed" },
          { id: "4", title: "چهار", status: "available" },
        ],
      },
    ],
  };

  // The numbers count the offered missions, not their places in the stage: mission 3 gets number
  // 2, because the uncompleted mission 2 is left out.
  it("offers only the completed missions before this one, numbered in order", () => {
    expect(earlierMissions(campaign, "st2", "4").map((e) => [e.id, e.label])).toEqual([
      ["1", "۱. یک"],
      ["3", "۲. سه"],
    ]);
  });

  // An id that is not in the stage must give an empty list, not every completed mission of it.
  it.each<[string, Json | null, string, string]>([
    ["the first mission of a stage", campaign, "st2", "1"],
    ["a mission not in its stage", campaign, "st2", "9"],
    ["another stage id", campaign, "st9", "4"],
    ["a campaign not loaded yet", null, "st2", "4"],
  ])("shows nothing for %s", (_name, rec, stage, id) => {
    expect(earlierMissions(rec, stage, id)).toEqual([]);
  });
});

describe("late banner", () => {
  // A penalty of zero and a missing one both drop the bracketed total so far, while 10 adds it.
  // Without `blockHours` the text says 12 hours; the last row sets 6.
  it.each<[Json, string]>([
    [
      { expired: true, perBlock: 5, penalty: 0 },
      "تا وقتی تمومش نکنید، هر ۱۲ ساعت ۵ امتیاز از هر نفر کم میشه. بعد از ۳ روز مأموریت کامل قفل میشه.",
    ],
    [
      { expired: true, perBlock: 5, penalty: 10 },
      "تا وقتی تمومش نکنید، هر ۱۲ ساعت ۵ امتیاز از هر نفر کم میشه (تا الان ۱۰ امتیاز). بعد از ۳ روز مأموریت کامل قفل میشه.",
    ],
    [
      { expired: true, perBlock: 20, blockHours: 6 },
      "تا وقتی تمومش نکنید، هر ۶ ساعت ۲۰ امتیاز از هر نفر کم میشه. بعد از ۳ روز مأموریت کامل قفل میشه.",
    ],
  ])("states the penalty of %j", (deadline, text) => {
    const b = lateBanner(deadline);
    // Only the named fields are compared, so the banner may carry others.
    expect(b).toMatchObject({ locked: false, icon: "wait", title: "مهلت این مأموریت تموم شده!" });
    expect(nz(b.text)).toBe(text);
  });

  it("keeps the lock moment only while unlocked", () => {
    expect(lateBanner({ expired: true, lockAt: "2027-01-03T00:00:00Z" }).lockAt).toBe("2027-01-03T00:00:00Z");
    // The record still has its `lockAt`, but a locked banner must give null, as that moment has
    // passed.
    const locked = lateBanner({ expired: true, locked: true, perBlock: 5, lockAt: "2027-01-03T00:00:00Z" });
    expect(locked).toMatchObject({ locked: true, icon: "lock", lockAt: null });
    expect(nz(locked.title)).toBe("این مأموریت بهخاطر ۳ روز تأخیر قفل شد");
    expect(locked.text).toBe("برای باز شدن دوباره، به افسر راهنما پیام بده و دلیل تأخیر رو بگو.");
  });
});
