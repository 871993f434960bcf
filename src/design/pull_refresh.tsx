// A red progress circle, and a scrolling list with pull to refresh around it.
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { argb, C } from "./tokens";

const _KEYFRAMES = "@keyframes qv-turn { to { transform: rotate(360deg); } }";

/** A turning red arc, `size` square. */
export function ProgressCircle({
  size,
  stroke = 2,
  color = C.red,
}: {
  size: number;
  stroke?: number;
  color?: number;
}) {
  // Half the stroke lies outside the radius, so this keeps the line within the box. The dash
  // covers 70% of the circumference, and the gap of 4r is longer than the rest, so one arc shows:
  // at size 24 and stroke 2, r is 11 and the arc about 48 of 69 px.
  const r = (size - stroke) / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-busy="true"
      style={{ animation: "qv-turn 900ms linear infinite", flex: "none" }}
    >
      <style>{_KEYFRAMES}</style>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={argb(color)}
        strokeWidth={stroke}
        strokeDasharray={`${1.4 * Math.PI * r} ${4 * r}`}
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The mark is compared with the damped pull, 0.55 of the finger's travel, so the finger has to
 * move about 117 px to reach it. The drawn pull stops growing at 1.6 times the mark, 102.4 px.
 */
const _PULL = 64;

export interface PullRefreshProps {
  children?: ReactNode;
  /** The test id of the scrolling list. */
  testId?: string;
  /** Runs when a pull passes the mark; the indicator turns until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Inner spacing of the list. */
  padding?: string;
  /**
   * Spread last over the outer wrapper, so it can replace the default position and height; it
   * doesn't reach the scrolling element.
   */
  style?: CSSProperties;
  /** The scrolling element, for lists that follow their own position. */
  scrollerRef?: (el: HTMLDivElement | null) => void;
  onScroll?: () => void;
}

/** A scrolling list that reloads when pulled down from its top. */
export function PullRefresh({
  children,
  onRefresh,
  padding,
  style,
  testId,
  scrollerRef,
  onScroll,
}: PullRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Holds the finger's undamped travel, and is null when no pull is under way. The state below
  // holds only the damped distance used for drawing, so `end` decides from this ref and doesn't
  // depend on a render having happened.
  const pull = useRef<{ y0: number; dy: number } | null>(null);
  const [dy, setDy] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const start = (y: number) => {
    // A touch that begins with the list scrolled down stays an ordinary scroll even if it reaches
    // the top midway, because no pull is recorded for it. The same test keeps a second reload from
    // starting while one runs.
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { y0: y, dy: 0 };
  };
  const move = (y: number) => {
    const p = pull.current;
    if (!p) return;
    // Moving above the starting point counts as zero and doesn't end the pull; coming down again
    // continues from the same `y0`.
    p.dy = Math.max(0, y - p.y0);
    setDy(Math.min(_PULL * 1.6, p.dy * 0.55));
  };
  const end = () => {
    const p = pull.current;
    pull.current = null;
    setDy(0);
    // A travel of 100 px gives 55 and springs back; 120 px gives 66 and reloads.
    if (!p || p.dy * 0.55 < _PULL) return;
    setRefreshing(true);
    // A failed reload is swallowed here, so a caller that wants to show the failure must do so
    // inside `onRefresh`. The indicator is cleared either way.
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  return (
    <div style={{ position: "relative", height: "100%", ...style }}>
      {(refreshing || dy > 0) && (
        <div
          data-testid="refresh-spinner"
          style={{
            position: "absolute",
            top: (refreshing ? _PULL : dy) * 0.6 - 20,
            insetInline: 0,
            display: "flex",
            justifyContent: "center",
            zIndex: 2,
            pointerEvents: "none",
          }}
        >
          <Spinner spinning={refreshing} turn={dy / (_PULL * 1.6)} />
        </div>
      )}
      <div
        ref={(el) => {
          // This callback is a new function on each render, so React calls it with null and then
          // the element again. A `scrollerRef` must therefore accept null and repeated calls.
          scroller.current = el;
          scrollerRef?.(el);
        }}
        data-testid={testId}
        onScroll={onScroll}
        onTouchStart={(e) => start(e.touches[0]?.clientY ?? 0)}
        onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
        onTouchEnd={end}
        onTouchCancel={end}
        style={{
          height: "100%",
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          padding,
          boxSizing: "border-box",
          transform: dy > 0 ? `translateY(${dy * 0.35}px)` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The pull's indicator: an arc that grows with the pull and turns while the reload runs. */
function Spinner({ spinning, turn }: { spinning: boolean; turn: number }) {
  // `turn` runs from 0 to 1. At the mark it is 0.625, which gives an arc of about 31 px turned by
  // 169 degrees; the circle is about 57 px round, so the gap of 100 leaves room for one arc only.
  // While reloading, the arc has a fixed length and the animation replaces the rotation.
  return (
    <div
      style={{
        width: 40,
        height: 40,
        borderRadius: "50%",
        background: argb(C.surface),
        boxShadow: "0 2px 6px rgb(0 0 0 / 0.5)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <svg
        width={24}
        height={24}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{
          transform: spinning ? undefined : `rotate(${turn * 270}deg)`,
          animation: spinning ? "qv-turn 900ms linear infinite" : undefined,
        }}
      >
        <style>{_KEYFRAMES}</style>
        <circle
          cx={12}
          cy={12}
          r={9}
          fill="none"
          stroke={argb(C.red)}
          strokeWidth={2.5}
          strokeDasharray={`${spinning ? 42 : Math.max(4, turn * 50)} 100`}
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}
