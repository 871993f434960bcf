// The evidence mission "e1": a step in every state an evidence step can be in, opened by a test
// control (it stays out of the seeded campaign so that the campaign keeps its shape).
import type { Json } from "../world.ts";
import type { MissionDef, StepDef } from "./missions_data.ts";

/**
 * A zero-width non-joiner, written as an escape because the character itself can't be seen in an
 * editor. The feedback texts below splice it in between the parts of a word.
 */
const ZW = "\u200c";

export const EVIDENCE_MISSION_ID = "e1";
export const EVIDENCE_MISSION_TITLE = "ردپای اسکله";

/**
 * The counts have to agree: one photo and one audio make the minItems of 2, and maxItems of 3
 * leaves room for one extra file. The attempts handler in media.ts reads the report bounds, so a
 * trimmed report of 19 characters is refused and one of 20 passes.
 */
const full: Json = {
  prompt: `از ورودی انبار شمارهٔ هفت یک عکس بگیرید و گزارش صوتی کوتاهی از چیزی که دیدید ضبط کنید.`,
  rubric: [
    { title: "وضوح", max: 40 },
    { title: "روایت", max: 60 },
  ],
  need: { photo: 1, audio: 1 },
  accept: ["video", "photo", "audio"],
  maxItems: 3,
  minItems: 2,
  maxVideoSec: 90,
  requireContact: true,
  report: { min: 20, max: 400, placeholder: `چه دیدید و چطور به نتیجه رسیدید؟` },
};

/**
 * Without a report entry the attempts handler skips its length check, so an empty report gets
 * through.
 */
const photoOnly: Json = {
  prompt: `یک عکس از تابلوی ورودی اسکله بفرستید.`,
  accept: ["photo"],
  maxItems: 2,
};

/**
 * State of a step that was already sent once. The media store starts empty, so "seed-m" matches no
 * file in it.
 */
const judged = (review: Json): Json => ({ review, sent: { mediaIds: ["seed-m"], report: "" } });

/** The steps of "e1" and the state each starts in. */
export const EVIDENCE_STEPS: Array<{ def: StepDef; status: "open" | "correct" | "in_review"; state: Json }> =
  [
    { def: { type: "media_submit", xp: 40, content: full }, status: "open", state: {} },
    { def: { type: "media_submit", xp: 10, content: photoOnly }, status: "open", state: {} },
    {
      def: { type: "media_submit", xp: 20, content: photoOnly },
      status: "in_review",
      state: judged({ status: "pending" }),
    },
    {
      def: {
        type: "media_submit",
        xp: 20,
        content: { ...photoOnly, prompt: `عکس پلاک انبار رو دوباره بفرستید.` },
      },
      status: "open",
      state: judged({
        status: "revise",
        total: 45,
        max: 100,
        feedback: `عکس تاره؛ پلاک انبار خونده نمی${ZW}شه. از نزدیک${ZW}تر بگیرید.`,
      }),
    },
    {
      def: {
        type: "media_submit",
        xp: 20,
        content: { ...photoOnly, prompt: `فیلم کوتاهی از اسکله بفرستید.` },
      },
      status: "open",
      state: judged({ status: "rejected", total: 10, feedback: `این فیلم مال یه جای دیگه${ZW}ست.` }),
    },
    {
      def: { type: "media_submit", xp: 20, content: photoOnly },
      status: "correct",
      state: judged({ status: "approved", total: 88, feedback: `گزارش دقیق و روشن. آفرین.` }),
    },
  ];

/**
 * Takes only the definitions, in the order of EVIDENCE_STEPS. The test control pairs run i with
 * entry i to apply its status and state, so both lists must keep the same order.
 */
export const EVIDENCE_MISSION: MissionDef = {
  id: EVIDENCE_MISSION_ID,
  briefing: { speaker: "ستاد", text: `شواهد اسکله رو جمع کنید و برای افسر بررسی بفرستید.` },
  steps: EVIDENCE_STEPS.map((s) => s.def),
};
