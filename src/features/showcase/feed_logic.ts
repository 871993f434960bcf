// Pure rules of the feed: appending a page without repeating a post, and which clip may play.
import { idText, type PostRecord } from "./showcase_types";

/** The held posts followed by the page's posts that are not held yet (a post is never shown twice). */
export function appendNew(held: readonly PostRecord[], page: readonly PostRecord[]): PostRecord[] {
  const seen = new Set(held.map((p) => idText(p)));
  const out = [...held];
  for (const p of page) {
    const id = idText(p);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(p);
  }
  return out;
}

/** A video post's media box on the screen: its top and height, or null when it is not laid out. */
export interface ClipBox {
  id: string;
  box: { top: number; height: number } | null;
}

/** The least part of a media box that must be in view before its clip plays: more than 60 %. */
const PLAY_FRACTION = 0.6;

/**
 * The clip that may play: the first, in list order, of the boxes that show the largest part of
 * themselves within the band (top, height), when that part is above 60 %; null when none is.
 */
export function pickActive(boxes: readonly ClipBox[], band: { top: number; height: number }): string | null {
  let best = PLAY_FRACTION;
  let winner: string | null = null;
  const bottom = band.top + band.height;
  for (const { id, box } of boxes) {
    if (!box || box.height <= 0) continue;
    const shown = (Math.min(box.top + box.height, bottom) - Math.max(box.top, band.top)) / box.height;
    const f = Math.min(1, Math.max(0, shown));
    if (f > best) {
      best = f;
      winner = id;
    }
  }
  return winner;
}
