// One reel's player without React: prepared as soon as the page is built, playing only while active,
// with its own mute switch, and holding the music down only while it plays with sound.
import { Observable } from "../../core/observable";

export interface ReelVideo {
  /** Resolves once the video can play; it loops. */
  init(): Promise<unknown>;
  play(): Promise<void> | void;
  pause(): void;
  setVolume(volume: number): void;
  release(): void;
}

export interface ReelDeps {
  makeVideo(url: string): ReelVideo;
  /** Lowers the music while `on`; each caller counts on its own. */
  duck(on: boolean, caller: object): void;
  cue(name: "toggle"): void;
}

/** The played share of a video: whole milliseconds, within 0 and 1, and 0 while the length is unknown. */
export function playedFraction(positionSec: number, durationSec: number): number {
  const d = Math.floor(durationSec * 1000);
  if (!(d > 0)) return 0;
  return Math.min(1, Math.max(0, Math.floor(positionSec * 1000) / d));
}

export class ReelController extends Observable {
  /** This reel's own sound switch; every reel starts with sound. */
  muted = false;
  failed = false;
  ready = false;
  private active = false;
  /** Paused while the comment sheet is open over it. */
  private sheet = false;
  private ducked = false;
  private video: ReelVideo | null = null;
  private disposed = false;

  constructor(
    private readonly url: string,
    private readonly deps: ReelDeps,
  ) {
    super();
  }

  /** Prepares the player at once; it plays when (and while) the reel is active. */
  async start(): Promise<void> {
    const v = this.deps.makeVideo(this.url);
    this.video = v;
    try {
      await v.init();
      if (this.disposed) return;
      v.setVolume(this.muted ? 0 : 1);
      this.ready = true;
      this.sync();
    } catch {
      if (this.disposed) return;
      this.failed = true;
      this.sync();
    }
  }

  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.sync();
  }

  /** A tap on the reel mutes it, or gives it its sound back. */
  toggleMute(): void {
    this.deps.cue("toggle");
    this.muted = !this.muted;
    this.video?.setVolume(this.muted ? 0 : 1);
    this.sync();
  }

  /** Runs `task` (the comment sheet) with the reel paused, then plays on if it is still the one on. */
  async pausedFor<T>(task: () => Promise<T>): Promise<T> {
    this.sheet = true;
    this.sync();
    try {
      return await task();
    } finally {
      this.sheet = false;
      if (!this.disposed) this.sync();
    }
  }

  get playing(): boolean {
    return this.active && !this.sheet;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.duck(false);
    this.video?.release();
    this.video = null;
    this.close();
  }

  private sync(): void {
    if (this.disposed) return;
    const v = this.video;
    if (v && this.ready) {
      if (this.playing) void Promise.resolve(v.play()).catch(() => {});
      else v.pause();
    }
    this.duck(this.playing && !this.muted && !this.failed);
    this.changed();
  }

  private duck(on: boolean): void {
    if (on === this.ducked) return;
    this.ducked = on;
    this.deps.duck(on, this);
  }
}
