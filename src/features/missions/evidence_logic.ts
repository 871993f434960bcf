// Pure rules of the evidence step: what its content asks for, the labels of kinds and phases, the
// need chips, the ready rule and the payload it sends.
import { faDigits } from "../../core/fa";
import { bool, int, isObj, type Json, list, obj, str } from "../../core/json";
import type { UpPhase } from "../../core/uploader";

/** What a step's content asks for, with its display defaults. */
export interface EvidenceRules {
  prompt: string;
  rubric: Array<{ title: string; max: number }>;
  /** Required ready items by kind, in the content's order. */
  need: Array<[string, number]>;
  accept: string[];
  maxItems: number;
  minItems: number;
  maxSec: number;
  needsContact: boolean;
  /** The report settings, or null when no report is asked for. */
  rep: { min: number; max: number | null; placeholder: string } | null;
}

export function rulesOf(step: Json): EvidenceRules {
  const c = obj(step, "content") ?? {};
  const needMap = obj(c, "need") ?? {};
  const need: Array<[string, number]> = Object.keys(needMap).map((k) => [k, int(needMap, k)]);
  const accept = Array.isArray(c.accept) ? c.accept.map(String) : ["video", "photo"];
  const r = obj(c, "report");
  return {
    prompt: str(c, "prompt"),
    rubric: list(c, "rubric").map((e) => ({ title: str(e, "title"), max: int(e, "max") })),
    need,
    accept,
    maxItems: int(c, "maxItems", 3),
    minItems: int(c, "minItems", 1),
    maxSec: int(c, "maxVideoSec", 60),
    needsContact: bool(c, "requireContact"),
    rep: r
      ? {
          min: int(r, "min", 0),
          max: typeof r.max === "number" ? Math.trunc(r.max) : null,
          placeholder: str(r, "placeholder"),
        }
      : null,
  };
}

/** The review map of the step's state, or null. */
export const reviewOf = (step: Json): Json | null => obj(obj(step, "state"), "review");

export const kindFa = (kind: string): string =>
  kind === "video" ? "فیلم" : kind === "audio" ? "فایل صوتی" : "عکس";

export const kindIcon = (kind: string): string =>
  kind === "video" ? "video" : kind === "audio" ? "sound" : "camera";

/** The hint of the video tile: seconds below two minutes, else whole minutes. */
export const videoHint = (maxSec: number): string =>
  maxSec < 120 ? `حداکثر ${faDigits(maxSec)} ثانیه` : `حداکثر ${faDigits(Math.floor(maxSec / 60))} دقیقه`;

/** The report field's input limit and the ready rule's upper bound. */
export const reportInputLimit = (rep: EvidenceRules["rep"]): number => rep?.max ?? 800;
const _reportReadyMax = (rep: EvidenceRules["rep"]): number => rep?.max ?? 1000;

/** What the rules look at of an item. */
export interface ItemLike {
  kind: string;
  phase: UpPhase;
  progress: number;
  error: string | null;
  mediaId: string | null;
}

export interface NeedChip {
  kind: string;
  met: boolean;
  text: string;
}

/** One chip per need; items still on their way count, failed ones do not. */
export function needChips(need: EvidenceRules["need"], items: readonly ItemLike[]): NeedChip[] {
  return need.map(([kind, n]) => {
    const count = items.filter((i) => i.kind === kind && i.phase !== "failed").length;
    return {
      kind,
      met: count >= n,
      text: `${kindFa(kind)} ${faDigits(Math.min(count, n))} از ${faDigits(n)}`,
    };
  });
}

/** The tile's phase line and whether it reads in green, coral or grey. */
export function phaseLine(item: ItemLike): { text: string; tone: "grey" | "green" | "coral" } {
  const p = faDigits(Math.round(item.progress * 100));
  switch (item.phase) {
    case "compressing":
      return { text: `فشرده‌سازی ${p}٪`, tone: "grey" };
    case "uploading":
      return { text: `ارسال ${p}٪`, tone: "grey" };
    case "scrubbing":
      return { text: "پاک‌سازی موقعیت…", tone: "grey" };
    case "ready":
      return { text: "آماده", tone: "green" };
    case "failed":
      return { text: item.error ?? "لغو شد", tone: "coral" };
  }
}

/** The tile bar: full when ready, empty when failed, otherwise the progress but never below 4 %. */
export const tileFill = (item: ItemLike): number =>
  item.phase === "ready" ? 1 : item.phase === "failed" ? 0 : Math.max(0.04, item.progress);

/** Megabytes with one decimal, for a size above 0. */
export const sizeText = (bytes: number): string | null =>
  bytes > 0 ? `${faDigits((bytes / 1048576).toFixed(1))} مگ` : null;

export interface ReadyInput {
  rules: EvidenceRules;
  items: readonly ItemLike[];
  report: string;
  partnerSquadId: string | null;
  sending: boolean;
}

/** Whether the evidence may be sent now. Failed items count toward no bound and block nothing. */
export function isReady({ rules, items, report, partnerSquadId, sending }: ReadyInput): boolean {
  if (sending) return false;
  if (rules.rep) {
    const l = report.trim().length;
    if (l < rules.rep.min || l > _reportReadyMax(rules.rep)) return false;
  }
  if (rules.needsContact && partnerSquadId === null) return false;
  const ready = items.filter((i) => i.phase === "ready");
  for (const [kind, n] of rules.need) if (ready.filter((i) => i.kind === kind).length < n) return false;
  if (ready.length < rules.minItems || ready.length > rules.maxItems) return false;
  return items.every((i) => i.phase === "ready" || i.phase === "failed");
}

/** The answer payload: the ready items' media ids in row order, the trimmed report, the partner. */
export function evidencePayload(
  items: readonly ItemLike[],
  report: string,
  partnerSquadId: string | null,
): Json {
  return {
    mediaIds: items.filter((i) => i.phase === "ready" && i.mediaId !== null).map((i) => i.mediaId),
    report: report.trim(),
    ...(partnerSquadId !== null ? { partnerSquadId } : {}),
  };
}

/** The contact records of GET "/squads/contacts". */
export const contactsOf = (reply: Json): Json[] =>
  Array.isArray(reply.items) ? reply.items.filter(isObj) : [];

/** The id of a record as text, numbers included. */
export const idText = (rec: Json): string => (typeof rec.id === "number" ? String(rec.id) : str(rec, "id"));
