// A progress value that runs from 0 to 1 over a duration, can be stopped and run on from where it
// stood, and reports its completion once per run. Each start and stop is told, so that a view can run
// its own animation from `value()` over `left()`.
export class ProgressBar {
  private durationMs = 0;
  /** The value when the current run started (or where it was stopped). */
  private base = 0;
  private startedAt: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Grows at every run, so that a view knows a new one began. */
  runs = 0;

  constructor(
    private readonly onComplete: () => void,
    private readonly onChange: () => void = () => {},
    private readonly now: () => number = Date.now,
  ) {}

  get running(): boolean {
    return this.startedAt !== null;
  }

  value(): number {
    if (this.startedAt === null || this.durationMs <= 0) return this.base;
    return Math.min(1, this.base + (this.now() - this.startedAt) / this.durationMs);
  }

  /** Milliseconds until the end at the current pace. */
  left(): number {
    return (1 - this.value()) * this.durationMs;
  }

  /** Stops and goes back to 0, with no duration until the next start. */
  reset(): void {
    this.stop();
    this.base = 0;
    this.durationMs = 0;
  }

  /** Sets the duration and runs from 0. */
  start(durationMs: number): void {
    this.reset();
    this.durationMs = durationMs;
    this.run();
  }

  /** Runs on from the current value; nothing before a duration is known. */
  run(): void {
    if (this.running || this.durationMs <= 0) return;
    this.startedAt = this.now();
    this.runs++;
    const left = (1 - this.base) * this.durationMs;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.startedAt = null;
      this.base = 1;
      this.onComplete();
    }, left);
    this.onChange();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.base = this.value();
    this.startedAt = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.onChange();
  }
}
