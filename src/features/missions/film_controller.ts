// The film player without React: what the page shows, the controls' auto-hide, and the way out that
// always puts the screen back in portrait with its bars.
import { backTen } from "./film_logic";

export const FILM_FAILED = "پخش فیلم ممکن نشد؛ اینترنت رو چک کنید و دوباره امتحان کنید";
const HIDE_MS = 3000;

export interface VideoPort {
  play(): Promise<void> | void;
  pause(): void;
  seek(seconds: number): void;
  release(): void;
}

export interface ScreenPort {
  isLandscape(): Promise<boolean>;
  toLandscape(): Promise<void>;
  toPortrait(): Promise<void>;
}

export interface FilmState {
  initialised: boolean;
  playing: boolean;
  buffering: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  error: string | null;
  controls: boolean;
}

export type VideoValue = Pick<FilmState, "playing" | "buffering" | "position" | "duration">;

export class FilmController {
  private s: FilmState = {
    initialised: false,
    playing: false,
    buffering: false,
    position: 0,
    duration: 0,
    error: null,
    controls: true,
  };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly video: VideoPort,
    private readonly screen: ScreenPort,
  ) {}

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  snapshot = (): FilmState => this.s;

  /** The film is ready: it plays, and the controls hide on their own. */
  initialised(value: VideoValue): void {
    if (this.disposed || this.s.error !== null) return;
    this.set({ ...value, initialised: true });
    void Promise.resolve(this.video.play()).catch(() => {});
    this.autoHide();
  }

  /** Loading failed (or the address may not be loaded): the error line, with the controls to leave. */
  failed(): void {
    if (this.disposed || this.s.initialised) return;
    this.set({ error: FILM_FAILED, controls: true });
  }

  /** Position, buffering or playing changed. */
  update(value: VideoValue): void {
    if (this.disposed) return;
    this.set(value);
  }

  togglePlay(): void {
    if (this.s.playing) this.video.pause();
    else void Promise.resolve(this.video.play()).catch(() => {});
    this.autoHide();
  }

  back10(): void {
    this.video.seek(backTen(this.s.position));
    this.autoHide();
  }

  /** A drag of the slider to `fraction` of the film. */
  seekTo(fraction: number): void {
    this.video.seek(this.s.duration * Math.min(1, Math.max(0, fraction)));
    this.autoHide();
  }

  /** A tap on the bare screen. */
  tapSurface(): void {
    this.set({ controls: !this.s.controls });
    this.autoHide();
  }

  async rotate(): Promise<void> {
    try {
      if (await this.screen.isLandscape()) await this.screen.toPortrait();
      else await this.screen.toLandscape();
    } catch {
      // A screen that cannot turn stays as it is.
    }
  }

  /** Every way out of the page ends here. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTimer();
    this.listeners.clear();
    this.video.release();
    void this.screen.toPortrait().catch(() => {});
  }

  private autoHide(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.disposed && this.s.playing) this.set({ controls: false });
    }, HIDE_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(patch: Partial<FilmState>): void {
    const next = { ...this.s, ...patch };
    if ((Object.keys(patch) as (keyof FilmState)[]).every((k) => next[k] === this.s[k])) return;
    this.s = next;
    for (const fn of [...this.listeners]) fn();
  }
}
