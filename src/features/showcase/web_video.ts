// A network video as the story viewer and the reels use it: a detached <video> element that the view
// places in its box, prepared, played, paused and released through the controller.
import type { ReelVideo } from "./reel_controller";
import type { StoryVideo } from "./story_controller";

export class WebVideo implements StoryVideo, ReelVideo {
  readonly el: HTMLVideoElement;
  private released = false;

  constructor(url: string, opts: { loop: boolean }) {
    const el = document.createElement("video");
    el.playsInline = true;
    el.preload = "auto";
    el.loop = opts.loop;
    el.disablePictureInPicture = true;
    el.setAttribute("playsinline", "");
    el.style.cssText =
      "position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block;pointer-events:none";
    el.src = url;
    this.el = el;
  }

  /** Resolves with the duration in milliseconds (0 when unknown) once the first frames can play. */
  init(): Promise<number> {
    const el = this.el;
    const ms = () => (Number.isFinite(el.duration) && el.duration > 0 ? Math.round(el.duration * 1000) : 0);
    // A fast failure (a 404, an unknown host) may be over before anyone listens.
    if (el.error) return Promise.reject(new Error("video failed"));
    if (el.readyState >= 3) return Promise.resolve(ms());
    return new Promise((resolve, reject) => {
      const done = (ok: boolean) => {
        el.removeEventListener("canplay", onReady);
        el.removeEventListener("error", onError);
        if (ok) resolve(ms());
        else reject(new Error("video failed"));
      };
      const onReady = () => done(true);
      const onError = () => done(false);
      el.addEventListener("canplay", onReady);
      el.addEventListener("error", onError);
      if (this.released || !el.getAttribute("src")) done(false);
    });
  }

  play(): Promise<void> {
    if (this.released) return Promise.resolve();
    return this.el.play();
  }

  pause(): void {
    this.el.pause();
  }

  setVolume(volume: number): void {
    this.el.volume = volume;
    this.el.muted = volume === 0;
  }

  /** Stops the download too: the element lets go of its source. */
  release(): void {
    if (this.released) return;
    this.released = true;
    const el = this.el;
    el.pause();
    el.removeAttribute("src");
    el.load();
    el.remove();
  }
}
