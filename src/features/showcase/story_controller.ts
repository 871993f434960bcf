// The story viewer without React: which story of which group is on, its time line, the video of a
// video story, the tap zones, the hold and the drag that closes the viewer.
import { type Json, list, str } from "../../core/json";
import { Observable } from "../../core/observable";
import { ProgressBar } from "./progress_bar";

/** A picture lasts 5 s; a video its own length, at most 15 s; a video that will not play, 3 s. */
const PICTURE_MS = 5000;
const VIDEO_MAX_MS = 15_000;
const FAILED_MS = 3000;
/** A downward drag beyond this closes the viewer. */
const CLOSE_DRAG = 120;

export interface StoryVideo {
  /** Resolves with the video's duration in milliseconds once it can play. */
  init(): Promise<number>;
  play(): Promise<void> | void;
  pause(): void;
  release(): void;
}

export interface StoryDeps {
  makeVideo(url: string): StoryVideo;
  cue(name: "swipe" | "back"): void;
  /** Lowers the music while `on`, for this viewer alone. */
  duck(on: boolean): void;
  /** Pops the viewer's route. */
  close(): void;
  now?: () => number;
}

const videoStoryMs = (durationMs: number): number =>
  durationMs > 0 && durationMs < VIDEO_MAX_MS ? durationMs : VIDEO_MAX_MS;

export class StoryController extends Observable {
  readonly groups: Json[];
  g: number;
  item = 0;
  /** The current story's player, when it is a video. */
  video: StoryVideo | null = null;
  /** The video is prepared and playing (the progress circle goes). */
  videoReady = false;
  dragOffset = 0;
  readonly bar: ProgressBar;
  private held = false;
  private exited = false;
  private disposed = false;

  constructor(
    groups: readonly Json[],
    start: number,
    private readonly deps: StoryDeps,
  ) {
    super();
    // A group without stories is not expected; it is passed over rather than shown empty.
    const before = groups.slice(0, Math.max(0, start)).filter((x) => list(x, "items").length > 0).length;
    this.groups = groups.filter((x) => list(x, "items").length > 0);
    this.g = Math.min(before, Math.max(0, this.groups.length - 1));
    this.bar = new ProgressBar(
      () => this.next(),
      () => this.changed(),
      deps.now,
    );
  }

  get group(): Json | undefined {
    return this.groups[this.g];
  }

  get story(): Json | undefined {
    return list(this.group, "items")[this.item];
  }

  get count(): number {
    return list(this.group, "items").length;
  }

  /** The fill of segment `i` of the current group's line. */
  segment(i: number): number {
    if (i < this.item) return 1;
    if (i > this.item) return 0;
    return this.bar.value();
  }

  /** Starts the viewer at its first story; with nothing to show it closes. */
  begin(): void {
    if (!this.story) {
      this.exit();
      return;
    }
    void this.show();
  }

  async show(): Promise<void> {
    this.dropVideo();
    this.bar.reset();
    const story = this.story;
    if (!story || this.disposed) return;
    if (story.kind !== "video") {
      this.changed();
      this.bar.start(PICTURE_MS);
      return;
    }
    const player = this.deps.makeVideo(str(story, "url"));
    this.video = player;
    this.changed();
    this.deps.duck(true);
    try {
      const ms = await player.init();
      if (this.disposed || this.video !== player) return;
      await player.play();
      if (this.disposed || this.video !== player) return;
      this.videoReady = true;
      this.bar.start(videoStoryMs(ms));
      if (this.held) this.hold(true);
      this.changed();
    } catch {
      if (this.disposed || this.video !== player) return;
      this.bar.start(FAILED_MS);
      if (this.held) this.bar.stop();
    }
  }

  next(): void {
    if (this.exited || this.disposed) return;
    this.deps.cue("swipe");
    if (this.item < this.count - 1) this.item++;
    else if (this.g >= this.groups.length - 1) {
      this.exit();
      return;
    } else {
      this.g++;
      this.item = 0;
    }
    void this.show();
  }

  prev(): void {
    if (this.exited || this.disposed) return;
    this.deps.cue("back");
    if (this.item > 0) this.item--;
    else if (this.g > 0) {
      this.g--;
      this.item = 0;
    }
    void this.show();
  }

  /** A tap at `x` of a screen `width` wide: the left 40 % goes on, the right 30 % goes back. */
  tap(x: number, width: number): void {
    if (x < 0.4 * width) this.next();
    else if (x > 0.7 * width) this.prev();
  }

  /** A long press holds the story; its release runs it on from where it stood. */
  hold(on: boolean): void {
    this.held = on;
    if (on) {
      this.bar.stop();
      this.video?.pause();
    } else {
      this.bar.run();
      if (this.video && this.videoReady) void Promise.resolve(this.video.play()).catch(() => {});
    }
  }

  dragBy(dy: number): void {
    const next = Math.max(0, this.dragOffset + dy);
    if (next === this.dragOffset) return;
    this.dragOffset = next;
    this.changed();
  }

  dragEnd(): void {
    if (this.dragOffset > CLOSE_DRAG) this.exit();
    else if (this.dragOffset !== 0) {
      this.dragOffset = 0;
      this.changed();
    }
  }

  /** Every way out: the close icon, the drag, or going on after the last story. */
  exit(): void {
    if (this.exited) return;
    this.exited = true;
    this.bar.stop();
    this.deps.close();
  }

  /** The route has gone: nothing runs on. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.exited = true;
    this.bar.stop();
    this.dropVideo();
    this.close();
  }

  private dropVideo(): void {
    const v = this.video;
    if (!v) return;
    this.video = null;
    this.videoReady = false;
    this.deps.duck(false);
    v.release();
  }
}
