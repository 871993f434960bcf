// A feed clip without React: it plays only while the holder names its post, with the sound switch
// that all feed clips share for the run, and holds the music down only while it plays with sound.
import { Observable } from "../../core/observable";
import { S } from "../../core/sound";

/** A listenable value: the id of the one feed clip that may play, or null. */
export class Holder<T> extends Observable {
  constructor(private v: T) {
    super();
  }
  get value(): T {
    return this.v;
  }
  /** Sets it and tells the listeners, only when it changes. */
  set(v: T): void {
    if (Object.is(v, this.v)) return;
    this.v = v;
    this.changed();
  }
}

/** Feed clips start muted at every start of the app; one tap turns sound on for all of them. */
export const feedSound = { on: false };

/** What a clip needs of its video player. */
export interface VideoPort {
  /** Resolves once the first frame can be shown; rejects when the file cannot be played. */
  prepare(): Promise<void>;
  play(): void;
  pause(): void;
  setVolume(v: 0 | 1): void;
  readonly playing: boolean;
}

export interface ClipDeps {
  video: VideoPort;
  postId: string;
  holder: Holder<string | null>;
  /** The music's duck, held per caller. */
  duck: (on: boolean, caller: object) => void;
  play: (cue: S) => void;
}

export class ClipController extends Observable {
  ready = false;
  failed = false;
  private withSound = false;
  private gone = false;
  private readonly unlisten: () => void;

  constructor(private readonly deps: ClipDeps) {
    super();
    this.unlisten = deps.holder.subscribe(() => this.sync());
  }

  get active(): boolean {
    return this.deps.holder.value === this.deps.postId;
  }

  get soundOn(): boolean {
    return feedSound.on;
  }

  async prepare(): Promise<void> {
    const v = this.deps.video;
    try {
      v.setVolume(feedSound.on ? 1 : 0);
      await v.prepare();
      if (this.gone) return;
      this.ready = true;
      this.changed();
      this.sync();
    } catch {
      if (this.gone) return;
      this.failed = true;
      this.changed();
    }
  }

  /** Follows the holder: the active clip plays with the shared switch, every other one pauses. */
  sync(): void {
    if (!this.ready || this.gone) return;
    const v = this.deps.video;
    if (this.active) {
      v.setVolume(feedSound.on ? 1 : 0);
      v.play();
      this.duck(feedSound.on);
    } else {
      v.pause();
      this.duck(false);
    }
    this.changed();
  }

  /** A tap on a ready clip turns the sound of every feed clip on or off. */
  toggleSound(): void {
    if (!this.ready || this.gone) return;
    this.deps.play(S.toggle);
    feedSound.on = !feedSound.on;
    this.deps.video.setVolume(feedSound.on ? 1 : 0);
    this.duck(feedSound.on && this.deps.video.playing);
    this.changed();
  }

  dispose(): void {
    this.unlisten();
    this.duck(false);
    this.gone = true;
    this.close();
  }

  private duck(on: boolean): void {
    if (on === this.withSound) return;
    this.withSound = on;
    this.deps.duck(on, this);
  }
}
