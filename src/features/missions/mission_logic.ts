// What the mission screen decides without drawing: when a polled record counts as changed, which step
// is active, what each verdict sounds and reads like, where the next mission is, and the texts of the
// late banner, the earlier missions and the pass-word gate.

import { faDigits, isolate } from "../../core/fa";
import { bool, int, intOrNull, isObj, type Json, list, obj, own, str, strOrNull } from "../../core/json";
import { S } from "../../core/sound";
import { C } from "../../design/tokens";

/** The client path of a mission: its id is one path segment whatever it holds. */
export const missionPath = (id: string): string => `/mission/${encodeURIComponent(id)}`;

export const stepsOf = (mission: unknown): Json[] => list(mission, "steps");

/**
 * The text that tells two records apart for the poll: the mission's status and, per step, its status,
 * seal, team object and state, each as received (key order included). Texts and contents do not count.
 */
export function signature(mission: Json): string {
  const v = (rec: Json, key: string) => (key in rec ? rec[key] : null);
  const raw = Array.isArray(mission.steps) ? mission.steps : [];
  return JSON.stringify([
    v(mission, "status"),
    ...raw.map((s) => (isObj(s) ? [v(s, "status"), v(s, "sealed"), v(s, "team"), v(s, "state")] : null)),
  ]);
}

/** The first step the player can still move: not solved, not sealed, no milestone, not answered by them. */
export function activeIndex(mission: Json | null): number {
  if (!mission) return -1;
  return stepsOf(mission).findIndex(
    (s) =>
      str(s, "status") !== "correct" &&
      s.sealed !== true &&
      str(s, "type") !== "milestone" &&
      obj(s, "team")?.mine !== true,
  );
}

/** Whether a record carries what the screen needs to draw it at all. */
export function drawable(mission: Json): boolean {
  const stage = obj(mission, "stage");
  const deadline = obj(mission, "deadline");
  const deadlineOk =
    !deadline ||
    deadline.expired === true ||
    (typeof deadline.at === "string" && typeof deadline.hours === "number");
  return (
    typeof mission.title === "string" &&
    stage !== null &&
    (typeof stage.id === "string" || typeof stage.id === "number") &&
    typeof stage.title === "string" &&
    obj(mission, "briefing") !== null &&
    Array.isArray(mission.steps) &&
    deadlineOk
  );
}

/** Steps done and steps in all for the header; milestones count in neither. */
export function headerCounts(mission: Json): { done: number; total: number } {
  const steps = stepsOf(mission).filter((s) => str(s, "type") !== "milestone");
  return { done: steps.filter((s) => str(s, "status") === "correct").length, total: steps.length };
}

export const deadlineCaption = (ordinal: number): string =>
  ordinal === 4 ? "مهلت دریافت پرونده" : "مهلت انجام مأموریت";

/** The officer's portrait goes with the guide officer's name; anyone else gets a plain ringed avatar. */
export const isGuideOfficer = (speaker: string | null): boolean => (speaker ?? "").includes("ruv");

// ── verdicts ─────────────────────────────────────────────────────────────────────────────────────

export type ToastKind = "success" | "warning" | "error" | "neutral";

export const toastColour: Record<ToastKind, number> = {
  success: C.green,
  warning: C.coral,
  error: C.red,
  neutral: C.lightGrey,
};

export interface Feedback {
  cue: S;
  toast: { text: string; kind: ToastKind } | null;
}

/** The waiting time of a cooldown in Persian: «۱ دقیقه و ۱۵ ثانیه». */
export function waitText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const m = Math.trunc(s / 60);
  const r = s % 60;
  if (m > 0 && r > 0) return `${faDigits(m)} دقیقه و ${faDigits(r)} ثانیه`;
  if (m > 0) return `${faDigits(m)} دقیقه`;
  return `${faDigits(r)} ثانیه`;
}

/** The line of a wrong answer, from the server's feedback; its numbers stay as they came. */
export function wrongText(feedback: unknown): string {
  if (isObj(feedback)) {
    if ("inPlace" in feedback)
      return `${_raw(feedback.inPlace)} از ${_raw(feedback.total)} مورد سر جای درست است`;
    if ("need" in feedback)
      return `قفل باز نشد، ${_raw(feedback.right)} از ${_raw(feedback.need)} کلمه درسته`;
    if (feedback.reason === "mock_location") return "موقعیت جعلی شناسایی شد";
    if (feedback.reason === "weak_fix") return "دقت GPS کافی نیست؛ در فضای باز دوباره امتحان کن";
  }
  return "پاسخ درست نیست";
}

/** A feedback value as it came; anything but a number is isolated from the line around it. */
const _raw = (v: unknown): string =>
  v === undefined
    ? ""
    : typeof v === "number"
      ? String(v)
      : isolate(typeof v === "string" ? v : JSON.stringify(v));

/** The cue and toast of an attempt's reply. */
export function verdictFeedback(reply: Json): Feedback {
  const inReview = bool(reply, "inReview");
  switch (strOrNull(reply, "verdict")) {
    case "correct": {
      const xp = typeof reply.xp === "number" ? reply.xp : 0;
      return {
        cue: S.correct,
        toast: { text: xp > 0 ? `تأیید شد  +${_raw(xp)} XP` : "تأیید شد", kind: "success" },
      };
    }
    case "partial":
      return { cue: S.partial, toast: { text: "بخشی از پرونده بازیابی شد", kind: "warning" } };
    case "wrong":
      return { cue: S.wrong, toast: { text: wrongText(reply.feedback), kind: "error" } };
    case "accepted":
      return inReview
        ? { cue: S.stamp, toast: { text: "پرونده برای افسر بررسی ارسال شد", kind: "success" } }
        : { cue: S.select, toast: { text: "ثبت شد؛ منتظر بقیهٔ هسته", kind: "neutral" } };
    default:
      return { cue: inReview ? S.stamp : S.select, toast: null };
  }
}

export type RoleTitles = Readonly<Record<string, string>>;

/** A role's title, or null for a key outside the table. */
export function roleTitleOf(titles: RoleTitles, key: unknown): string | null {
  return typeof key === "string" ? (own(titles, key) ?? null) : null;
}

export const cooldownText = (retryAfter: unknown): string =>
  `قفل امنیتی فعاله. ${waitText(typeof retryAfter === "number" ? retryAfter : 60)} دیگه دوباره امتحان کن`;

export const roleRequiredText = (titles: RoleTitles, role: unknown): string =>
  `این کار مخصوص ${roleTitleOf(titles, role) ?? "نقش دیگر"} است.`;

/** The cue and error line of a refused attempt. */
export function attemptErrorFeedback(
  err: { code: string; data: Json | null; message: string },
  titles: RoleTitles,
): { cue: S; text: string } {
  if (err.code === "step_cooldown") return { cue: S.lock, text: cooldownText(err.data?.retryAfter) };
  if (err.code === "role_required") return { cue: S.wrong, text: roleRequiredText(titles, err.data?.role) };
  return { cue: S.wrong, text: err.message };
}

export const levelUpText = (level: number, rank: string): string =>
  `ارتقای درجه! حالا سطح ${faDigits(level)} | ${isolate(rank)}`;

// ── the next mission ─────────────────────────────────────────────────────────────────────────────

export interface NextPart {
  id: string;
  /** The mission lies in a following stage. */
  nextStage: boolean;
}

const _id = (rec: Json): string => {
  const v = rec.id;
  return typeof v === "number" ? String(v) : str(rec, "id");
};

/**
 * Where the squad goes after this mission: the mission right after it in its stage unless that one is
 * locked, else the first open mission of the stage right after, unless that stage is locked.
 */
export function nextPart(campaign: Json, missionId: string): NextPart | null {
  const stages = list(campaign, "stages");
  const at = stages.findIndex((s) => list(s, "missions").some((m) => _id(m) === missionId));
  if (at < 0) return null;
  const missions = list(stages[at], "missions");
  const i = missions.findIndex((m) => _id(m) === missionId);
  const after = missions[i + 1];
  if (after && str(after, "status") !== "locked") return { id: _id(after), nextStage: false };
  const following = stages[at + 1];
  if (following && str(following, "status") !== "locked") {
    const first = list(following, "missions").find((m) => str(m, "status") !== "locked");
    return first ? { id: _id(first), nextStage: true } : null;
  }
  return null;
}

/** The reward dialog's title, line and button for a finished mission. */
export function rewardTexts(
  stageComplete: boolean,
  next: NextPart | null,
): {
  title: string;
  text: string;
  button: string;
} {
  return {
    title: stageComplete ? "مأموریت کامل شد" : "مرحله انجام شد",
    text: !next
      ? "فعلاً پروندهٔ دیگه\u200cای باز نیست، منتظر ابلاغیهٔ بعدی ستاد باش"
      : stageComplete
        ? "ستاد مأموریت بعد رو برای هسته باز کرد"
        : "هسته یک قدم به حقیقت نزدیک\u200cتر شد",
    button: !next ? "رفتن به مأموریت\u200cها" : next.nextStage ? "شروع مأموریت بعد" : "رفتن به مرحلهٔ بعد",
  };
}

// ── earlier missions and the late banner ─────────────────────────────────────────────────────────

/** The missions of the same stage completed before this one, labelled «۱. » + title in order. */
export function earlierMissions(
  campaign: Json | null | undefined,
  stageId: string,
  missionId: string,
): Array<{ id: string; title: string; label: string }> {
  const stage = list(campaign, "stages").find((s) => _id(s) === stageId);
  const missions = list(stage, "missions");
  const at = missions.findIndex((m) => _id(m) === missionId);
  if (at <= 0) return [];
  return missions
    .slice(0, at)
    .filter((m) => str(m, "status") === "completed")
    .map((m, i) => ({ id: _id(m), title: str(m, "title"), label: `${faDigits(i + 1)}. ${str(m, "title")}` }));
}

export interface LateBanner {
  locked: boolean;
  icon: "lock" | "wait";
  title: string;
  text: string;
  /** The full lock's moment, as sent; none when locked or absent. */
  lockAt: string | null;
}

export function lateBanner(deadline: Json): LateBanner {
  if (bool(deadline, "locked")) {
    return {
      locked: true,
      icon: "lock",
      title: "این مأموریت به\u200cخاطر ۳ روز تأخیر قفل شد",
      text: "برای باز شدن دوباره، به افسر راهنما پیام بده و دلیل تأخیر رو بگو.",
      lockAt: null,
    };
  }
  const penalty = int(deadline, "penalty", 0);
  return {
    locked: false,
    icon: "wait",
    title: "مهلت این مأموریت تموم شده!",
    text:
      `تا وقتی تمومش نکنید، هر ${faDigits(int(deadline, "blockHours", 12))} ساعت ${faDigits(int(deadline, "perBlock", 0))}` +
      " امتیاز از هر نفر کم می\u200cشه" +
      (penalty > 0 ? ` (تا الان ${faDigits(penalty)} امتیاز)` : "") +
      ". بعد از ۳ روز مأموریت کامل قفل می\u200cشه.",
    lockAt: strOrNull(deadline, "lockAt"),
  };
}

/** Three days, the span from the deadline to the full lock. */
export const LOCK_SPAN_SEC = 259200;

// ── the pass-word gate ───────────────────────────────────────────────────────────────────────────

export type GateAction = "setup" | "ask" | "none";

export const gateAction = (code: string): GateAction =>
  code === "pass_setup" ? "setup" : code === "pass_required" ? "ask" : "none";

export const passSetupWarning = "فرمانده! قبل از این مأموریت باید اسم رمز هسته رو بذاری";

/** The squad id of a profile record, as text; none without a squad. */
export function squadIdOf(me: unknown): string | null {
  const squad = obj(me, "squad");
  if (!squad) return null;
  const id = squad.id;
  return typeof id === "string" && id !== "" ? id : typeof id === "number" ? String(id) : null;
}

export const stageOf = (data: Json | null): number => intOrNull(data, "stage") ?? 0;
