// View 0 of the showcase: the stories row over the paged feed of posts, in which the clip most in
// view plays; the locked panel in its place while the server keeps the showcase closed.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useApi } from "../../core/api";
import { usePageActive } from "../../core/nav";
import { S, Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { ProgressCircle, PullRefresh } from "../../design/pull_refresh";
import { LoadError } from "../../design/signal_lost";
import { argb, C, FONT, glow } from "../../design/tokens";
import { VirtualList } from "../../design/virtual_list";
import { XpBar } from "../../design/widgets";
import { storiesProvider } from "../../queries/showcase";
import { Holder } from "./clip_controller";
import { FeedController } from "./feed_controller";
import { pickActive, visibleFraction } from "./feed_logic";
import { Post, postHeight } from "./post_card";
import * as api from "./showcase_api";
import { idText, type PostRecord, readPost, storyGroups } from "./showcase_types";
import { SquadAvatar } from "./squad_avatar";
import { openStories } from "./story_open";

/**
 * Steps of one hundredth, 0 to 1, make the observer report while a box slides through the view,
 * not just when it enters or leaves; the stored fractions are therefore about one percent fine.
 */
const _THRESHOLDS = Array.from({ length: 101 }, (_, i) => i / 100);
/** The stories row's height with its groups. */
const _STORIES_PX = 112;
/** The next page is asked for when the list's end comes this near the bottom of the view. */
const _AHEAD_PX = 800;

/** The feed with the clip that may play; `visible` while view 0 is the showcase's current view. */
export function Home({ visible }: { visible: boolean }) {
  const server = useApi();
  const client = useQueryClient();
  const active = usePageActive() && visible;
  const activeRef = useRef(active);
  activeRef.current = active;
  // One holder for the life of the view. The posts receive it as a prop, so a new clip is
  // announced through it and not by rendering the feed again.
  const [holder] = useState(() => new Holder<string | null>(null));
  // Written by the list's observer and read by `choose`. It sits in a ref because it changes all
  // the time during a scroll and nothing is drawn from it.
  const fractions = useRef(new Map<string, number>());
  // Filled in below at each render. The controller is built just once, so its callback must go
  // through this ref to reach the current function.
  const choose = useRef(() => {});
  const [ctl] = useState(
    () =>
      new FeedController({
        page: (cursor) => api.feedPage(server, cursor),
        invalidateStories: () => void client.invalidateQueries({ queryKey: storiesProvider.queryKey }),
        // The controller calls this before it announces that loading is over, so the new posts are
        // not rendered yet; the wait for a frame lets them mount first.
        afterPage: () => requestAnimationFrame(() => choose.current()),
      }),
  );
  choose.current = () => {
    // Frames and observer reports can still arrive after the view was hidden; without this check
    // they would start a clip behind another page.
    if (!activeRef.current) return;
    // A video post without a stored fraction gets null and is passed over. With 0.7 and 0.9 stored
    // the second is chosen; with 0.4 and 0.5 the holder is set to null and nothing plays.
    const clips = ctl.posts
      .filter((p) => p.kind === "video")
      .map((p) => {
        const id = idText(p);
        return { id, fraction: fractions.current.get(id) ?? null };
      });
    holder.set(pickActive(clips));
  };
  // Disposing is final for this controller: a reply that arrives after the unmount changes neither
  // its posts nor its loading state.
  useEffect(() => {
    void ctl.more();
    return () => ctl.dispose();
  }, [ctl]);
  // The controller changes its fields in place, so its identity can't show a change; this string
  // can. A field the view draws from has to be part of it. A refresh that brings the same number
  // of posts still redraws, because `loading` goes to true and back.
  useSyncExternalStore(
    ctl.subscribe,
    () => `${ctl.posts.length}|${ctl.loading}|${ctl.ended}|${ctl.lockText}|${ctl.error?.code}`,
  );

  // Hidden (another view, another tab, a page over it): nothing plays; shown again: the best clip.
  useEffect(() => {
    if (!active) {
      holder.set(null);
      return;
    }
    const f = requestAnimationFrame(() => choose.current());
    return () => cancelAnimationFrame(f);
  }, [active, holder]);

  const refresh = useCallback(() => ctl.refresh(), [ctl]);

  // The order of these checks matters. The bar and the error take the whole view only while no
  // posts are held; with posts on screen, a refresh or a failed later page leaves the list
  // standing.
  if (ctl.posts.length === 0 && ctl.loading) {
    return (
      <Centre>
        <XpBar fraction={0.5} height={3} style={{ width: 120 }} />
      </Centre>
    );
  }
  if (ctl.posts.length === 0 && ctl.error) return <LoadError error={ctl.error} onRetry={refresh} />;
  // Compared with null and not by truthiness, since a lock may come with an empty text.
  if (ctl.lockText !== null) return <ShowcaseLocked text={ctl.lockText} onRefresh={refresh} />;
  return <FeedList ctl={ctl} holder={holder} fractions={fractions.current} choose={() => choose.current()} />;
}

interface FeedListProps {
  ctl: FeedController;
  holder: Holder<string | null>;
  fractions: Map<string, number>;
  choose: () => void;
}

function FeedList({ ctl, holder, fractions, choose }: FeedListProps) {
  // State and not a ref: the scroller exists only after the first commit, and setting it must
  // render again so that the observers below are created with it as their root.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const io = useRef<IntersectionObserver | null>(null);
  // Boxes mount before the effect that creates the observer runs. They are collected here so that
  // it can pick them up, also when it is created anew.
  const boxes = useRef(new Map<string, HTMLElement>());
  // One callback per video id, kept for the life of the list. A fresh function at each render
  // would make React detach and attach the box again, which deletes its fraction, and would defeat
  // the memo on the post.
  const refs = useRef(new Map<string, (el: HTMLDivElement | null) => void>());
  const near = useRef(false);
  const chooseRef = useRef(choose);
  chooseRef.current = choose;

  useEffect(() => {
    if (!scroller || typeof IntersectionObserver !== "function") return;
    const watch = new IntersectionObserver(
      (entries) => {
        // A report holds just the boxes that crossed a threshold; the others keep their last value
        // in the map.
        for (const e of entries) {
          const id = (e.target as HTMLElement).dataset.clipId;
          if (id === undefined) continue;
          const band = e.rootBounds ?? scroller.getBoundingClientRect();
          // Only the vertical share counts. A box at 500 with height 400, in a band from 100 to
          // 700, shows 200 of 400 pixels: 0.5, too little to play.
          fractions.set(id, e.isIntersecting ? visibleFraction(e.boundingClientRect, band) : 0);
        }
        // Called once after the whole batch is stored, so the choice doesn't compare new fractions
        // with outdated ones from the same report.
        chooseRef.current();
      },
      { root: scroller, threshold: _THRESHOLDS },
    );
    io.current = watch;
    for (const el of boxes.current.values()) watch.observe(el);
    return () => {
      watch.disconnect();
      io.current = null;
    };
  }, [scroller, fractions]);

  // Media boxes of video posts are watched while mounted; a box that is gone counts as not laid out.
  const mediaRef = (id: string, video: boolean) => {
    if (!video) return undefined;
    let ref = refs.current.get(id);
    if (!ref) {
      // React calls this with the element on mount and with null on unmount. The old box is let go
      // first in both cases, so an id has at most one watched element.
      ref = (el) => {
        const old = boxes.current.get(id);
        if (old) {
          io.current?.unobserve(old);
          boxes.current.delete(id);
          fractions.delete(id);
        }
        if (el) {
          // The observer's callback gets only the element and finds the post's id through this
          // attribute.
          el.dataset.clipId = id;
          boxes.current.set(id, el);
          io.current?.observe(el);
        }
      };
      refs.current.set(id, ref);
    }
    return ref;
  };

  const sentinel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = sentinel.current;
    if (!scroller || !el || typeof IntersectionObserver !== "function") return;
    const watch = new IntersectionObserver(
      ([e]) => {
        // The margin stretches the view downwards, so a sentinel 700 px below the bottom edge
        // already counts as near. The answer is remembered because the observer stays silent while
        // the sentinel remains inside, as after a short page.
        near.current = e?.isIntersecting === true;
        if (near.current) void ctl.more();
      },
      { root: scroller, rootMargin: `0px 0px ${_AHEAD_PX}px 0px` },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [scroller, ctl]);

  const posts = ctl.posts;
  // Row 0 is the stories, rows 1 to n are the posts, row n + 1 is the footer. With 3 posts there
  // are 5 rows: row 3 draws posts[2] and row 4 the footer. Keys, estimates and rendering must
  // share this shift by one.
  const n = posts.length;
  return (
    <PullRefresh
      testId="feed"
      scrollerRef={setScroller}
      onScroll={() => {
        // Covers that silence: scrolling on near the end asks again, also after a failed page,
        // whose cursor is unchanged. Repeated calls cost nothing, as `more` returns at once while
        // loading or at the end.
        if (near.current) void ctl.more();
      }}
      onRefresh={() => {
        Sfx.play(S.swipe);
        // If a page is already on its way, the stories are reloaded but the feed is not asked a
        // second time.
        return ctl.refresh();
      }}
    >
      <VirtualList
        scroller={scroller}
        count={n + 2}
        overscan={500}
        tail={110}
        keyOf={(i) => (i === 0 ? "stories" : i === n + 1 ? "footer" : `p:${idText(posts[i - 1])}`)}
        estimate={(i, width) => {
          if (i === 0) return _STORIES_PX;
          if (i === n + 1) return 64;
          return postHeight(posts[i - 1] as PostRecord, width);
        }}
        render={(i) => {
          if (i === 0) return <StoriesRow />;
          if (i === n + 1) return <FeedFooter ctl={ctl} />;
          const p = posts[i - 1] as PostRecord;
          const id = idText(p);
          return <MemoPost post={p} holder={holder} mediaRef={mediaRef(id, readPost(p).isVideo)} />;
        }}
      />
      <div ref={sentinel} style={{ height: 1 }} />
    </PullRefresh>
  );
}

const _noBox = () => {};
/**
 * Skips posts whose props are unchanged. This works because appending a page keeps the held record
 * objects, and the holder and box callbacks are stable too.
 */
const MemoPost = memo(function MemoPost({
  post,
  holder,
  mediaRef,
}: {
  post: PostRecord;
  holder: Holder<string | null>;
  mediaRef: ((el: HTMLDivElement | null) => void) | undefined;
}) {
  return <Post post={post} holder={holder} mediaRef={mediaRef ?? _noBox} />;
});

function FeedFooter({ ctl }: { ctl: FeedController }) {
  const grey = { fontFamily: FONT, color: argb(C.grey), textAlign: "center" } as const;
  let body = null;
  // Emptiness is tested first, since Home shows its own bar while an empty feed loads. After a
  // failed later page none of the branches applies and the footer stays blank at its height.
  if (ctl.posts.length === 0) {
    body = (
      <div style={{ ...grey, fontSize: 13.5, lineHeight: 1.8 }}>
        هنوز پستی توی ویترین نیست. بهترین گزارش‌های هسته‌ها اینجا میاد.
      </div>
    );
  } else if (ctl.loading) {
    body = <ProgressCircle size={22} />;
  } else if (ctl.ended) {
    body = <div style={{ ...grey, fontSize: 11.5 }}>همهٔ پست‌ها رو دیدی</div>;
  }
  return (
    <div
      data-testid="feed-footer"
      style={{
        minHeight: 64,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "0 24px",
      }}
    >
      {body}
    </div>
  );
}

/** The story groups, one entry per squad; a tap opens the story viewer at that group. */
function StoriesRow() {
  const q = useQuery(storiesProvider);
  // A failed load counts as no groups: the row shrinks to 4 px and the feed below stays usable.
  const groups = q.isError ? [] : storyGroups(q.data);
  const frame = {
    height: _STORIES_PX,
    borderBottom: `1px solid ${argb(C.hairline)}`,
    display: "flex",
    alignItems: "center",
  } as const;
  // Its place is kept while the stories load, so the posts under it do not move when they come.
  if (q.isPending) return <div style={frame} />;
  if (groups.length === 0) return <div style={{ height: 4 }} />;
  return (
    <div data-testid="stories" style={frame}>
      <div style={{ display: "flex", gap: 14, overflowX: "auto", padding: "0 14px", scrollbarWidth: "none" }}>
        {groups.map((g, i) => {
          const squad = typeof g.squad === "string" ? g.squad : "";
          return (
            <button
              key={i}
              type="button"
              data-testid="story-group"
              onClick={() => {
                Sfx.play(S.open);
                void openStories(groups, i);
              }}
              style={{
                width: 70,
                flex: "none",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 6,
              }}
            >
              <SquadAvatar squad={squad} size={60} ring />
              <span
                dir="auto"
                style={{
                  fontFamily: FONT,
                  color: argb(C.white),
                  fontSize: 11,
                  width: "100%",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  textAlign: "center",
                }}
              >
                {squad}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

function Centre({ children }: { children: React.ReactNode }) {
  return (
    <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </div>
  );
}

/** The locked panel: why the showcase is closed; pulling it down asks again. @public */
export function ShowcaseLocked({ text, onRefresh }: { text: string; onRefresh: () => Promise<unknown> }) {
  // With no posts held, Home replaces this panel by its loading bar while the request runs. A
  // reply with a lock text brings the panel back; one without it opens the feed.
  return (
    <PullRefresh testId="showcase-locked" onRefresh={onRefresh}>
      <div
        style={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          padding: "40px 32px",
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            width: 92,
            height: 92,
            borderRadius: "50%",
            background: argb(C.surface),
            border: `1px solid ${argb(C.red)}`,
            boxShadow: glow(0x66ff2238, 24),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <QVIcon name="lock" size={40} color={C.red} />
        </div>
        <div style={{ fontFamily: FONT, color: argb(C.white), fontWeight: 900, fontSize: 22, marginTop: 22 }}>
          ویترین هنوز قفله
        </div>
        <div style={{ fontFamily: FONT, color: argb(C.grey), fontSize: 14, lineHeight: 1.8, marginTop: 10 }}>
          {text}
        </div>
        <div
          style={{ fontFamily: FONT, color: argb(C.grey), fontSize: 11.5, lineHeight: 1.8, marginTop: 18 }}
        >
          بعد از اون، فیلم‌های هر مأموریت رو وقتی می‌بینی که هسته‌ات گزارش همون مأموریت رو فرستاده باشه؛ تا کسی
          قبل از انجام مأموریت راه‌حلش رو نبینه.
        </div>
      </div>
    </PullRefresh>
  );
}
