// The autoplaying video of a feed post, filling its media box.
import { type RefObject, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { ProgressCircle } from "../../design/pull_refresh";
import { argb, C, FONT } from "../../design/tokens";
import { ClipController, type Holder, type VideoPort } from "./clip_controller";

/** A video element as a clip's player. */
function videoPort(el: HTMLVideoElement): VideoPort {
  return {
    prepare: () =>
      new Promise<void>((resolve, reject) => {
        // A readyState of 2 or more means the current frame is already decoded. The loadeddata
        // event may then have fired before this call, and waiting for it could leave the promise
        // pending.
        if (el.readyState >= 2) return resolve();
        el.addEventListener("loadeddata", () => resolve(), { once: true });
        el.addEventListener("error", () => reject(new Error("video")), { once: true });
        // The listeners go on before load(), so neither outcome of this attempt can slip past
        // them.
        el.load();
      }),
    play: () => {
      // play() returns a promise that rejects when the browser refuses playback or a pause
      // interrupts it. It is swallowed here, so the controller learns the real state only by
      // reading `playing`.
      el.play()?.catch(() => {});
    },
    pause: () => el.pause(),
    setVolume: (v) => {
      // The element is rendered muted, so raising the volume alone would stay silent; both
      // properties have to change together.
      el.muted = v === 0;
      el.volume = v;
    },
    get playing() {
      return !el.paused;
    },
  };
}

export interface ClipProps {
  url: string;
  postId: string;
  holder: Holder<string | null>;
  /** Set to the sound switch once the clip is ready; the card calls it on a single tap. */
  tapRef: RefObject<(() => void) | null>;
}

export function Clip({ url, postId, holder, tapRef }: ClipProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [ctl, setCtl] = useState<ClipController | null>(null);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const c = new ClipController({
      video: videoPort(el),
      postId,
      holder,
      duck: (on, caller) => void Sfx.duck(on, caller),
      play: (cue) => Sfx.play(cue),
    });
    // Keeping the controller in state makes the component render again and subscribe to it.
    // useSyncExternalStore compares the snapshot again after subscribing, so a change in between
    // is not lost.
    setCtl(c);
    void c.prepare();
    return () => {
      // Disposing comes first: it drops the holder subscription, gives the music back and makes
      // the controller ignore a prepare() that settles late. Only then is the element paused and,
      // by clearing src and calling load(), made to let go of its media.
      c.dispose();
      el.pause();
      el.removeAttribute("src");
      el.load();
    };
  }, [postId, holder]);
  // The controller changes in place, so its identity would never show a change. The snapshot is a
  // string of the four values the render uses, "true|false|true|false" for a ready, active, muted
  // clip.
  useSyncExternalStore(
    (fn) => ctl?.subscribe(fn) ?? (() => {}),
    () => (ctl ? `${ctl.ready}|${ctl.failed}|${ctl.active}|${ctl.soundOn}` : ""),
  );
  if (ctl?.failed) {
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: argb(C.surface),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontFamily: FONT,
          color: argb(C.grey),
          fontSize: 13,
        }}
      >
        پخش نشد؛ اینترنت رو بررسی کن
      </div>
    );
  }
  const ready = ctl?.ready === true;
  // The ref is written on each render that reaches this line, so the card finds null until the
  // clip is ready and a switch bound to the current controller afterwards.
  tapRef.current = ready && ctl ? () => ctl.toggleSound() : null;
  return (
    <div
      data-testid="clip"
      data-active={ctl?.active === true}
      data-sound={ctl?.soundOn === true}
      style={{ position: "absolute", inset: 0, background: "#000" }}
    >
      <video
        ref={video}
        src={url}
        muted
        loop
        playsInline
        preload="auto"
        style={{
          width: "100%",
          height: "100%",
          objectFit: "cover",
          opacity: ready ? 1 : 0,
          display: "block",
        }}
      />
      {!ready && ctl?.active && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ProgressCircle size={26} color={C.white} />
        </div>
      )}
      {ready && (
        <div
          role="img"
          aria-label={ctl?.soundOn ? "صدا روشن" : "صدا خاموش"}
          style={{
            position: "absolute",
            right: 10,
            bottom: 10,
            width: 28,
            height: 28,
            borderRadius: "50%",
            background: "rgb(0 0 0 / 0.55)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <QVIcon name={ctl?.soundOn ? "sound" : "mute"} size={16} color={C.white} />
        </div>
      )}
    </div>
  );
}
