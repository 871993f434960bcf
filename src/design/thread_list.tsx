// The scrolling list of a conversation, oldest row at the top. Rows off screen skip rendering
// (content-visibility), and the position is kept by the browser's scroll anchoring, without layout reads
// per frame: a sentinel at the end tells whether the reader is there; while they are, the sentinel is
// the one anchor (the end stays in view as rows come below and go above), otherwise the rows are (the
// rows in view stay still). A resize observer keeps the end in view while rows grow.
import {
  Children,
  type CSSProperties,
  isValidElement,
  type Key,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { argb, C, FONT, T } from "./tokens";
import { XpBar } from "./widgets";

export interface ThreadListProps {
  children?: ReactNode;
  /** A change jumps to the end after the next frame. */
  endKey?: unknown;
  style?: CSSProperties;
  "data-testid"?: string;
}

// Rows are laid out in groups of 20 that skip rendering while off screen: few enough groups that the
// browser's per-group bookkeeping stays small on every frame of a scroll.
const _GROUP = 20;
const _group: CSSProperties = {
  contentVisibility: "auto",
  containIntrinsicSize: `auto ${_GROUP * 84}px`,
};

// Which nodes may anchor the scroll position: the end sentinel while the reader is at the end, the rows
// otherwise.
const _ANCHORS = `[data-qv-thread] [data-qv-spacer],
[data-qv-thread][data-end] [data-qv-group],
[data-qv-thread]:not([data-end]) [data-qv-end] { overflow-anchor: none; }
[data-qv-thread]:not([data-end]) [data-qv-group],
[data-qv-thread]:not([data-end]) [data-qv-row],
[data-qv-thread][data-end] [data-qv-end] { overflow-anchor: auto; }`;

const _frame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const t = setTimeout(fn, 16);
  return () => clearTimeout(t);
};

function toEnd(el: HTMLElement | null): void {
  if (el) el.scrollTop = el.scrollHeight;
}

export function ThreadList({ children, endKey, style, "data-testid": testId }: ThreadListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  // Each row keeps the place it was first given, so its group never changes while it is shown.
  const places = useRef(new Map<Key, number>());
  const nextPlace = useRef(0);
  const rows = Children.toArray(children).filter(isValidElement);
  const groups = new Map<number, ReactElement[]>();
  const seen = new Set<Key>();
  for (const row of rows) {
    const key = row.key ?? "";
    seen.add(key);
    let at = places.current.get(key);
    if (at === undefined) {
      at = nextPlace.current++;
      places.current.set(key, at);
    }
    const g = Math.floor(at / _GROUP);
    const list = groups.get(g) ?? [];
    list.push(row);
    groups.set(g, list);
  }
  for (const key of [...places.current.keys()]) if (!seen.has(key)) places.current.delete(key);
  // The reader starts at the newest row.
  const atEnd = useRef(true);
  const setAtEnd = useCallback((on: boolean) => {
    atEnd.current = on;
    scroller.current?.toggleAttribute("data-end", on);
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    const body = content.current;
    const mark = end.current;
    if (!el || !body || !mark) return;
    const offs: Array<() => void> = [];
    if (typeof IntersectionObserver !== "undefined") {
      const io = new IntersectionObserver(
        (entries) => {
          const e = entries.at(-1);
          if (e) setAtEnd(e.isIntersecting);
        },
        { root: el, rootMargin: "0px 0px 48px 0px" },
      );
      io.observe(mark);
      offs.push(() => io.disconnect());
    }
    if (typeof ResizeObserver !== "undefined") {
      const ro = new ResizeObserver(() => {
        if (atEnd.current) toEnd(el);
      });
      ro.observe(body);
      offs.push(() => ro.disconnect());
    }
    return () => {
      for (const off of offs) off();
    };
  }, [setAtEnd]);

  useEffect(() => {
    if (endKey === undefined) return;
    setAtEnd(true);
    return _frame(() => toEnd(scroller.current));
  }, [endKey, setAtEnd]);

  return (
    <div
      ref={scroller}
      data-testid={testId}
      data-qv-thread=""
      data-end=""
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        WebkitOverflowScrolling: "touch",
        // Scrolled by the compositor, without a repaint of the rows on every frame.
        willChange: "scroll-position",
        ...style,
      }}
    >
      <style>{_ANCHORS}</style>
      <div ref={content} style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
        {/* Few rows sit at the bottom, as the newest always does. */}
        <div data-qv-spacer="" style={{ flex: 1 }} />
        {[...groups.entries()].map(([g, list]) => (
          <div key={g} data-qv-group="" style={_group}>
            {list.map((row) => (
              <div key={row.key} data-qv-row="">
                {row}
              </div>
            ))}
          </div>
        ))}
        <div ref={end} data-qv-end="" style={{ height: 1, flex: "none" }} />
      </div>
    </div>
  );
}

/** The still loading mark of a thread, centred in the free height. */
export function ThreadLoading({ width }: { width: number }) {
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <XpBar fraction={0.5} height={3} style={{ width }} />
    </div>
  );
}

/** A grey line centred in the free height (an empty thread's invitation). */
export function ThreadNote({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        ...T.body,
        color: argb(C.grey),
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        padding: 24,
      }}
    >
      {children}
    </div>
  );
}

/** A fixed box that centres an icon (the send and compose keys). */
export const iconBox = (width: number, height: number): CSSProperties => ({
  width,
  height,
  flex: "none",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});

/** One line of text, cut with an ellipsis. */
export const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/**
 * A name a person gave (a codename, a squad's name) on one line of its own, with `dir="auto"`: it
 * reads in its own direction and is cut at its own end, yet stands at the row's start like the
 * names around it.
 */
export const nameLine: CSSProperties = { ...oneLine, textAlign: "right" };

/**
 * A message's text from the server: shown as plain text, its line breaks kept, addresses not linked,
 * in the direction of its own first strong letter.
 */
export function MessageText({
  text,
  lineHeight,
  testId,
}: {
  text: string;
  lineHeight: number;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      dir="auto"
      style={{
        position: "relative",
        fontFamily: FONT,
        color: argb(C.white),
        fontSize: 14,
        lineHeight,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </div>
  );
}

/** The composer field of a conversation: one to four lines, growing with its text. */
export const threadField = {
  display: "block",
  width: "100%",
  boxSizing: "border-box",
  resize: "none",
  background: "transparent",
  border: "none",
  outline: "none",
  color: argb(C.white),
  fontFamily: FONT,
  fontSize: 14,
  lineHeight: "22px",
  padding: "12px 12px",
  minHeight: 46,
  maxHeight: 4 * 22 + 24,
  fieldSizing: "content",
} as CSSProperties;
