// The step card's decisions: which body a step shows, what its header and frame say, and how the
// answer of each kind's view becomes the payload of an attempt.

import { faDigits, isolate } from "../../core/fa";
import { bool, int, isObj, type Json, obj, own, str, strList } from "../../core/json";
import { type RoleTitles, roleTitleOf } from "./mission_logic";

/** The kinds whose answer view the card knows, with the payload each view's answer becomes. */
const _payloads: Record<string, (answer: unknown) => Json> = {
  briefing: () => ({}),
  choice: (a) => (Array.isArray(a) ? { options: a } : { option: a }),
  fill_gaps: (a) => ({ gaps: a }),
  text_answer: (a) => ({ answer: a }),
  order_sequence: (a) => ({ order: a }),
  team_words: (a) => ({ words: a }),
  keypad_code: (a) => ({ answer: a }),
  hq_setup: (a) => (isObj(a) ? a : {}),
  text_compose: (a) => ({ text: a }),
  pick: (a) => ({ picks: a }),
  squad_ack: () => ({}),
  media_submit: (a) => (isObj(a) ? a : {}),
};

const hasAnswerView = (type: string): boolean => Object.hasOwn(_payloads, type);

/**
 * The payload of an attempt from what a kind's view hands over: {"option"} or {"options"} for a choice
 * (a list means several), {"answer"} for texts and codes, the view's own object for the HQ fix and the
 * evidence, {} for briefings and the oath.
 */
export function payloadFor(type: string, answer?: unknown): Json | null {
  const make = own(_payloads, type);
  return make ? make(answer) : null;
}

export interface StepFlags {
  solved: boolean;
  inReview: boolean;
  sealed: boolean;
  canAct: boolean;
  mine: boolean;
}

export function flagsOf(step: Json): StepFlags {
  return {
    solved: str(step, "status") === "correct",
    inReview: str(step, "status") === "in_review",
    sealed: bool(step, "sealed"),
    canAct: bool(step, "canAct"),
    mine: obj(step, "team")?.mine === true,
  };
}

export type StepBody =
  | "teamWait"
  | "sealed"
  | "evidence"
  | "milestone"
  | "restored"
  | "pickDone"
  | "document"
  | "done"
  | "view"
  | "unsupported"
  | "role"
  | "answered";

/** The first rule that applies picks the body; `answered` tells whether an answered view exists. */
export function bodyOf(step: Json, answered: boolean): StepBody {
  const f = flagsOf(step);
  const type = str(step, "type");
  const content = obj(step, "content") ?? {};
  if (!f.sealed && !f.solved && f.mine) return "teamWait";
  if (f.sealed) return "sealed";
  if (type === "media_submit") return "evidence";
  if (type === "milestone") return "milestone";
  if (f.solved && type === "team_words" && "reveal" in content && content.reveal != null) return "restored";
  if (f.solved && type === "pick") return "pickDone";
  if (!f.solved || !answered) {
    if (f.solved) return type === "briefing" && isObj(content.document) ? "document" : "done";
    if (f.canAct) return hasAnswerView(type) ? "view" : "unsupported";
    return "role";
  }
  return "answered";
}

export const roleLine = (titles: RoleTitles, role: unknown): string =>
  `این بخش با ${roleTitleOf(titles, role) ?? "نقش دیگر"} هسته است.`;

type NumberTone = "green" | "grey" | "red";

export interface StepHeader {
  number: string;
  tone: NumberTone;
  check: boolean;
  current: boolean;
  teamLine: string | null;
  role: string | null;
}

export function headerOf(step: Json, number: number, active: boolean, titles: RoleTitles): StepHeader {
  const f = flagsOf(step);
  const team = obj(step, "team");
  return {
    number: `گام ${number}`,
    tone: f.solved ? "green" : f.sealed ? "grey" : "red",
    check: f.solved,
    current: active && !f.solved,
    teamLine:
      team && !f.solved && !f.sealed
        ? `هر نفر خودش جواب می\u200cده  ·  ${faDigits(int(team, "done", 0))} از ${faDigits(int(team, "of", 0))}`
        : null,
    role: step.roleRequired != null ? roleTitleOf(titles, step.roleRequired) : null,
  };
}

export interface StepFrame {
  accent: boolean;
  active: boolean;
  dim: boolean;
}

export function frameOf(step: Json): StepFrame {
  const f = flagsOf(step);
  return {
    accent: !f.solved && !f.sealed,
    active: !f.solved && !f.inReview && f.canAct && !f.sealed,
    dim: f.sealed,
  };
}

/** The hints, while the step is open for this player; none otherwise. */
export function hintsOf(step: Json): string[] {
  const f = flagsOf(step);
  if (f.solved || f.mine || f.sealed || !f.canAct) return [];
  return strList(obj(step, "content"), "hints");
}

/** The insight, once the step is solved or this player has answered. */
export function insightOf(step: Json): string | null {
  const f = flagsOf(step);
  const content = obj(step, "content");
  if (!(f.solved || f.mine) || !content || content.insight == null) return null;
  const v = content.insight;
  return typeof v === "string" ? v : JSON.stringify(v);
}

export interface TeamWaitModel {
  line: string;
  segments: boolean[];
  waiting: string | null;
  canForce: boolean;
}

export function teamWaitOf(team: Json): TeamWaitModel {
  const of = int(team, "of", 1);
  const done = int(team, "done", 0);
  const pending = strList(team, "pending");
  return {
    line: `${faDigits(done)} از ${faDigits(of)} نفر`,
    segments: Array.from({ length: Math.max(0, of) }, (_, i) => i < done),
    waiting: pending.length > 0 ? `منتظر ${pending.map(isolate).join("، ")}` : null,
    canForce: pending.length > 0 && bool(team, "canForce"),
  };
}

export const remindText = "یادآوری برای هم\u200cتیمی\u200cهات رفت";
export const forceText = "هسته بدون اعضای غایب ادامه داد";

export interface MilestoneModel {
  solved: boolean;
  title: string;
  line: string;
  squadButton: boolean;
}

export function milestoneOf(content: Json, solved: boolean): MilestoneModel {
  return {
    solved,
    title: str(content, "title"),
    line: solved ? str(content, "text") || "انجام شد" : str(content, "pending") || "هنوز انجام نشده",
    squadButton: !solved && str(content, "action") === "squad",
  };
}
