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

/** The part of a box (top, height) that lies within the band, from 0 to 1. */
export function visibleFraction(
  box: { top: number; height: number },
  band: { top: number; height: number },
): number {
  if (box.height <= 0) return 0;
  const shown =
    (Math.min(box.top + box.height, band.top + band.height) - Math.max(box.top, band.top)) / box.height;
  return Math.min(1, Math.max(0, shown));
}

/** The least part of a media box that must be in view before its clip plays: more than 60 %. */
const PLAY_FRACTION = 0.6;

/**
 * The clip that may play, from the video posts in list order with the part of their media box in
 * view (null for a box not laid out): the first of the largest parts above 60 %, or null.
 */
export function pickActive(clips: ReadonlyArray<{ id: string; fraction: number | null }>): string | null {
  let best = PLAY_FRACTION;
  let winner: string | null = null;
  for (const { id, fraction } of clips) {
    if (fraction !== null && fraction > best) {
      best = fraction;
      winner = id;
    }
  }
  return winner;
}
