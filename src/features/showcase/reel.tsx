// One reel: its looping video with sound, a tap to mute it, a double tap to like it, the column of
// actions, the squad and mission, the played line and the field that opens the comments.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { isolate } from "../../core/fa";
import { S, Sfx } from "../../core/sound";
import { useMounted } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { ProgressCircle } from "../../design/pull_refresh";
import { argb, C, FONT, shadowBlur } from "../../design/tokens";
import { showComments, useCommentsContext } from "./comments_sheet";
import { HeartButton } from "./heart";
import { doubleTapLike, useLike, useTaps } from "./post_card";
import { playedFraction, ReelController } from "./reel_controller";
import { reportWithThanks } from "./report_menu";
import { reportPost } from "./showcase_api";
import { count } from "./showcase_text";
import { type PostRecord, readPost } from "./showcase_types";
import { SquadAvatar } from "./squad_avatar";
import { useRedraw } from "./use_controller";
import { WebVideo } from "./web_video";

const _textShadow = `0 1px ${shadowBlur(6)}px rgba(0,0,0,0.6)`;

/**
 * Plays one post for as long as it is mounted. The record, the playback controller, the like and
 * the comment count are all taken from the first `post`, so showing another post needs a new
 * mount; a changed prop reaches only the record handed to the comment sheet. `active` is the prop
 * that may change during that life.
 */
export function Reel({ post, active }: { post: PostRecord; active: boolean }) {
  const mounted = useMounted();
  const [p] = useState(() => readPost(post));
  const ctx = useCommentsContext();
  const video = useRef<WebVideo | null>(null);
  const [ctl] = useState(
    () =>
      new ReelController(p.url, {
        // The controller decides when the video is made; the ref keeps hold of the same object so
        // that the view can place its element and draw the played line from it.
        makeVideo: (url) => {
          video.current = new WebVideo(url, { loop: true });
          return video.current;
        },
        duck: (on, who) => void Sfx.duck(on, who),
        cue: () => Sfx.play(S.toggle),
      }),
  );
  const likes = useLike(p.id, { liked: p.liked, likes: p.likes });
  const [comments, setComments] = useState(p.comments);
  useRedraw(ctl);

  const box = useRef<HTMLDivElement>(null);
  // The ref is read once, right after `start()` returns, so the video must have been made by then
  // or the box stays empty. `replaceChildren` drops an element left from an earlier run, so the
  // box holds one video at most.
  useLayoutEffect(() => {
    void ctl.start();
    if (video.current) box.current?.replaceChildren(video.current.el);
    return () => ctl.dispose();
  }, [ctl]);
  // Passive effects run after layout effects, so at mount the controller has been started before
  // it is told whether this reel is active.
  useEffect(() => ctl.setActive(active), [ctl, active]);

  const heart = useRef<HTMLButtonElement>(null);
  // One tap mutes; a second within the double-tap time makes it a like instead.
  const surfaceTaps = useTaps(
    () => ctl.toggleMute(),
    (at) => doubleTapLike(likes, at, heart.current, () => mounted.current),
  );
  // The count shown now replaces the one in the record, so a reopened sheet counts on: a post that
  // came with 0 and got 2 comments is passed on with 2. A null result leaves the count alone, as
  // does a reel that was unmounted while the sheet was open.
  const openComments = async () => {
    const n = await ctl.pausedFor(() => showComments(ctx, { ...post, comments }));
    if (n !== null && mounted.current) setComments(n);
  };
  const report = () =>
    reportWithThanks(
      "گزارش این ریلز",
      (reason) => reportPost(ctx.server, p.id, reason),
      () => mounted.current,
    );

  // Read again at each render, since the like controller puts a new view object in place at every
  // change.
  const l = likes.view;
  return (
    <div
      data-reel={p.id}
      data-active={active}
      data-muted={ctl.muted}
      style={{ position: "absolute", inset: 0, background: "#000", overflow: "clip" }}
    >
      <div
        ref={box}
        style={{ position: "absolute", inset: 0, visibility: ctl.ready ? "visible" : "hidden" }}
      />
      {!ctl.ready && (
        <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          {ctl.failed ? (
            <div style={{ fontFamily: FONT, fontSize: 14, color: "#fff", padding: 24, textAlign: "center" }}>
              پخش نشد؛ اینترنت رو بررسی کن
            </div>
          ) : (
            <ProgressCircle size={26} color={C.white} />
          )}
        </div>
      )}
      <div
        data-reel-surface=""
        {...surfaceTaps}
        style={{
          position: "absolute",
          inset: 0,
          background: "linear-gradient(to top, rgba(0,0,0,0.667), rgba(0,0,0,0) 50%)",
        }}
      />
      {ctl.muted && (
        <div
          data-reel-muted=""
          style={{
            position: "absolute",
            top: "50%",
            left: "50%",
            width: 60,
            height: 60,
            margin: "-30px 0 0 -30px",
            borderRadius: "50%",
            background: "rgba(0,0,0,0.45)",
            display: "grid",
            placeItems: "center",
            pointerEvents: "none",
          }}
        >
          <QVIcon name="mute" size={30} color={C.white} />
        </div>
      )}
      <div
        style={{
          position: "absolute",
          right: 8,
          bottom: 234,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 20,
        }}
      >
        <ReelAction label={count(l.likes)}>
          <HeartButton
            liked={l.liked}
            pulse={l.pulse}
            size={29}
            heartRef={heart}
            onTap={() => void likes.set(!l.liked).catch(() => {})}
          />
        </ReelAction>
        <ReelAction label={count(comments)} onTap={() => void openComments()} testId="reel-comments">
          <QVIcon name="comment" size={28} strokeWidth={1.6} color={C.white} />
        </ReelAction>
        <ReelAction label="" onTap={() => void report()} testId="reel-report">
          <QVIcon name="dots" size={26} strokeWidth={2.4} color={C.white} />
        </ReelAction>
      </div>
      <div
        style={{
          position: "absolute",
          bottom: 160,
          left: 70,
          right: 14,
          display: "flex",
          alignItems: "center",
          gap: 10,
          pointerEvents: "none",
        }}
      >
        <SquadAvatar squad={p.squad} size={32} ring plainRing />
        <div style={{ minWidth: 0 }}>
          <div
            dir="auto"
            style={{
              ..._text(13.5, 700),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {p.squad}
          </div>
          <div style={{ ..._text(13, 400), ..._twoLines }}>{`«${isolate(p.mission)}»`}</div>
        </div>
      </div>
      {ctl.ready && <PlayedLine video={video.current} />}
      <button
        type="button"
        data-reel-field=""
        onClick={() => void openComments()}
        style={{
          position: "absolute",
          bottom: 94,
          left: 10,
          right: 10,
          height: 44,
          borderRadius: 22,
          border: 0,
          background: argb(0xff1c1c22),
          padding: "0 18px",
          textAlign: "start",
          fontFamily: FONT,
          fontSize: 13.5,
          color: argb(C.grey),
          cursor: "pointer",
        }}
      >
        یه کامنت بنویس…
      </button>
    </div>
  );
}

/**
 * Called only while a component renders, when the whole module has been evaluated, so it may stand
 * below Reel; a call at module level above this line would throw.
 */
const _text = (fontSize: number, fontWeight: number): CSSProperties => ({
  fontFamily: FONT,
  fontSize,
  fontWeight,
  color: "#fff",
  textShadow: _textShadow,
});

/**
 * The clamp works only together with this display value and the box orientation, and the hidden
 * overflow cuts off the lines after the second.
 */
const _twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};

/**
 * The played share of the video, a 2 px line from the left edge. It runs as an animation of its own
 * from the played share to the end, set again whenever the video starts, stops, waits or loops, so
 * that no frame of the page is spent on it.
 */
function PlayedLine({ video }: { video: WebVideo | null }) {
  const line = useRef<HTMLDivElement>(null);
  // Works on the video element directly, outside React's redraws. It is set up again only when
  // another video is passed in.
  useEffect(() => {
    const el = video?.el;
    const ln = line.current;
    if (!el || !ln) return;
    let anim: Animation | null = null;
    // Draws the line anew from the element's present state. The old animation goes first, because
    // a running or filled one would override the inline transform, which is what shows while the
    // video stands still.
    const sync = () => {
      anim?.cancel();
      anim = null;
      const f = playedFraction(el.currentTime, el.duration);
      ln.style.transform = `scaleX(${f})`;
      // Media time is in seconds and animation time in milliseconds: at 4 s of 10 s, 6000 ms are
      // left, which at a playback rate of 2 become an animation of 3000 ms.
      const left = (el.duration - el.currentTime) * 1000;
      // No animation while the video is paused or has no data beyond the current frame (a ready
      // state under 3). The negated comparison also catches the NaN duration of a video whose
      // metadata has not loaded, which `left <= 0` would let through. Without `animate` the line
      // still takes the right place at each sync.
      if (el.paused || el.readyState < 3 || !(left > 0) || typeof ln.animate !== "function") return;
      anim = ln.animate([{ transform: `scaleX(${f})` }, { transform: "scaleX(1)" }], {
        duration: left / (el.playbackRate || 1),
        easing: "linear",
        fill: "forwards",
      });
    };
    // A time smaller than the last one seen means that the video jumped back, as a loop does: 9.8
    // followed by 0.1 starts the line again from the left. Updates that go forward only store the
    // time, so the running animation is not restarted several times a second.
    let last = el.currentTime;
    const onTime = () => {
      if (el.currentTime < last) sync();
      last = el.currentTime;
    };
    // Each of these changes something that sync reads: whether the video plays, its ready state,
    // its position or its rate. The same list serves for adding and removing, so the two cannot
    // drift apart.
    const events = ["playing", "pause", "waiting", "seeked", "ratechange"];
    for (const e of events) el.addEventListener(e, sync);
    el.addEventListener("timeupdate", onTime);
    // The line is mounted only once the reel is ready, when the video may already be playing and
    // its `playing` event is past.
    sync();
    // The video element is not owned by this component and may outlive the line, so its listeners
    // must be taken off here.
    return () => {
      for (const e of events) el.removeEventListener(e, sync);
      el.removeEventListener("timeupdate", onTime);
      anim?.cancel();
    };
  }, [video]);
  // The scale grows from the left because of the transform origin. React writes a style property
  // only when its rendered value changes, so the constant `scaleX(0)` does not undo what sync has
  // set when Reel redraws.
  return (
    <div
      ref={line}
      data-reel-played=""
      style={{
        position: "absolute",
        bottom: 146,
        left: 0,
        width: "100%",
        height: 2,
        background: "#fff",
        transformOrigin: "left",
        transform: "scaleX(0)",
        pointerEvents: "none",
      }}
    />
  );
}

/** An icon over its label, with a soft shadow; the whole column takes the tap. */
function ReelAction({
  children,
  label,
  onTap,
  testId,
}: {
  children: ReactNode;
  /**
   * Already formatted text; an empty string leaves out the label's line, as for the report action.
   */
  label: string;
  /**
   * Left out when the child takes the tap itself, as the heart does.
   */
  onTap?: () => void;
  testId?: string;
}) {
  // Shared by both forms below. The drop-shadow filter follows the icon's drawn outline, where a
  // box shadow would follow its rectangle.
  const body = (
    <>
      <div style={{ filter: `drop-shadow(0 0 ${shadowBlur(14)}px rgba(0,0,0,0.25))` }}>{children}</div>
      {label !== "" && <div style={{ ..._text(12.5, 700), marginTop: 4, direction: "rtl" }}>{label}</div>}
    </>
  );
  const column: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "center" };
  // The heart is a button of its own, and a button must not be nested in another, so without
  // `onTap` the column is a plain div. The test id is put on the button form only.
  if (!onTap) return <div style={column}>{body}</div>;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...column, background: "none", border: 0, padding: 0, cursor: "pointer" }}
    >
      {body}
    </button>
  );
}
