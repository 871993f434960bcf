/*
 * Feeds hand-built step objects to the pure functions behind the step card and compares the plain
 * values they return, so nothing is rendered and no test leaves state for the next. Most tables
 * start from one open, playable text step and override the fields a row is about, which makes the
 * override the cause of the result. The payload table goes from an answer to what is sent. The
 * other tables go from a step, its team or its content to the body, header, frame, hints, wait
 * line and milestone that are shown.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/json";
import { nz } from "../../test/text";
import {
  bodyOf,
  frameOf,
  headerOf,
  hintsOf,
  insightOf,
  milestoneOf,
  payloadFor,
  roleLine,
  type StepBody,
  teamWaitOf,
} from "./step_logic";

/**
 * The role "pilot" used further down is absent here on purpose of the fallback rows: it has to
 * stay absent for them to test an unknown role.
 */
const titles = {
  leader: "فرمانده واحد",
  researcher: "تحلیلگر اطلاعات",
  media: "افسر رسانه",
  narrator: "راوی عملیات",
};

/**
 * The override is spread last and replaces whole top-level keys without merging. A row that passes
 * content: {} therefore loses both the hints and the insight, and one that passes team: { mine:
 * true } has no done or of count.
 */
const step = (over: Json = {}): Json => ({
  id: "7",
  type: "text_answer",
  status: "open",
  sealed: false,
  canAct: true,
  roleRequired: null,
  content: { hints: ["یک", "دو"], insight: "نکته" },
  team: null,
  state: null,
  ...over,
});

describe("payload by kind", () => {
  // A null in the last column means the kind has no payload maker, which differs from {}, an
  // attempt that carries no data. The "constructor" row matters because plain objects inherit that
  // name: a bare index into the table would find a function there, so the lookup has to be limited
  // to own keys.
  it.each<[string, unknown, Json | null]>([
    ["briefing", undefined, {}],
    ["choice", "b", { option: "b" }],
    ["choice", ["a", "c"], { options: ["a", "c"] }],
    ["fill_gaps", { g1: "پله" }, { gaps: { g1: "پله" } }],
    ["text_answer", " فانوس", { answer: " فانوس" }],
    ["order_sequence", ["2", "1"], { order: ["2", "1"] }],
    ["team_words", ["ساحل"], { words: ["ساحل"] }],
    ["keypad_code", "7319", { answer: "7319" }],
    [
      "hq_setup",
      { lat: 1, lon: 2, accuracy: 5, mocked: false },
      { lat: 1, lon: 2, accuracy: 5, mocked: false },
    ],
    ["text_compose", "هسته آماده است.", { text: "هسته آماده است." }],
    ["pick", { route: "r2" }, { picks: { route: "r2" } }],
    ["squad_ack", undefined, {}],
    ["media_submit", { mediaIds: ["m1"], report: "" }, { mediaIds: ["m1"], report: "" }],
    ["milestone", undefined, null],
    ["hologram", "x", null],
    ["constructor", "x", null],
  ])("%s with %j sends %j", (type, answer, payload) => {
    // The leading space of " فانوس" is expected back, so payloadFor passes texts on untrimmed.
    expect(payloadFor(type, answer)).toEqual(payload);
  });
});

describe("body", () => {
  // The boolean is the answered argument of bodyOf, and the rows pin the order of its rules. A
  // step that is both sealed and answered by this player gives "sealed", because the team wait
  // asks for an unsealed step. A solved step with mine set skips the wait as well and reaches
  // "answered".
  it.each<[string, Json, boolean, StepBody]>([
    ["an answered open team step", step({ team: { mine: true } }), false, "teamWait"],
    ["a sealed step, even answered", step({ sealed: true, team: { mine: true } }), false, "sealed"],
    ["evidence, whatever its state", step({ type: "media_submit", status: "correct" }), true, "evidence"],
    ["a milestone", step({ type: "milestone", status: "correct" }), false, "milestone"],
    [
      "restored team words",
      step({ type: "team_words", status: "correct", content: { reveal: {} } }),
      false,
      "restored",
    ],
    [
      "solved team words without a letter",
      step({ type: "team_words", status: "correct", content: {} }),
      false,
      "done",
    ],
    ["a solved pick", step({ type: "pick", status: "correct" }), false, "pickDone"],
    [
      "a solved briefing with a document",
      step({ type: "briefing", status: "correct", content: { document: {} } }),
      false,
      "document",
    ],
    ["a solved step without an answered view", step({ status: "correct" }), false, "done"],
    ["a solved step with one", step({ status: "correct" }), true, "answered"],
    ["an open step", step(), false, "view"],
    ["an open step of an unknown kind", step({ type: "hologram" }), false, "unsupported"],
    ["an open step of another role", step({ canAct: false, roleRequired: "media" }), false, "role"],
    ["a solved team step", step({ status: "correct", team: { mine: true } }), true, "answered"],
  ])("%s", (_name, s, answered, body) => {
    expect(bodyOf(s, answered)).toBe(body);
  });

  // An unlisted role and a null role share the same fallback words, so the sentence is complete
  // whatever the step carries.
  it.each([
    ["media", "این بخش با افسر رسانه هسته است."],
    ["pilot", "این بخش با نقش دیگر هسته است."],
    [null, "این بخش با نقش دیگر هسته است."],
  ])("role line for %s", (role, text) => {
    expect(roleLine(titles, role)).toBe(text);
  });
});

describe("header and frame", () => {
  it("marks the active open step and counts the squad's answers in Persian digits", () => {
    // The step number stays in Latin digits ("گام 12") while the squad count is converted to
    // Persian ones.
    const h = headerOf(step({ team: { done: 2, of: 3 }, roleRequired: "researcher" }), 12, true, titles);
    expect(h).toMatchObject({
      number: "گام 12",
      tone: "red",
      check: false,
      current: true,
      role: "تحلیلگر اطلاعات",
    });
    // The line built by headerOf has a zero-width non-joiner inside its verb and the expected text
    // has none, hence the pass through nz before comparing.
    expect(nz(h.teamLine)).toBe("هر نفر خودش جواب میده  ·  ۲ از ۳");
  });

  // Rows name just the header keys they care about, since toMatchObject ignores the rest. The
  // solved row passes active as true and still expects current to be false: being solved outweighs
  // being the active step.
  it.each<[string, Json, boolean, object]>([
    [
      "solved",
      step({ status: "correct", team: { done: 3, of: 3 } }),
      true,
      { tone: "green", check: true, current: false, teamLine: null },
    ],
    ["sealed", step({ sealed: true, team: { done: 0, of: 3 } }), false, { tone: "grey", teamLine: null }],
    ["of an unknown role", step({ roleRequired: "pilot" }), false, { role: null }],
  ])("a %s step", (_name, s, active, expected) => {
    expect(headerOf(s, 1, active, titles)).toMatchObject(expected);
  });

  // Accent and active part ways here. A step in review or owned by another role keeps its accent
  // but is not active, while a sealed step loses both and is the one that dims.
  it.each<[string, Json, object]>([
    ["open", step(), { accent: true, active: true, dim: false }],
    ["solved", step({ status: "correct" }), { accent: false, active: false, dim: false }],
    ["in review", step({ status: "in_review" }), { accent: true, active: false, dim: false }],
    ["another role's", step({ canAct: false }), { accent: true, active: false, dim: false }],
    ["sealed", step({ sealed: true }), { accent: false, active: false, dim: true }],
  ])("frames a %s step", (_name, s, frame) => {
    expect(frameOf(s)).toEqual(frame);
  });
});

describe("hints and insight", () => {
  // Hints and insight never appear together in these rows. The player's own answer is enough to
  // swap one for the other, even while the squad's step is still open; a sealed step shows
  // neither.
  it.each<[string, Json, string[], string | null]>([
    ["open", step(), ["یک", "دو"], null],
    ["answered by me", step({ team: { mine: true } }), [], "نکته"],
    ["solved", step({ status: "correct" }), [], "نکته"],
    ["sealed", step({ sealed: true }), [], null],
    ["another role's", step({ canAct: false }), [], null],
    ["solved without an insight", step({ status: "correct", content: {} }), [], null],
  ])("a %s step", (_name, s, hints, insight) => {
    expect(hintsOf(s)).toEqual(hints);
    expect(insightOf(s)).toBe(insight);
  });
});

describe("team wait and milestone", () => {
  // The number of segments comes from "of" and the lit ones from "done". With 5 of 3 there are
  // three segments, all lit, though the line still says 5. An empty team falls back to one seat
  // and no answers, giving a single unlit segment.
  it.each<[Json, boolean[], string]>([
    [{ done: 2, of: 3 }, [true, true, false], "۲ از ۳ نفر"],
    [{ done: 0, of: 0 }, [], "۰ از ۰ نفر"],
    [{ done: 5, of: 3 }, [true, true, true], "۵ از ۳ نفر"],
    [{}, [false], "۰ از ۱ نفر"],
  ])("draws %j", (team, segments, line) => {
    expect(teamWaitOf(team)).toMatchObject({ segments, line });
  });

  it("names who it waits for and offers going on only while someone is missing", () => {
    // Each name is wrapped in the Unicode isolate marks U+2068 and U+2069, so a name written in
    // another direction cannot reorder the text around it.
    expect(teamWaitOf({ pending: ["سایه", "پیک"], canForce: true })).toMatchObject({
      waiting: "منتظر \u2068سایه\u2069، \u2068پیک\u2069",
      canForce: true,
    });
    // The flag from the team is not enough by itself: with nobody pending there is no one to go on
    // without, so canForce turns false.
    expect(teamWaitOf({ pending: [], canForce: true })).toMatchObject({ waiting: null, canForce: false });
  });

  // Solved decides which text is read: "text" when solved, "pending" otherwise, each with its own
  // default when empty. The last two rows differ in solved alone and show that the squad button
  // disappears once the milestone is done.
  it.each<[Json, boolean, object]>([
    [{ title: "ردّ اول", text: "ثبت شد" }, true, { title: "ردّ اول", line: "ثبت شد", squadButton: false }],
    [{}, true, { title: "", line: "انجام شد" }],
    [{ pending: "بخونید" }, false, { line: "بخونید", squadButton: false }],
    [{ action: "squad" }, false, { line: "هنوز انجام نشده", squadButton: true }],
    [{ action: "squad" }, true, { squadButton: false }],
  ])("milestone %j solved %s", (content, solved, expected) => {
    expect(milestoneOf(content, solved)).toMatchObject(expected);
  });
});
