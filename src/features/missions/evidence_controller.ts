// The evidence step's state without React: the captured items and their uploads, the report text,
// the partner squad, the contacts and the sending. The view owns one controller per step status and
// redraws when it reports a change; every host, sheet and server call comes in through `EvidenceDeps`.
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { S } from "../../core/sound";
import { EvidenceItem } from "../../core/uploader";
import { releaseFile } from "../../platform/files";
import type { LostPick, PickSource } from "../../platform/web_media";
import { contactsOf, type EvidenceRules, evidencePayload, idText, isReady, rulesOf } from "./evidence_logic";
import { contacts as getContacts } from "./missions_api";

export const audioFailedText = "فایل صوتی باز نشد؛ یه فایل دیگه رو امتحان کن";

export interface EvidenceDeps {
  api: { get(path: string): Promise<Json> };
  /** Starts the item's upload without waiting for it. */
  upload(item: EvidenceItem, stepId: string, maxSec: number): void;
  submit(stepId: string, payload: Json): Promise<Json | null>;
  play(cue: S): void;
  /** The "denied" cue and a snack bar of 4 s. */
  snackBad(text: string): void;
  /** The camera-or-gallery sheet; undefined when dismissed. */
  chooseSource(kind: "photo" | "video"): Promise<PickSource | undefined>;
  /** The record-or-file sheet; undefined when dismissed. */
  chooseAudio(): Promise<"rec" | "file" | undefined>;
  pickImage(source: PickSource): Promise<string | null>;
  pickVideo(source: PickSource, maxSec: number): Promise<string | null>;
  /** A pick lost when the system ended the app; each lost pick is handed out once. */
  lostPick(): Promise<LostPick | null>;
  pickAudio(): Promise<Json | null>;
  /** The recorder sheet; the recorded file's path, or nothing. */
  record(): Promise<string | null | undefined>;
}

/** Hands a lost pick to the first caller only, so that two evidence steps never both add it. */
export class LostPickOnce {
  private claimed = false;
  constructor(private readonly retrieve: () => Promise<LostPick | null>) {}

  claim(): Promise<LostPick | null> {
    if (this.claimed) return Promise.resolve(null);
    this.claimed = true;
    return this.retrieve().catch(() => null);
  }
}

export class EvidenceController {
  items: EvidenceItem[] = [];
  report = "";
  sending = false;
  /** null until the first load has finished. */
  contacts: Json[] | null = null;
  partnerSquadId: string | null = null;
  version = 0;
  private shown = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    private step: Json,
    private readonly deps: EvidenceDeps,
  ) {}

  /** Runs once the view is on screen: the lost pick, then the contacts when a partner is needed. */
  start(): void {
    const r = this.rules;
    if (this.canAct && this.isOpen) void this.recoverLost();
    if (r.needsContact) void this.loadContacts();
  }

  /** The view hands in the latest step record; the rules read it at every use. */
  setStep(step: Json): void {
    this.step = step;
  }

  get rules(): EvidenceRules {
    return rulesOf(this.step);
  }

  get stepId(): string {
    return typeof this.step.id === "number" ? String(this.step.id) : String(this.step.id ?? "");
  }

  get canAct(): boolean {
    return this.step.canAct === true;
  }

  private get isOpen(): boolean {
    return this.step.status !== "correct" && this.step.status !== "in_review";
  }

  get ready(): boolean {
    return isReady({
      rules: this.rules,
      items: this.items,
      report: this.report,
      partnerSquadId: this.partnerSquadId,
      sending: this.sending,
    });
  }

  get canAdd(): boolean {
    return this.items.length < this.rules.maxItems;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    if (!this.shown) return;
    this.version += 1;
    for (const fn of [...this.listeners]) fn();
  }

  /** A new item: shown at once, and its upload started. A file that comes after the view has gone is let go. */
  add(kind: string, path: string): void {
    if (!this.shown) {
      releaseFile(path);
      return;
    }
    const item = new EvidenceItem(kind, path);
    item.subscribe(() => this.changed());
    this.items = [...this.items, item];
    this.changed();
    this.deps.upload(item, this.stepId, this.rules.maxSec);
  }

  /** Takes a settled item out of the row, with its file. */
  remove(item: EvidenceItem): void {
    if (!item.settled) return;
    item.cancel();
    item.release();
    this.items = this.items.filter((i) => i !== item);
    this.changed();
  }

  async recoverLost(): Promise<void> {
    const lost = await this.deps.lostPick();
    if (lost?.path) this.add(lost.kind === "video" ? "video" : "photo", lost.path);
  }

  async pick(kind: "photo" | "video"): Promise<void> {
    const source = await this.deps.chooseSource(kind);
    if (!source || !this.shown) return;
    const path =
      kind === "video"
        ? await this.deps.pickVideo(source, this.rules.maxSec)
        : await this.deps.pickImage(source);
    if (path) this.add(kind, path);
  }

  async pickAudio(): Promise<void> {
    const choice = await this.deps.chooseAudio();
    if (!choice || !this.shown) return;
    try {
      if (choice === "file") {
        const picked = await this.deps.pickAudio();
        const path = picked?.path;
        if (typeof path === "string" && path) this.add("audio", path);
      } else {
        const path = await this.deps.record();
        if (path) this.add("audio", path);
      }
    } catch {
      if (this.shown) this.deps.snackBad(audioFailedText);
    }
  }

  async loadContacts(): Promise<void> {
    let list: Json[];
    try {
      list = contactsOf(await getContacts(this.deps.api));
    } catch (e) {
      if (!(e instanceof ApiException)) return;
      list = [];
    }
    if (!this.shown) return;
    this.contacts = list;
    const only = list.length === 1 ? list[0] : undefined;
    if (only) this.partnerSquadId = idText(only);
    this.changed();
  }

  choosePartner(id: string): void {
    this.deps.play(S.select);
    this.partnerSquadId = id;
    this.changed();
  }

  setReport(text: string): void {
    this.report = text;
    this.changed();
  }

  async send(): Promise<void> {
    if (!this.ready) return;
    this.sending = true;
    this.changed();
    const payload = evidencePayload(this.items, this.report, this.partnerSquadId);
    const reply = await this.deps.submit(this.stepId, payload);
    // The reload that follows usually replaces this view; a view already gone keeps its hands off.
    if (!this.shown) return;
    this.sending = false;
    if (reply?.inReview === true) {
      for (const item of this.items) item.release();
      this.items = [];
      this.report = "";
    }
    this.changed();
  }

  /** The view has gone: every upload stops at its next look, no listener fires again, and each file goes
   *  once its upload has ended. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    for (const item of this.items) {
      item.cancel();
      item.release();
    }
    this.listeners.clear();
  }
}
