// The squad chat's state and its talks with the server, apart from drawing: the adaptive poll with its
// back-off, the 200-message window, sending with a pending bubble, and reports. The page owns one
// controller for its life and redraws when it reports a change.
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { Observable } from "../../core/observable";
import { S } from "../../core/sound";
import {
  blockedText,
  DEFAULT_HINT_MS,
  hintOf,
  idOf,
  mergeWindow,
  nextDelay,
  pollErrorText,
} from "./chat_logic";

/** What the controller needs of the world around it; the page wires the real ones, tests fakes. */
export interface SquadChatDeps {
  /** GET "/chat", or what follows the id. */
  fetch(after: string | null): Promise<Json>;
  send(body: string): Promise<Json>;
  report(messageId: unknown, reason: string): Promise<Json>;
  /** The unread counter's seen mark. */
  markRead(last: string | null): void;
  play(cue: S): void;
  /** A light haptic pulse. */
  haptic(): void;
  /** Whether the page is on display (no other page covers it and its tab is current). */
  visible(): boolean;
  /** The app is in the foreground now. */
  foreground(): boolean;
  /** A refused send's line. */
  refused(text: string): void;
  /** A report went through. */
  reported(): void;
  pickReason(): Promise<string | null | undefined>;
}

/** The player's own message while it is on its way, and after, until the poll that shows it. */
export interface Pending {
  body: string;
  state: "sending" | "sent";
}

/** The later of two ids: numbers compare as numbers; ids of any other form follow the server. */
export function laterId(held: string | null, given: string | null): string | null {
  if (given === null) return held;
  if (held === null) return given;
  const a = Number(held);
  const b = Number(given);
  if (/^\d+$/.test(held) && /^\d+$/.test(given) && Number.isSafeInteger(a) && Number.isSafeInteger(b)) {
    return b >= a ? given : held;
  }
  return given;
}

export class SquadChatController extends Observable {
  window: Json[] = [];
  pending: Pending | null = null;
  loaded = false;
  busy = false;
  errorLine: string | null = null;
  lastId: string | null = null;
  hint = DEFAULT_HINT_MS;
  idle = 0;
  failures = 0;
  private isForeground: boolean;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private pollSeq = 0;
  /** Polls started after this one may drop the pending bubble. */
  private sentAt = Number.POSITIVE_INFINITY;
  constructor(private readonly deps: SquadChatDeps) {
    super();
    this.isForeground = deps.foreground();
  }

  get shown(): boolean {
    return !this.disposed;
  }

  /** Polls at once; every poll arms the next. */
  start(): void {
    void this.poll();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
    this.close();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** One poll; a hidden page or a backgrounded app only re-arms the timer. */
  async poll(): Promise<void> {
    if (this.disposed) return;
    if (!this.isForeground || !this.deps.visible()) {
      this.idle = 2;
      this.schedule();
      return;
    }
    const seq = ++this.pollSeq;
    const wasLoaded = this.loaded;
    let heard = false;
    try {
      // A page that ends before the reply's newest id has more after it: read on at once.
      for (let more = true; more; ) {
        const reply = await this.deps.fetch(this.lastId);
        if (this.disposed) return;
        this.hint = hintOf(reply);
        this.failures = 0;
        const merged = this.merge(reply, seq);
        heard ||= merged.heard;
        more = merged.more;
        this.deps.markRead(this.lastId);
      }
    } catch (e) {
      if (this.disposed) return;
      this.failures += 1;
      // The page leaves its placeholder after any failed first poll; only the server's errors get a line.
      this.loaded = true;
      if (e instanceof ApiException) this.errorLine = pollErrorText(e);
      this.changed();
    }
    if (wasLoaded && heard) this.deps.play(S.received);
    this.schedule();
  }

  /** Takes one page in; `heard` when another member's message is new, `more` when the page stopped short. */
  private merge(reply: Json, seq: number): { heard: boolean; more: boolean } {
    const { window, fresh } = mergeWindow(this.window, reply.items);
    this.window = window;
    this.idle = fresh.length > 0 ? 0 : this.idle + 1;
    // The cursor is the page's end, which is the newest message unless the page stopped short.
    const held = this.lastId;
    const items = Array.isArray(reply.items) ? reply.items : [];
    const end = items.length > 0 ? idOf((items.at(-1) as Json | undefined)?.id) : null;
    const newest = idOf(reply.last);
    // Of overlapping polls, a slower reply never moves the cursor back.
    this.lastId = laterId(held, end ?? newest);
    if (this.pending?.state === "sent" && seq > this.sentAt) this.pending = null;
    this.loaded = true;
    this.errorLine = null;
    this.changed();
    return {
      heard: fresh.some((m) => m.mine !== true),
      more: end !== null && newest !== null && end !== newest && this.lastId !== held,
    };
  }

  schedule(): void {
    this.cancel();
    if (this.disposed) return;
    this.timer = setTimeout(() => void this.poll(), nextDelay(this.hint, this.idle, this.failures));
  }

  /** `chatOpened` was bumped: poll now, with the counts reset. */
  wake(): void {
    if (this.disposed || !this.deps.visible()) return;
    this.idle = 0;
    this.failures = 0;
    this.cancel();
    void this.poll();
  }

  /** The app's lifecycle changed; a return to the foreground polls at once. */
  setForeground(foreground: boolean): void {
    const was = this.isForeground;
    this.isForeground = foreground;
    if (!was && foreground && !this.disposed) {
      this.idle = 0;
      void this.poll();
    }
  }

  /**
   * Sends the text, trimmed; a blank text or a send in flight does nothing. Resolves true once the
   * server took it and one poll has run, false when nothing was sent.
   */
  async send(text: string): Promise<boolean> {
    const body = text.trim();
    if (body === "" || this.busy || this.disposed) return false;
    this.busy = true;
    this.pending = { body, state: "sending" };
    this.changed();
    try {
      await this.deps.send(body);
      if (this.disposed) return true;
      this.deps.haptic();
      this.deps.play(S.sent);
      this.idle = 0;
      this.failures = 0;
      this.pending = { body, state: "sent" };
      this.sentAt = this.pollSeq;
      this.changed();
      await this.poll();
      return true;
    } catch (e) {
      if (this.pending?.state === "sending") this.pending = null;
      if (!(e instanceof ApiException)) throw e;
      this.deps.play(S.wrong);
      if (!this.disposed && this.deps.visible()) this.deps.refused(blockedText(e));
      return false;
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** Asks why, then reports another member's message; a failed report is silent. */
  async report(message: Json): Promise<void> {
    const reason = await this.deps.pickReason();
    if (!reason || this.disposed) return;
    try {
      await this.deps.report(message.id, reason);
      if (!this.disposed && this.deps.visible()) this.deps.reported();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }
}
