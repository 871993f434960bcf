// The card of one feed post: the squad and mission, the media (a clip or a picture), the like heart
// with double tap, the comments, and the report menu.
import { type PointerEvent, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useApi } from "../../core/api";
import { isolate } from "../../core/fa";
import { S, Sfx } from "../../core/sound";
import { useMounted } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { argb, C, FONT } from "../../design/tokens";
import { Haptics } from "../../platform/haptics";
import { Clip } from "./clip";
import type { Holder } from "./clip_controller";
import { showComments, useCommentsContext } from "./comments_sheet";
import { flyHeart, HeartButton, type Point } from "./heart";
import { LikeController } from "./post_likes";
import { reportWithThanks } from "./report_menu";
import * as api from "./showcase_api";
import { ago, count, fa } from "./showcase_text";
import type { PostRecord } from "./showcase_types";
import { readPost } from "./showcase_types";
import { SquadAvatar } from "./squad_avatar";

const _DOUBLE_TAP_MS = 300;
/** How far a finger may move and still tap, px. */
const _SLOP = 12;

/** The like of a post or reel for a component: its controller, redrawn on every change. @public */
export function useLike(postId: string, start: { liked: boolean; likes: number }) {
  const server = useApi();
  const [ctl] = useState(
    () =>
      new LikeController(start, {
        send: (like) => api.react(server, postId, like),
        feedback: (like) => {
          Sfx.play(like ? S.like : S.unlike);
          Haptics.selection();
        },
      }),
  );
  useEffect(() => () => ctl.dispose(), [ctl]);
  useSyncExternalStore(ctl.subscribe, () => ctl.view);
  return ctl;
}

/** A double tap: the heart flies from the touch to the button; a liked post pops again, else it is liked. @public */
export function doubleTapLike(
  like: LikeController,
  from: Point,
  heart: Element | null,
  shown: () => boolean,
): void {
  Haptics.light();
  Sfx.play(S.poof);
  flyHeart(from, heart, () => {
    if (!shown()) return;
    if (like.view.liked) {
      Sfx.play(S.like);
      like.pop();
    } else {
      void like.set(true);
    }
  });
}

/**
 * Tells a single tap from a double tap on one element, from the pointer itself (a browser may keep
 * the second click of a quick pair to itself): the single tap comes only once the time for a second
 * one has passed, so a double tap never also counts as a tap. A finger that moves is a scroll.
 * @public
 */
export function useTaps(onTap: () => void, onDoubleTap: (at: Point) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const down = useRef<Point | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const up = (at: Point) => {
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
      onDoubleTap(at);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      onTap();
    }, _DOUBLE_TAP_MS);
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      down.current = { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: PointerEvent) => {
      const d = down.current;
      down.current = null;
      if (d && Math.hypot(e.clientX - d.x, e.clientY - d.y) <= _SLOP) up({ x: e.clientX, y: e.clientY });
    },
    onPointerCancel: () => {
      down.current = null;
    },
  };
}

// The card's height beside its media, with a caption of one line: the header (an avatar of 34 in a
// ring of 5, padded 8 over and under), the actions' row (10 + 26 + 4), the caption (4, a line of
// 13.5 × 1.7 and the age's line of 11 × 1.7) and the space under the card; the comments' link adds its
// line of 13 × 1.7 and 4. The feed places cards by it before they are measured.
const _CARD_PX = 60 + 40 + (4 + 13.5 * 1.7 + 11 * 1.7) + 18;
const _COMMENTS_LINK_PX = 13 * 1.7 + 4;

/** A post card's height at this width, exact while its caption takes one line. */
export function postHeight(post: PostRecord, width: number): number {
  const p = readPost(post);
  return _CARD_PX + width * (p.isVideo ? 1.25 : 1) + (p.comments > 0 ? _COMMENTS_LINK_PX : 0);
}

export interface PostProps {
  post: PostRecord;
  holder: Holder<string | null>;
  /** Registers the media box, which the feed measures to pick the clip that plays. */
  mediaRef: (el: HTMLDivElement | null) => void;
}

export function Post({ post, holder, mediaRef }: PostProps) {
  const p = readPost(post);
  const ctx = useCommentsContext();
  const server = ctx.server;
  const mounted = useMounted();
  const like = useLike(p.id, { liked: p.liked, likes: p.likes });
  const [comments, setComments] = useState(p.comments);
  const heart = useRef<HTMLButtonElement>(null);
  const clipTap = useRef<(() => void) | null>(null);
  const { liked, likes, pulse } = like.view;

  const openComments = async () => {
    const n = await showComments(ctx, { ...post, comments });
    if (n !== null && mounted.current) setComments(n);
  };
  const taps = useTaps(
    () => clipTap.current?.(),
    (at) => doubleTapLike(like, at, heart.current, () => mounted.current),
  );
  const menu = () =>
    void reportWithThanks(
      "گزارش این پست",
      (reason) => api.reportPost(server, p.id, reason),
      () => mounted.current,
    );

  return (
    <article data-testid="post" data-post-id={p.id} style={{ paddingBottom: 18 }}>
      <header style={{ display: "flex", alignItems: "center", gap: 10, padding: "8px 14px" }}>
        <SquadAvatar squad={p.squad} size={34} ring plainRing />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
            <span
              dir="auto"
              style={{
                fontFamily: FONT,
                color: argb(C.white),
                fontWeight: 800,
                fontSize: 14,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {p.squad}
            </span>
            {p.pinned && <QVIcon name="verified" size={15} color={C.red} />}
          </div>
          <div dir="auto" style={{ fontFamily: FONT, color: argb(C.grey), fontSize: 11, textAlign: "right" }}>
            {p.mission}
          </div>
        </div>
        <button
          type="button"
          aria-label="گزارش"
          data-testid="post-menu"
          onClick={menu}
          style={{ padding: 6, margin: -6 }}
        >
          <QVIcon name="dots" size={24} strokeWidth={2.2} />
        </button>
      </header>
      <div
        ref={mediaRef}
        data-testid="media"
        {...taps}
        style={{
          position: "relative",
          width: "100%",
          aspectRatio: p.isVideo ? "0.8" : "1",
          background: argb(C.surface),
          overflow: "hidden",
          touchAction: "manipulation",
        }}
      >
        {p.isVideo ? (
          <Clip url={p.url} postId={p.id} holder={holder} tapRef={clipTap} />
        ) : (
          <Picture url={p.url} />
        )}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 6, padding: "10px 14px 4px" }}>
        <HeartButton
          liked={liked}
          pulse={pulse}
          size={26}
          heartRef={heart}
          onTap={() => void like.set(!liked)}
        />
        {likes > 0 && <Count testId="likes">{count(likes)}</Count>}
        <button
          type="button"
          aria-label="کامنت‌ها"
          data-testid="comments-open"
          onClick={() => void openComments()}
          style={{ marginInlineStart: 10 }}
        >
          <QVIcon name="comment" size={25} strokeWidth={1.6} />
        </button>
        {comments > 0 && <Count testId="comments-count">{count(comments)}</Count>}
      </div>
      <div
        style={{
          padding: "2px 14px",
          fontFamily: FONT,
          color: argb(C.white),
          fontSize: 13.5,
          lineHeight: 1.7,
        }}
      >
        <b style={{ fontWeight: 800 }}>{isolate(p.squad)}</b>
        {"  "}
        {isolate(`«${p.mission}»`)}
        {comments > 0 && (
          <button
            type="button"
            data-testid="comments-link"
            onClick={() => void openComments()}
            style={{
              display: "block",
              fontFamily: FONT,
              color: argb(C.grey),
              fontSize: 13,
              padding: "2px 0",
            }}
          >
            {`دیدن همهٔ ${fa(comments)} کامنت`}
          </button>
        )}
        <div style={{ color: argb(C.grey), fontSize: 11 }}>{ago(p.publishAt)}</div>
      </div>
    </article>
  );
}

function Count({ children, testId }: { children: string; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{ fontFamily: FONT, color: argb(C.white), fontWeight: 700, fontSize: 13.5 }}
    >
      {children}
    </span>
  );
}

function Picture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed || !url) return <div style={{ position: "absolute", inset: 0, background: argb(C.surface) }} />;
  return (
    <img
      src={url}
      alt=""
      decoding="async"
      width={720}
      onError={() => setFailed(true)}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
