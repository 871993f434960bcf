// A cross-fade between the children of successive keys.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

export interface SwitchMotion {
  /** Keyframes of the incoming child (to its resting look) and of the outgoing one (away from it). */
  enter?: Keyframe[];
  exit?: Keyframe[];
  enterEasing?: string;
  exitEasing?: string;
}

const _fade: Required<SwitchMotion> = {
  enter: [{ opacity: 0 }, { opacity: 1 }],
  exit: [{ opacity: 1 }, { opacity: 0 }],
  enterEasing: "linear",
  exitEasing: "linear",
};

interface _Item {
  k: string;
  node: ReactNode;
  leaving: boolean;
  motion: Required<SwitchMotion>;
}

/**
 * Shows its child and, whenever `k` changes, lets the old one leave while the new one comes in
 * (a cross-fade unless told otherwise). The children stack in one grid cell; a leaving one takes no
 * input and is unmounted when its fade ends.
 */
export function Switcher({
  k,
  ms,
  motion,
  children,
  style,
}: {
  k: string;
  ms: number;
  motion?: SwitchMotion | ((k: string) => SwitchMotion);
  children: ReactNode;
  style?: CSSProperties;
}) {
  const motionRef = useRef(motion);
  motionRef.current = motion;
  const resolve = useRef((key: string): Required<SwitchMotion> => {
    const m = motionRef.current;
    return { ..._fade, ...(typeof m === "function" ? m(key) : (m ?? {})) };
  });
  const [items, setItems] = useState<_Item[]>(() => [
    { k, node: children, leaving: false, motion: resolve.current(k) },
  ]);
  const latest = useRef(k);
  const first = useRef(true);
  useEffect(() => {
    if (latest.current === k) {
      setItems((list) => list.map((it) => (it.k === k && !it.leaving ? { ...it, node: children } : it)));
      return;
    }
    latest.current = k;
    first.current = false;
    const m = resolve.current(k);
    setItems((list) => [
      ...list.filter((it) => it.k !== k).map((it) => ({ ...it, leaving: true, motion: m })),
      { k, node: children, leaving: false, motion: m },
    ]);
  }, [k, children]);
  // Each leaving child times its own way out, so a redraw of the owner cannot hold it back.
  const [gone] = useState(
    () => (key: string) => setItems((list) => list.filter((it) => !(it.leaving && it.k === key))),
  );
  return (
    <div style={{ display: "grid", ...style }}>
      {items.map((it) => (
        <SwitchItem key={it.k} item={it} ms={ms} animate={!first.current} onGone={gone} />
      ))}
    </div>
  );
}

function SwitchItem({
  item,
  ms,
  animate,
  onGone,
}: {
  item: _Item;
  ms: number;
  animate: boolean;
  onGone: (k: string) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const wasLeaving = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    const was = wasLeaving.current;
    const back = was && !item.leaving;
    wasLeaving.current = item.leaving;
    if (!el || typeof el.animate !== "function") return;
    if (item.leaving) {
      // Already on its way out when another key came: it keeps the fade it has.
      if (was) return;
      el.animate(item.motion.exit, { duration: ms, easing: item.motion.exitEasing, fill: "forwards" });
    } else if (back) {
      // Called back before it was gone: its held exit goes, and it comes in again.
      for (const a of el.getAnimations()) a.cancel();
      el.animate(item.motion.enter, { duration: ms, easing: item.motion.enterEasing });
    } else if (animate && !started.current) {
      el.animate(item.motion.enter, { duration: ms, easing: item.motion.enterEasing });
    }
    started.current = true;
  }, [item.leaving, animate, ms, item.motion]);
  useEffect(() => {
    if (!item.leaving) return;
    const t = setTimeout(() => onGone(item.k), ms);
    return () => clearTimeout(t);
  }, [item.leaving, item.k, ms, onGone]);
  return (
    <div
      ref={ref}
      data-leaving={item.leaving ? "" : undefined}
      inert={item.leaving}
      style={{ gridArea: "1 / 1", minWidth: 0, pointerEvents: item.leaving ? "none" : undefined }}
    >
      {item.node}
    </div>
  );
}
