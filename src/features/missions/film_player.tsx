// The full-screen film player, a chunk of its own: the video streamed from the document's address, the
// controls that fade away while it plays, and the screen put back in portrait on every way out.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useNav } from "../../core/nav";
import { QVIcon } from "../../design/icons";
import { argb, C, cssColor, T } from "../../design/tokens";
import { ScreenMode } from "../../platform/screen_mode";
import { openableAddress } from "./answer_logic";
import { FilmController, type VideoValue } from "./film_controller";
import { clockText, sliderValue } from "./film_logic";

/**
 * Takes a full reading of the element each time. Before the metadata arrives `duration` is NaN,
 * and for an endless stream it is Infinity; both become 0, which the rest of the player treats as
 * unknown. A `readyState` of 3 means there is data to play on from the current position.
 */
const readVideo = (v: HTMLVideoElement): VideoValue => ({
  playing: !v.paused && !v.ended,
  // Waiting for data while not paused.
  buffering: !v.paused && v.readyState < 3,
  position: v.currentTime || 0,
  duration: Number.isFinite(v.duration) ? v.duration : 0,
});

/**
 * Each of these leads to the same full reading, so their order does not matter. `timeupdate` moves
 * the position, `waiting` and `canplay` switch the spinner, and `ended` turns the pause icon back
 * into play. Readings that change nothing are dropped by the controller.
 */
const VIDEO_EVENTS = [
  "timeupdate",
  "play",
  "pause",
  "playing",
  "waiting",
  "canplay",
  "durationchange",
  "ended",
  "seeked",
];

/**
 * Draws a path either as a solid shape with no stroke or as an outline with no fill. It is hidden
 * from screen readers because the surrounding `Control` carries the label.
 */
function Glyph({ d, size = 24, fill = false }: { d: string; size?: number; fill?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d={d}
        fill={fill ? "#fff" : "none"}
        stroke="#fff"
        strokeWidth={fill ? 0 : 1.9}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
/**
 * Two closed bars, meant for `fill`; the two paths below are line drawings and need the stroke.
 */
const PAUSE = "M7 5h3.4v14H7zM13.6 5H17v14h-3.4z";
const BACK_TEN = "M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.5v3.2h3.2";
const ROTATE =
  "M8 3.5h8a1.5 1.5 0 0 1 1.5 1.5v14a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 19V5A1.5 1.5 0 0 1 8 3.5zM20.5 9a9 9 0 0 1 0 6M3.5 9a9 9 0 0 0 0 6";

/**
 * The shared button of the player's bars. `data` becomes the attribute by which the tests find a
 * control.
 */
function Control({
  label,
  onTap,
  children,
  data,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  data: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-film-control={data}
      onClick={(e) => {
        // The page's root toggles the controls on any click that reaches it. Without this,
        // pressing play would also count as a tap on the bare screen and hide the bar just used.
        e.stopPropagation();
        onTap();
      }}
      style={{
        background: "none",
        border: 0,
        padding: 6,
        display: "grid",
        placeItems: "center",
        cursor: "pointer",
        color: "#fff",
        flex: "none",
      }}
    >
      {children}
    </button>
  );
}

/**
 * Turns only where the `qv-spin` keyframes are on the page; `FilmPlayer` puts them there with its
 * style element.
 */
function Spinner() {
  return (
    <div
      data-film-spinner=""
      style={{
        width: 36,
        height: 36,
        borderRadius: "50%",
        border: `3px solid ${cssColor(C.red, 0.25)}`,
        borderTopColor: argb(C.red),
        animation: "qv-spin 0.9s linear infinite",
      }}
    />
  );
}

/**
 * The two thumb rules must stay separate: a browser drops a whole rule when its selector list
 * holds a pseudo-element it does not know, so joining them would lose the styling.
 */
const _css =
  "@keyframes qv-spin{to{transform:rotate(360deg)}}" +
  ".qv-film-slider::-webkit-slider-thumb{appearance:none;width:14px;height:14px;border-radius:50%;background:#ff2238}" +
  ".qv-film-slider::-moz-range-thumb{width:14px;height:14px;border:0;border-radius:50%;background:#ff2238}";

export interface FilmPlayerProps {
  url: string;
  title: string;
}

/**
 * Control runs in a loop. A tap calls the controller, which acts on the video element; the
 * element's events are read back into the controller, and its new state renders the page. The
 * buttons therefore never set `playing` or `position` themselves. Pressing pause only calls
 * `pause()`, and the icon changes once the `pause` event has been read.
 */
export function FilmPlayer({ url, title }: FilmPlayerProps) {
  const nav = useNav();
  const video = useRef<HTMLVideoElement>(null);
  // Addresses other than https (and the stand-in server's own) are never loaded.
  const [src] = useState(() => openableAddress(url));
  // The initialiser function makes one controller for the life of the mount. The address is
  // likewise resolved once, so another film needs a new mount, not just a new `url`.
  const [ctl] = useState(
    () =>
      new FilmController(
        {
          // The element does not exist yet when the controller is built, so each call looks it up
          // afresh. Once the error line has replaced the video, the lookup is null and the call
          // does nothing.
          play: () => video.current?.play(),
          pause: () => video.current?.pause(),
          seek: (s) => {
            if (video.current) video.current.currentTime = s;
          },
          release: () => {
            const v = video.current;
            if (!v) return;
            v.pause();
            v.removeAttribute("src");
            v.load();
          },
        },
        ScreenMode,
      ),
  );
  // `snapshot` must return the same object until something changes, or React would render without
  // end. The controller replaces its state object only when a value differs, and both functions
  // are fields bound to it, so they can be passed bare.
  const s = useSyncExternalStore(ctl.subscribe, ctl.snapshot, ctl.snapshot);

  useEffect(() => {
    // Kept in a local because the error line takes the element out of the tree, and the cleanup
    // still has to detach its listeners.
    const v = video.current;
    // A refused address goes straight to the error line and no request is made. The cleanup is
    // returned here too, so leaving this page also restores portrait.
    if (!v || src === null) {
      ctl.failed();
      return () => ctl.dispose();
    }
    const tick = () => ctl.update(readVideo(v));
    // Metadata is enough to know the duration, so this is when the bar appears and playback is
    // asked for.
    const ready = () => ctl.initialised(readVideo(v));
    // Counts only before the film is ready; the controller ignores a failure after that and the
    // page stays as it is.
    const failed = () => ctl.failed();
    for (const e of VIDEO_EVENTS) v.addEventListener(e, tick);
    v.addEventListener("loadedmetadata", ready);
    v.addEventListener("error", failed);
    // The address goes in only now, with every listener on: a 404 or a refused connection can fail
    // before an effect runs, and an error recorded by then would never be heard.
    v.src = src;
    // Runs on every way out, whether the close button, a back gesture or a navigation, so none of
    // them has to restore portrait itself. The listeners can be removed because these are the same
    // function objects that were added.
    return () => {
      for (const e of VIDEO_EVENTS) v.removeEventListener(e, tick);
      v.removeEventListener("loadedmetadata", ready);
      v.removeEventListener("error", failed);
      ctl.dispose();
    };
  }, [ctl, src]);

  // Hidden controls stay mounted and only turn transparent, which is what lets them fade both
  // ways.
  const fade: CSSProperties = { opacity: s.controls ? 1 : 0, transition: "opacity 200ms" };
  // Transparent buttons would still take clicks, so they are switched off while hidden and a tap
  // there reaches the root and brings the controls back. The layer around both bars never takes
  // clicks, which leaves the middle of the screen free for such taps.
  const shown: CSSProperties = { pointerEvents: s.controls ? "auto" : "none" };
  // Serves both the slider's thumb and its red track: 30 s of 120 s gives 0.25, so the track is
  // red up to 25%.
  const value = sliderValue(s.position, s.duration);
  // A page opened directly by its location has nothing to go back to, so it goes to the missions
  // list instead.
  const close = () => (nav.canPop() ? nav.pop() : nav.go("/missions"));

  // The top bar is drawn in every state, so a failed film can still be closed. The bottom bar
  // waits for `initialised`, as its clock and slider need a duration. The slider works in
  // fractions from 0 to 1: dragging to 0.5 of a 120 s film seeks to 60. It stops its own click
  // from bubbling, or the end of a drag would toggle the controls.
  return (
    <div
      data-film-player=""
      data-controls={s.controls ? "shown" : "hidden"}
      data-playing={s.playing}
      onClick={() => ctl.tapSurface()}
      style={{ position: "fixed", inset: 0, background: "#000", overflow: "hidden", userSelect: "none" }}
    >
      <style>{_css}</style>
      <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        {s.error !== null ? (
          <div
            data-film-error=""
            style={{ ...T.body, margin: 30, textAlign: "center", color: argb(C.white) }}
          >
            {s.error}
          </div>
        ) : (
          <>
            {/* biome-ignore lint/a11y/useMediaCaption: the mission films have no sound track */}
            <video
              ref={video}
              playsInline
              preload="auto"
              style={{
                gridArea: "1 / 1",
                maxWidth: "100%",
                maxHeight: "100%",
                visibility: s.initialised ? "visible" : "hidden",
              }}
            />
            {(!s.initialised || s.buffering) && (
              <div style={{ gridArea: "1 / 1" }}>
                <Spinner />
              </div>
            )}
          </>
        )}
      </div>
      <div
        data-film-controls=""
        style={{
          ...fade,
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          padding:
            "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
          pointerEvents: "none",
        }}
      >
        <div style={{ ...shown, display: "flex", alignItems: "center", gap: 4, padding: "6px 8px" }}>
          <Control label="بستن" data="close" onTap={close}>
            <QVIcon name="close" size={24} color={C.white} />
          </Control>
          <span
            data-film-title=""
            style={{
              ...T.title,
              flex: 1,
              minWidth: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </span>
          <Control label="چرخاندن" data="rotate" onTap={() => void ctl.rotate()}>
            <Glyph d={ROTATE} />
          </Control>
        </div>
        {s.initialised && (
          <div
            dir="ltr"
            data-film-bar=""
            style={{
              ...shown,
              display: "flex",
              alignItems: "center",
              gap: 6,
              padding: "18px 10px 10px",
              background: `linear-gradient(to top, ${cssColor(0xff000000, 0.8)}, ${cssColor(0xff000000, 0)})`,
            }}
          >
            <Control label={s.playing ? "مکث" : "پخش"} data="play" onTap={() => ctl.togglePlay()}>
              {s.playing ? (
                <Glyph d={PAUSE} size={32} fill />
              ) : (
                <QVIcon name="play" size={32} color={C.white} />
              )}
            </Control>
            <Control label="ده ثانیه عقب" data="back10" onTap={() => ctl.back10()}>
              <Glyph d={BACK_TEN} />
            </Control>
            <span data-film-position="" style={{ ...T.label, color: argb(C.white) }}>
              {clockText(s.position)}
            </span>
            <input
              type="range"
              aria-label="جای پخش"
              data-film-slider=""
              min={0}
              max={1}
              step="any"
              value={value}
              onClick={(e) => e.stopPropagation()}
              onChange={(e) => ctl.seekTo(Number(e.target.value))}
              className="qv-film-slider"
              style={{
                flex: 1,
                minWidth: 0,
                accentColor: argb(C.red),
                background: `linear-gradient(to right, ${argb(C.red)} ${value * 100}%, ${cssColor(0xffffffff, 0.24)} ${value * 100}%)`,
                height: 3,
                appearance: "none",
                borderRadius: 2,
              }}
            />
            <span data-film-duration="" style={{ ...T.label, color: argb(C.white) }}>
              {clockText(s.duration)}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}
