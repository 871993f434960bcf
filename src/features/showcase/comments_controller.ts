// The comment sheet without React: the list of one post, sending one comment at a time, deleting
// one's own and reporting another's, and the post's comment count as the sheet knows it.
import { ApiException, type Json } from "../../core/api";
import { list } from "../../core/json";
import { Observable } from "../../core/observable";
import { S } from "../../core/sound";
import { blockedText } from "../squad/chat_logic";
import { type CommentRecord, readComment } from "./showcase_types";

export const MAX_COMMENT = 220;
export const REPORT_THANKS = "گزارشت رسید. ممنون که حواست هست.";

export interface CommentsDeps {
  load: () => Promise<Json>;
  send: (body: string) => Promise<Json>;
  remove: (commentId: string) => Promise<unknown>;
  report: (commentId: string) => Promise<unknown>;
  /** The player's avatar id, null while the profile is not loaded. */
  myAvatar: () => string | null;
  play: (cue: S) => void;
  /** A light haptic pulse. */
  haptic: () => void;
  /** A snack bar; `bad` plays "denied", otherwise "notify". */
  snack: (text: string, bad: boolean) => void;
  now?: () => Date;
}

/** Local time as ISO 8601 text without a zone, read back as local time. */
function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export class CommentsController extends Observable {
  comments: CommentRecord[] = [];
  loading = true;
  sending = false;
  errorText: string | null = null;
  count: number;
  private gone = false;

  constructor(
    startCount: number,
    private readonly deps: CommentsDeps,
  ) {
    super();
    this.count = startCount;
  }

  async load(): Promise<void> {
    try {
      const rec = await this.deps.load();
      if (this.gone) return;
      this.comments = list(rec, "items");
      this.loading = false;
      this.errorText = null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.gone) return;
      this.loading = false;
      this.errorText = e.code === "network" ? "اینترنت رو بررسی کن." : e.message;
    }
    this.changed();
  }

  canSend(text: string): boolean {
    return text.trim() !== "" && !this.sending;
  }

  /** Sends the text; true when the server took it (the input is then cleared). */
  async send(text: string): Promise<boolean> {
    const body = text.trim();
    if (!this.canSend(body)) return false;
    this.sending = true;
    this.changed();
    try {
      const reply = await this.deps.send(body);
      this.deps.haptic();
      this.deps.play(S.sent);
      if (!this.gone) {
        const mine: CommentRecord = {
          id: reply.id,
          body: reply.body,
          codename: "تو",
          mine: true,
          avatarId: this.deps.myAvatar(),
          at: localIso(this.deps.now?.() ?? new Date()),
        };
        this.comments = [mine, ...this.comments];
        this.count += 1;
      }
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.deps.play(S.wrong);
      if (!this.gone) this.deps.snack(blockedText(e), true);
      return false;
    } finally {
      if (!this.gone) {
        this.sending = false;
        this.changed();
      }
    }
  }

  /** Deletes the player's own comment, or reports another's; a failure ends silently. */
  async act(comment: CommentRecord): Promise<void> {
    const c = readComment(comment);
    try {
      await (c.mine ? this.deps.remove(c.id) : this.deps.report(c.id));
    } catch (e) {
      if (e instanceof ApiException) return;
      throw e;
    }
    if (this.gone) return;
    if (!c.mine) {
      this.deps.snack(REPORT_THANKS, false);
      return;
    }
    this.deps.play(S.poof);
    this.comments = this.comments.filter((x) => readComment(x).id !== c.id);
    this.count = Math.max(this.count - 1, 0);
    this.changed();
  }

  dispose(): void {
    this.gone = true;
    this.close();
  }
}
