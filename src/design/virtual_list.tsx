// A long list that mounts only the rows near the view: rows are placed by their measured heights
// (an estimate until a row has been on the screen), and a row that grows above the view keeps what
// is on the screen in place. Its first build mounts only the rows in view; those beyond it come a
// frame later, so that a first page's build and layout are split across frames.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useAfterFirstFrame } from "./hooks";

export interface VirtualListProps {
  /** The scrolling element around the list. */
  scroller: HTMLElement | null;
  count: number;
  keyOf: (i: number) => string;
  /** A row's height before it has been measured, for the list's width: the closer, the fewer rows
   *  move (and layouts run again) once they are measured. */
  estimate: (i: number, width: number) => number;
  render: (i: number) => ReactNode;
  /** How far beyond the visible area rows stay mounted, px. */
  overscan?: number;
  /** Free space below the last row, px. */
  tail?: number;
}

/** The rows from `first` to `last` (inclusive) that meet the band [from, to). */
export function rowsIn(offsets: readonly number[], from: number, to: number): [number, number] {
  const n = offsets.length - 1;
  if (n <= 0) return [0, -1];
  // The first row whose bottom passes `from`, then every row that starts before `to`.
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] ?? 0) <= from) lo = mid + 1;
    else hi = mid;
  }
  let last = lo;
  while (last + 1 < n && (offsets[last + 1] ?? 0) < to) last++;
  return [lo, last];
}

export function VirtualList({
  scroller,
  count,
  keyOf,
  estimate,
  render,
  overscan = 500,
  tail = 0,
}: VirtualListProps) {
  const heights = useRef(new Map<string, number>());
  // The size comes from the resize observer and the position from scroll events; the list renders
  // again only when the rows to mount change, never per scrolled frame.
  const [size, setSize] = useState<{ height: number; width: number } | null>(null);
  const [range, setRange] = useState<[number, number]>([0, -1]);
  const [, setMeasured] = useState(0);
  const scrollTop = useRef(0);
  const settled = useAfterFirstFrame();

  const width = size?.width ?? 0;
  const offsets = [0];
  for (let i = 0; i < count; i++) {
    const h = heights.current.get(keyOf(i)) ?? estimate(i, width);
    offsets.push((offsets[i] ?? 0) + h);
  }
  const margin = settled ? overscan : 0;
  const wanted = (): [number, number] =>
    size
      ? rowsIn(offsetsRef.current, scrollTop.current - margin, scrollTop.current + size.height + margin)
      : [0, -1];
  const update = () => {
    const [a, b] = wanted();
    setRange((r) => (r[0] === a && r[1] === b ? r : [a, b]));
  };
  const updateRef = useRef(update);
  updateRef.current = update;

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      scrollTop.current = scroller.scrollTop;
      updateRef.current();
    };
    const ro =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(([entry]) => {
            const r = entry?.contentRect;
            if (r)
              setSize((v) =>
                v?.height === r.height && v.width === r.width ? v : { height: r.height, width: r.width },
              );
          })
        : null;
    ro?.observe(scroller);
    scroller.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      ro?.disconnect();
      scroller.removeEventListener("scroll", onScroll);
    };
  }, [scroller]);

  // The size read once as the scroller comes, before any row is mounted (a layout of the empty list),
  // so that the first build mounts the rows in view and no more; the window's where it reads nothing.
  useLayoutEffect(() => {
    if (!scroller) return;
    setSize(
      (v) =>
        v ?? {
          height: scroller.clientHeight || window.innerHeight,
          width: scroller.clientWidth || window.innerWidth,
        },
    );
  }, [scroller]);

  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;
  // New rows, new heights or a new size can change the rows to mount.
  useLayoutEffect(() => updateRef.current());
  const [first, last] = range;
  const onSize = useCallback(
    (key: string, index: number, h: number) => {
      const old = heights.current.get(key);
      if (old === h) return;
      heights.current.set(key, h);
      const top = offsetsRef.current[index] ?? 0;
      const used = (offsetsRef.current[index + 1] ?? top) - top;
      // Less than half a pixel from the height it stands at (an estimate off by a line box's rounding)
      // moves nothing one can see: not worth another build and layout.
      if (Math.abs(h - used) < 0.5) return;
      // A row above the view that changes height moves what is on the screen: scroll along with it.
      if (scroller && old !== undefined && top < scroller.scrollTop) scroller.scrollTop += h - used;
      setMeasured((n) => n + 1);
    },
    [scroller],
  );

  const rows: ReactNode[] = [];
  for (let i = first; i <= Math.min(last, count - 1); i++) {
    const key = keyOf(i);
    rows.push(
      <Row key={key} rowKey={key} index={i} top={offsets[i] ?? 0} onSize={onSize}>
        {render(i)}
      </Row>,
    );
  }
  return <div style={{ position: "relative", height: (offsets[count] ?? 0) + tail }}>{rows}</div>;
}

interface RowProps {
  rowKey: string;
  index: number;
  top: number;
  onSize: (key: string, index: number, h: number) => void;
  children: ReactNode;
}

function Row({ rowKey, index, top, onSize, children }: RowProps) {
  const el = useRef<HTMLDivElement>(null);
  const at = useRef({ rowKey, index, onSize });
  at.current = { rowKey, index, onSize };
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || typeof ResizeObserver !== "function") return;
    const ro = new ResizeObserver(([entry]) => {
      const h = entry?.borderBoxSize?.[0]?.blockSize ?? entry?.contentRect.height;
      if (h !== undefined) at.current.onSize(at.current.rowKey, at.current.index, h);
    });
    ro.observe(node);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      ref={el}
      data-row={index}
      style={{ position: "absolute", top: 0, insetInline: 0, transform: `translateY(${top}px)` }}
    >
      {children}
    </div>
  );
}
