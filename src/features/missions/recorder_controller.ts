// The audio recorder sheet's state without React: the host's start, the clock, and the stop that saves
// or drops the recording. Whatever takes the sheet down (its close button, back, the page leaving),
// a recording the host runs, or one it confirms after the sheet has gone, is cancelled on the host:
// the microphone never stays on without the sheet.
import type { Json } from "../../core/json";
import { S } from "../../core/sound";
import { releaseFile } from "../../platform/files";

export const micDeniedText = "برای ضبط، اجازهٔ میکروفون لازمه. از تنظیمات گوشی به بازی اجازه بده";
export const micMissingText = "میکروفون در دسترس نیست";
export const TICK_MS = 250;

export interface RecorderDeps {
  startRecording(): Promise<string>;
  stopRecording(): Promise<Json | null>;
  cancelRecording(): Promise<void>;
  play(cue: S): void;
  now(): number;
  /** Closes the sheet with the recorded file's path, or with nothing. */
  close(result: string | null): void;
}

/** Minutes and seconds, two digits each at least; the minutes go on past 59. */
export function clockText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

export class RecorderController {
  recording = false;
  error: string | null = null;
  version = 0;
  private startedAt = 0;
  private stoppedAt: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private shown = true;
  private stopping = false;
  /** True while the host may hold a recording that nobody has stopped or cancelled. */
  private live = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: RecorderDeps) {}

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

  elapsedMs(): number {
    if (!this.recording && this.stoppedAt === null) return 0;
    return (this.stoppedAt ?? this.deps.now()) - this.startedAt;
  }

  async start(): Promise<void> {
    let answer: string;
    try {
      answer = await this.deps.startRecording();
    } catch {
      if (!this.shown) return;
      this.error = micMissingText;
      this.changed();
      return;
    }
    if (answer === "denied") {
      if (!this.shown) return;
      this.error = micDeniedText;
      this.changed();
      return;
    }
    if (!this.shown) {
      // Confirmed after the sheet went away.
      this.dropOnHost();
      return;
    }
    this.live = true;
    this.deps.play(S.confirm);
    this.startedAt = this.deps.now();
    this.timer = setInterval(() => this.changed(), TICK_MS);
    this.recording = true;
    this.changed();
  }

  async stop(save: boolean): Promise<void> {
    if (this.stopping) return;
    this.stopTimer();
    if (!this.recording) {
      this.finish(null);
      return;
    }
    this.stoppedAt = this.deps.now();
    this.stopping = true;
    this.changed();
    let result: string | null = null;
    try {
      if (save) {
        const reply = await this.deps.stopRecording();
        result = typeof reply?.path === "string" && reply.path ? reply.path : null;
      } else {
        await this.deps.cancelRecording();
      }
    } catch {
      // The host failed to stop: the sheet stays with its clock stopped; leaving it cancels.
      this.stopping = false;
      this.changed();
      return;
    }
    this.live = false;
    this.recording = false;
    this.finish(result);
  }

  /** The sheet has gone, by whatever path. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.stopTimer();
    this.listeners.clear();
    if (this.live) this.dropOnHost();
  }

  get busy(): boolean {
    return this.stopping;
  }

  /** Closes with the result; a recording saved after the sheet has gone has no one to take it. */
  private finish(result: string | null): void {
    if (this.shown) this.deps.close(result);
    else if (result) releaseFile(result);
  }

  private dropOnHost(): void {
    this.live = false;
    void this.deps.cancelRecording().catch(() => {});
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
