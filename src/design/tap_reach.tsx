// A finger's target for a small mark: an invisible square of at least 44 px, so that a close mark of 20 px
// is found by touch while it looks and sits as before.
import type { CSSProperties } from "react";

/** The smallest side of a target a finger finds. */
const TAP_MIN = 44;

/** How far the target may reach past each side of its mark (a clipped frame's edge stops it). */
export interface TapRoom {
  top?: number;
  bottom?: number;
  /** Towards the start of the line (the right in Persian). */
  start?: number;
  end?: number;
}

/** The style of the mark's button: positioned, and over the content that follows it, for its reach. */
export const reachHost: CSSProperties = { position: "relative", zIndex: 1 };

/** How much one axis grows on either side: evenly, and what one side has no room for on the other. */
function _grow(size: number, a = Number.POSITIVE_INFINITY, b = Number.POSITIVE_INFINITY): [number, number] {
  const extra = Math.max(0, TAP_MIN - size);
  const first = Math.min(a, Math.max(extra / 2, extra - b));
  return [first, extra - first];
}

/**
 * The reach of a button of `size` px square (its own box, mark and padding): put inside a button styled
 * with `reachHost`. A side with less `room` gives the rest to the other side.
 */
export function TapReach({ size, room = {} }: { size: number; room?: TapRoom }) {
  const [top, bottom] = _grow(size, room.top, room.bottom);
  const [start, end] = _grow(size, room.start, room.end);
  return (
    <span
      aria-hidden
      data-tap-reach=""
      style={{
        position: "absolute",
        top: -top,
        bottom: -bottom,
        insetInlineStart: -start,
        insetInlineEnd: -end,
      }}
    />
  );
}
