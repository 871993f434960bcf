// The waiting room's queue apart from drawing: a ticket, then a status poll every 4 s until a pass
// is handed out, and the room's texts.
import { ApiException } from "../../core/api";
import { faDigits, faGrouped } from "../../core/fa";
import { bool, intOrNull, type Json, str } from "../../core/json";
import { queueStatus, type Reader, takeTicket, type Writer } from "./onboarding_api";

/** n in Persian digits with "٬" between groups of three. */
export const _group = faGrouped;

export const queueTips = [
  "مأموران پیش از تو در حال تأیید هویت‌اند…",
  "تا نوبتت برسه فکر کن: چرا dodavuvo نامه‌ها رو سوزوند؟",
  "صفحه رو نبند؛ نوبتت داره نزدیک می‌شه.",
  "هر هسته حداکثر چهار نفره. رفقات رو انتخاب کردی؟",
] as const;

export const queueTip = (polls: number): string => queueTips[((polls % 4) + 4) % 4] as string;

export const queuePositionText = (position: number | null): string =>
  position === null ? "" : `نوبت تو: ${faGrouped(position)}`;

export function queueEtaText(eta: number | null): string {
  if (eta === null) return "";
  const m = Math.ceil(eta / 60);
  return m > 1 ? `حدود ${faDigits(m)} دقیقهٔ دیگر` : "کمتر از یک دقیقهٔ دیگر";
}

export interface QueueView {
  shown: boolean;
  failed: boolean;
  position: number | null;
  eta: number | null;
  polls: number;
}

export interface QueueDeps {
  api: Reader & Writer;
  installId: string;
  /** Called with every change of what the room shows. */
  onView(view: QueueView): void;
  /** The admitting reply arrived; the room waits out its own pause before handing the pass on. */
  onAdmitted(pass: string, shown: boolean): void;
  onPing(): void;
}

const QUEUE_PERIOD_MS = 4000;

/**
 * The waiting room's queue: a ticket at once, then a status poll every 4 s. At most one request is
 * in flight (a tick that finds one running only moves the tip on), and a lost ticket is taken again
 * at most once per period.
 */
export class QueuePoller {
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight = false;
  private stopped = false;
  private needTicket = false;
  private lastTicketAt = Number.NEGATIVE_INFINITY;
  private view: QueueView = { shown: false, failed: false, position: null, eta: null, polls: 0 };

  constructor(private readonly deps: QueueDeps) {}

  start(): void {
    void this.check(true);
    this.timer = setInterval(() => {
      this.set({ polls: this.view.polls + 1 });
      if (!this.inFlight) void this.check(this.needTicket);
    }, QUEUE_PERIOD_MS);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private set(patch: Partial<QueueView>): void {
    this.view = { ...this.view, ...patch };
    this.deps.onView(this.view);
  }

  private async check(first: boolean): Promise<void> {
    if (this.stopped) return;
    if (!first && this.view.shown) this.deps.onPing();
    this.inFlight = true;
    this.needTicket = false;
    if (first) this.lastTicketAt = Date.now();
    const id = this.deps.installId;
    let reply: Json;
    try {
      reply = first ? await takeTicket(this.deps.api, id) : await queueStatus(this.deps.api, id);
    } catch (e) {
      this.inFlight = false;
      if (this.stopped) return;
      if (!(e instanceof ApiException)) throw e;
      if (e.code === "no_ticket") {
        if (Date.now() - this.lastTicketAt >= QUEUE_PERIOD_MS) await this.check(true);
        else this.needTicket = true;
        return;
      }
      this.set({ shown: true, failed: true });
      return;
    }
    this.inFlight = false;
    if (this.stopped) return;
    if (bool(reply, "admitted")) {
      this.stop();
      this.deps.onAdmitted(str(reply, "pass"), this.view.shown);
      return;
    }
    this.set({
      shown: true,
      failed: false,
      position: intOrNull(reply, "position"),
      eta: intOrNull(reply, "etaSec"),
    });
  }
}
