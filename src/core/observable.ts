// The change listeners of a controller that a screen redraws from.
export class Observable {
  private readonly listeners = new Set<() => void>();
  private closed = false;

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /** Tells every listener, until `close`. */
  protected changed(): void {
    if (!this.closed) for (const fn of [...this.listeners]) fn();
  }

  /** Drops every listener for good; later changes tell nobody. */
  protected close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A controller that loads at once and then on a fixed period until it is disposed. */
export abstract class PeriodicLoad extends Observable {
  protected disposed = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly periodMs: number) {
    super();
  }

  abstract load(): Promise<void>;

  /** Loads now and then every period, whether or not a load still runs. */
  start(): void {
    void this.load();
    this.timer = setInterval(() => void this.load(), this.periodMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.close();
  }
}
