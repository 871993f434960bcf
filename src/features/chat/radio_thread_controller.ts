// One radio thread's state and its talks with the server, apart from drawing: the 12 s reload of the
// thread and the config, the free line, the block toggle and reports.
import { ApiException } from "../../core/api";
import { charCount } from "../../core/chars";
import { type Json, list } from "../../core/json";
import { PeriodicLoad } from "../../core/observable";
import { S } from "../../core/sound";
import { blockedText } from "../squad/chat_logic";

const RADIO_RELOAD_MS = 12_000;

export interface RadioThreadDeps {
  thread(): Promise<Json>;
  config(): Promise<Json>;
  send(body: string): Promise<Json>;
  block(on: boolean): Promise<Json>;
  report(messageId: unknown, reason: string): Promise<Json>;
  play(cue: S): void;
  say(text: string, bad: boolean): void;
  pickReason(): Promise<string | null | undefined>;
}

/** The line for a refused radio message. */
export function refusedText(e: ApiException): string {
  return e.code === "message_blocked" ? blockedText(e) : e.message;
}

export class RadioThreadController extends PeriodicLoad {
  thread: Json | null = null;
  config: Json | null = null;
  errorText: string | null = null;
  busy = false;
  /** Grows whenever a load changes the number of messages: the list then jumps to its end. */
  endKey = 0;
  constructor(private readonly deps: RadioThreadDeps) {
    super(RADIO_RELOAD_MS);
  }

  get blocked(): boolean {
    return this.thread?.blocked === true;
  }

  /** The thread, then the config; a failure keeps what is held and notes the error. */
  async load(): Promise<void> {
    try {
      const thread = await this.deps.thread();
      const config = await this.deps.config();
      if (this.disposed) return;
      const count = list(thread, "items").length;
      const before = this.thread ? list(this.thread, "items").length : -1;
      this.thread = thread;
      this.config = config;
      this.errorText = null;
      if (count !== before) this.endKey += 1;
      this.changed();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return;
      this.errorText = e.message;
      this.changed();
    }
  }

  /** Whether the composer shows: an accepted link, the radio open to us, the squad not blocked. */
  get canCompose(): boolean {
    const link = this.thread?.link;
    const status = link && typeof link === "object" ? (link as Json).status : undefined;
    return status === "accepted" && this.config?.canSend === true && !this.blocked;
  }

  /** The line in place of the composer. */
  get barText(): string {
    const link = (this.thread?.link ?? null) as Json | null;
    if (this.blocked) return "این هسته رو مسدود کردی";
    if (link?.status === "pending" && link.incoming === true) {
      return "این هسته درخواست همکاری داده؛ از صفحهٔ گفتگوها قبولش کن";
    }
    if (link?.status === "pending") return "درخواست همکاری فرستاده شده؛ منتظر جواب باشید";
    return "برای گفتگو، اول باید درخواست همکاری‌تون قبول بشه";
  }

  /** Sends the free line (two characters at least); `sent` takes what went out off the field. */
  async send(text: string, sent: () => void): Promise<void> {
    const body = text.trim();
    if (charCount(body) < 2 || this.busy) return;
    this.busy = true;
    this.changed();
    try {
      await this.deps.send(body);
      this.deps.play(S.sent);
      sent();
      await this.load();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed) this.deps.say(refusedText(e), true);
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** The menu's one entry: blocks the other squad, or lifts the block. */
  async toggleBlock(): Promise<void> {
    try {
      await this.deps.block(!this.blocked);
      this.deps.play(S.confirm);
      await this.load();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed) this.deps.say(e.message, true);
    }
  }

  async report(message: Json): Promise<void> {
    const reason = await this.deps.pickReason();
    if (!reason || this.disposed) return;
    try {
      await this.deps.report(message.id, reason);
      if (!this.disposed) this.deps.say("گزارش برای ناظر رفت", false);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed) this.deps.say(e.message, true);
    }
  }
}
