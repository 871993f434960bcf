// The full-screen story player on the root stack: squads' pictures and clips one after another, with
// the segmented time line, taps to step, a press to hold and a drag down to close.
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { isolate } from "../../core/fa";
import type { Json } from "../../core/json";
import { str } from "../../core/json";
import { type Nav, useNav } from "../../core/nav";
import { S, Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { ProgressCircle } from "../../design/pull_refresh";
import { argb, C, FONT, shadowBlur } from "../../design/tokens";
import { ago } from "./showcase_text";
import { SquadAvatar } from "./squad_avatar";
import { StoryController } from "./story_controller";
import { heldStories } from "./story_open";
import { useRedraw } from "./use_controller";
import { WebVideo } from "./web_video";

/**
 * A press this long, without leaving the slop, becomes a hold.
 */
const _HOLD_MS = 500;
/**
 * Pixels a finger may stray. Beyond it a vertical move becomes a drag, while a sideways one only
 * rules out the hold, and its release still counts as a tap.
 */
const _SLOP = 18;
const _KEYFRAMES =
  "@keyframes qv-story-in { from { opacity: 0; transform: scale(0.92); } to { opacity: 1; transform: none; } }";

const _shadow = `0 1px ${shadowBlur(8)}px rgba(0,0,0,0.6)`;

/** Back to what lay under the viewer, or to the showcase when nothing does. */
const _leave = (nav: Nav) => (nav.canPop() ? nav.pop() : nav.go("/showcase"));

/** The page pushed by the stories row; it shows the groups handed over with `openStories`. */
export function StoryPage() {
  const nav = useNav();
  // Read once, at mount: a later `openStories` replaces the held groups but does not change the
  // ones this page is showing.
  const [held] = useState(heldStories);
  useEffect(() => {
    // Opened without groups (a reload of the address): nothing to show.
    if (!held) _leave(nav);
  }, [held, nav]);
  // Plain black for the moment until the effect has left the page.
  if (!held) return <div style={{ position: "absolute", inset: 0, background: "#000" }} />;
  return <StoryViewer groups={held.groups} start={held.start} />;
}

/**
 * Joins the controller to the screen: gestures call its methods, it answers through the functions
 * given here, and the markup is drawn from its fields. Position, video and drag live in the
 * controller alone, so the component has no copy to keep in step.
 */
function StoryViewer({ groups, start }: { groups: readonly Json[]; start: number }) {
  const nav = useNav();
  // Made once for the life of the component; new `groups` or `start` props would not reach it.
  const [ctl] = useState(
    () =>
      new StoryController(groups, start, {
        makeVideo: (url) => new WebVideo(url, { loop: false }),
        cue: (name) => Sfx.play(name === "swipe" ? S.swipe : S.back),
        // `ctl` names this viewer as the one that lowers the music. It is not yet assigned while
        // the constructor runs, so the constructor must not call `duck`; the first call can come
        // only after `begin`.
        duck: (on) => void Sfx.duck(on, ctl),
        close: () => _leave(nav),
      }),
  );
  useRedraw(ctl);
  // Starting creates players and timers, so it waits for the mount. The cleanup is final: a
  // disposed controller shows no further story, and its video is released.
  useEffect(() => {
    ctl.begin();
    return () => ctl.dispose();
  }, [ctl]);

  const gesture = useStoryGestures(ctl);
  // The content follows the finger and fades with it: at 120 px the opacity is 0.76, and from 350
  // px it stays at 0.3.
  const d = ctl.dragOffset;
  const story = ctl.story;
  const group = ctl.group;
  // The controller knows only the `StoryVideo` interface; the check gives `VideoBox` access to the
  // element of a `WebVideo`.
  const video = ctl.video instanceof WebVideo ? ctl.video : null;

  // The gestures sit on the outer box, which stays in place while the inner one moves with the
  // drag. The close button stops its pointer events from reaching them; otherwise a press on it
  // would also count as a tap in one of the zones.
  return (
    <div
      data-story-viewer=""
      data-group={ctl.g}
      data-item={ctl.item}
      {...gesture}
      style={{
        position: "absolute",
        inset: 0,
        background: "#000",
        overflow: "clip",
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
        animation: "qv-story-in 260ms ease-out",
      }}
    >
      <style>{_KEYFRAMES}</style>
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: d ? `translateY(${d}px)` : undefined,
          opacity: Math.min(1, Math.max(0.3, 1 - d / 500)),
        }}
      >
        {story &&
          (story.kind === "video" ? (
            <VideoBox video={video} ready={ctl.videoReady} />
          ) : (
            <Picture story={story} />
          ))}
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: "linear-gradient(to bottom, rgba(0,0,0,0.6), rgba(0,0,0,0) 50%)",
            pointerEvents: "none",
          }}
        />
        <div
          style={{
            position: "absolute",
            top: 0,
            insetInline: 0,
            padding: "calc(8px + env(safe-area-inset-top, 0px)) 12px 0",
          }}
        >
          <Segments ctl={ctl} />
          <div style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 10 }}>
            <SquadAvatar squad={str(group, "squad")} size={34} />
            <div
              dir="auto"
              style={{
                fontFamily: FONT,
                fontWeight: 700,
                fontSize: 15,
                color: "#fff",
                minWidth: 0,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {str(group, "squad")}
            </div>
            <div style={{ fontFamily: FONT, fontSize: 12, color: "rgba(255,255,255,0.7)", flex: "none" }}>
              {ago(story?.publishAt)}
            </div>
            <div style={{ flex: 1 }} />
            <button
              type="button"
              aria-label="بستن"
              data-story-close=""
              onPointerDown={(e) => e.stopPropagation()}
              onPointerUp={(e) => e.stopPropagation()}
              onClick={() => ctl.exit()}
              style={{ background: "none", border: 0, padding: 4, cursor: "pointer", flex: "none" }}
            >
              <QVIcon name="close" size={28} color={C.white} />
            </button>
          </div>
        </div>
        <div
          data-story-mission=""
          style={{
            position: "absolute",
            bottom: 34,
            insetInline: 16,
            textAlign: "center",
            fontFamily: FONT,
            fontWeight: 700,
            fontSize: 18,
            color: "#fff",
            textShadow: _shadow,
            pointerEvents: "none",
          }}
        >
          {`«${isolate(str(story, "mission"))}»`}
        </div>
      </div>
    </div>
  );
}

/** The current video's element, covering the screen once it plays; a circle until then. */
function VideoBox({ video, ready }: { video: WebVideo | null; ready: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  // The element belongs to the `WebVideo`, not to React, so it is put in by hand. When one video
  // story follows another this component stays mounted, and replacing the children takes the
  // former element out.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !video) return;
    el.replaceChildren(video.el);
  }, [video]);
  return (
    <>
      <div ref={box} style={{ position: "absolute", inset: 0, visibility: ready ? "visible" : "hidden" }} />
      {!ready && (
        <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <ProgressCircle size={28} color={C.white} />
        </div>
      )}
    </>
  );
}

/** A picture at its own proportions, never enlarged; nothing when it fails. */
function Picture({ story }: { story: Json }) {
  const src = str(story, "url");
  // Holds the address that failed rather than a flag, so the next picture, with another address,
  // is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
      {src && failed !== src && (
        <img
          key={src}
          src={src}
          alt=""
          draggable={false}
          onError={() => setFailed(src)}
          style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", display: "block" }}
        />
      )}
    </div>
  );
}

/**
 * One segment per story of the group. The current one runs as an animation of its own from where the
 * time line stands to its end, set again at each start and stop, so no frame is spent on it.
 */
function Segments({ ctl }: { ctl: StoryController }) {
  const fill = useRef<HTMLDivElement>(null);
  const { running, runs } = ctl.bar;
  useLayoutEffect(() => {
    const el = fill.current;
    if (!el) return;
    // For a 10 s story held at 4 s this is 0.4, and the release animates from there to 1 over the
    // remaining 6 s.
    const v = ctl.bar.value();
    // Written even when the line is stopped: it is what a held segment shows, as no animation runs
    // then.
    el.style.transform = `scaleX(${v})`;
    el.dataset.run = String(runs);
    // Without the Web Animations API the fill stays where it was set; the stories still move on,
    // since the controller's bar keeps the time.
    if (!running || typeof el.animate !== "function") return;
    const a = el.animate([{ transform: `scaleX(${v})` }, { transform: "scaleX(1)" }], {
      duration: ctl.bar.left(),
      easing: "linear",
      fill: "forwards",
    });
    // A forwards fill outlasts its animation and would cover the transform set by the next run, so
    // it has to be cancelled first.
    return () => a.cancel();
  }, [ctl, running, runs]);
  const n = ctl.count;
  return (
    <div data-story-segments={n} style={{ display: "flex", gap: 4 }}>
      {Array.from({ length: n }, (_, i) => (
        <div
          key={i}
          style={{
            flex: 1,
            height: 2.5,
            borderRadius: 2,
            background: "rgba(255,255,255,0.3)",
            overflow: "hidden",
          }}
        >
          <div
            ref={i === ctl.item ? fill : undefined}
            style={{
              height: "100%",
              background: argb(C.white),
              transformOrigin: "right",
              transform: `scaleX(${ctl.segment(i)})`,
            }}
          />
        </div>
      ))}
    </div>
  );
}

/** Taps by zone, a press that holds, and a vertical drag; on the whole screen. */
function useStoryGestures(ctl: StoryController) {
  // Kept in a ref because a change here needs no redraw. An `id` of -1 means no finger is being
  // followed.
  const s = useRef({ id: -1, x: 0, y: 0, lastY: 0, dragging: false, holding: false, timer: 0 });
  const clear = () => {
    if (s.current.timer) clearTimeout(s.current.timer);
    s.current.timer = 0;
  };
  // A hold timer still pending when the viewer goes must not reach the disposed controller.
  useEffect(
    () => () => {
      if (s.current.timer) clearTimeout(s.current.timer);
    },
    [],
  );
  // A press ends as exactly one thing: a drag, else a hold, else a tap. A cancelled pointer still
  // ends its drag or hold, since the story would otherwise stay shifted or stopped, but it never
  // counts as a tap.
  const end = (e: PointerEvent, cancelled: boolean) => {
    const g = s.current;
    if (e.pointerId !== g.id) return;
    // Frees the slot so that the next press is accepted.
    g.id = -1;
    clear();
    if (g.dragging) ctl.dragEnd();
    else if (g.holding) ctl.hold(false);
    else if (!cancelled) {
      // Zones are measured within the viewer, not the window: with the box at 100 and 390 wide, a
      // release at 250 gives 150, which is under 156 and goes on.
      const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
      ctl.tap(e.clientX - box.left, box.width);
    }
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      // One finger at a time: a second one is ignored until the first is lifted or cancelled.
      if (s.current.id !== -1) return;
      // Capture keeps the moves and the release coming here when the finger leaves the box;
      // without the release the slot would stay taken.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      clear();
      s.current = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        lastY: e.clientY,
        dragging: false,
        holding: false,
        timer: 0,
      };
      // A hold may begin before the video is ready. The controller remembers it and stops the
      // story as soon as it would start.
      s.current.timer = window.setTimeout(() => {
        s.current.timer = 0;
        if (s.current.dragging) return;
        s.current.holding = true;
        ctl.hold(true);
      }, _HOLD_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const g = s.current;
      if (e.pointerId !== g.id) return;
      // A press that already holds never turns into a drag. An upward move does become one: the
      // offset stays at 0, so its release neither closes nor taps.
      if (!g.dragging && !g.holding && Math.abs(e.clientY - g.y) > _SLOP) {
        g.dragging = true;
        clear();
        // Measured from the press, so the slop is part of the drag: pressed at 400 and first seen
        // beyond it at 425, the content moves 25 px.
        g.lastY = g.y;
      }
      if (g.dragging) {
        // Only the step since the last move is passed on, as the controller adds the steps up. The
        // time line runs on during a drag.
        ctl.dragBy(e.clientY - g.lastY);
        g.lastY = e.clientY;
      } else if (!g.holding && Math.abs(e.clientX - g.x) > _SLOP) clear();
    },
    onPointerUp: (e: PointerEvent) => end(e, false),
    onPointerCancel: (e: PointerEvent) => end(e, true),
    // A long press would otherwise open the browser's menu over the held story.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
