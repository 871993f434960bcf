// The archive scan apart from drawing: its poll, its limit and how a final record reads.
import { type Json, str } from "../../core/json";

export const MISMATCH_TEXT = "کد ملی و تاریخ تولد با هم نمی‌خوانند.";
export const SUPPORT_TEXT = "تأیید هویت انجام نشد. با پشتیبانی تماس بگیر.";

/** The error line a final scan record leaves on the identity form; null when it verified. */
export function scanError(record: unknown): string | null {
  const status = str(record, "status");
  if (status === "verified") return null;
  return status === "mismatch" ? MISMATCH_TEXT : SUPPORT_TEXT;
}

const SCAN_PERIOD_MS = 1200;
/** Polls after which the scan hands back whatever it has. */
const SCAN_LIMIT = 90;

export interface ScanDeps {
  poll(): Promise<Json>;
  onResult(record: Json): void;
  onPing(): void;
}

/**
 * The archive scan: a poll every 1.2 s (the first after 1.2 s), a ping on odd ticks, and the first
 * record that is not "pending" handed on 600 ms later. The 91st poll is the last: a reply once 90
 * ticks have passed ends the wait whatever it says, and so does a failure then, so a server that
 * keeps failing cannot hold the player on the radar for ever.
 */
export class ScanPoller {
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;
  private done = false;
  polls = 0;

  constructor(private readonly deps: ScanDeps) {}

  start(): void {
    this.timer = setInterval(() => this.tick(), SCAN_PERIOD_MS);
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private finish(record: Json): void {
    if (this.done) return;
    this.done = true;
    this.cancel();
    setTimeout(() => {
      if (!this.stopped) this.deps.onResult(record);
    }, 600);
  }

  private tick(): void {
    this.polls += 1;
    if (this.polls % 2 === 1) this.deps.onPing();
    const last = this.polls > SCAN_LIMIT;
    if (last) this.cancel();
    this.deps.poll().then(
      (record) => {
        if (this.stopped || this.done) return;
        if (str(record, "status") !== "pending" || this.polls > SCAN_LIMIT) this.finish(record);
      },
      () => {
        if (this.stopped || this.done) return;
        if (last) this.finish({ status: "pending" });
      },
    );
  }
}
