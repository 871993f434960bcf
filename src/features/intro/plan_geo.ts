// The plan's geometry, built once per rectangle: the border with its running length, the neighbours,
// Yazd, the named places and the grid of cells over the country.
import { Shape } from "./bake";
import {
  BORDER,
  CITIES,
  mapPt,
  NEIGHBOUR_LABELS,
  NEIGHBOURS,
  type Pt,
  type Rect,
  WATER_LABELS,
  YAZD,
} from "./geo_data";

const _map = (r: Rect, flat: readonly number[]) => {
  const out = new Float32Array(flat.length);
  for (let i = 0; i < flat.length; i += 2) {
    out[i] = r.left + flat[i]! * r.width;
    out[i + 1] = r.top + flat[i + 1]! * r.height;
  }
  return out;
};

export interface Hex {
  centre: Pt;
  /** Row and column in the grid. */
  row: number;
  col: number;
  pts: Float32Array;
  shape: Shape;
}

export interface IranGeo {
  rect: Rect;
  border: Shape;
  borderPts: Float32Array;
  /** Length from the first point to each point, the closing edge last. */
  borderRun: Float32Array;
  borderLen: number;
  neighbours: Shape;
  yazd: Shape;
  yazdTop: Pt;
  cities: Array<{ name: string; at: Pt }>;
  neighbourLabels: Array<{ name: string; at: Pt }>;
  waterLabels: Array<{ name: string; at: Pt }>;
  hexes: Hex[];
}

/** Even-odd point in polygon over flat x, y pairs. */
export function contains(poly: Float32Array | readonly number[], x: number, y: number): boolean {
  let inside = false;
  const n = poly.length;
  for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
    const xi = poly[i]!;
    const yi = poly[i + 1]!;
    const xj = poly[j]!;
    const yj = poly[j + 1]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** A hexagon standing on a corner: corners at 30°, 90°, … 330°, y pointing down. */
function hexPoints(c: Pt, r: number): Float32Array {
  const out = new Float32Array(12);
  for (let k = 0; k < 6; k++) {
    const a = ((30 + 60 * k) * Math.PI) / 180;
    out[2 * k] = c.x + r * Math.cos(a);
    out[2 * k + 1] = c.y + r * Math.sin(a);
  }
  return out;
}

/** The centre of grid cell (row, column); odd rows, row −1 among them, shift half a cell. */
export function hexCentre(r: Rect, row: number, col: number, a: number): Pt {
  const odd = (row & 1) === 1;
  return {
    x: r.left + col * a * Math.sqrt(3) + (odd ? (a * Math.sqrt(3)) / 2 : 0),
    y: r.top + row * 1.5 * a,
  };
}

/** The box around flat x, y pairs, grown by `pad` on every side. */
export function bounds(
  pts: Float32Array,
  pad: number,
): { x: number; y: number; width: number; height: number } {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < pts.length; i += 2) {
    x0 = Math.min(x0, pts[i]!);
    x1 = Math.max(x1, pts[i]!);
    y0 = Math.min(y0, pts[i + 1]!);
    y1 = Math.max(y1, pts[i + 1]!);
  }
  return { x: x0 - pad, y: y0 - pad, width: x1 - x0 + 2 * pad, height: y1 - y0 + 2 * pad };
}

export function buildIranGeo(rect: Rect): IranGeo {
  const W = rect.width;
  const H = rect.height;
  const borderPts = _map(rect, BORDER);
  const n = borderPts.length / 2;
  const borderRun = new Float32Array(n + 1);
  for (let i = 1; i <= n; i++) {
    const a = (i - 1) * 2;
    const b = (i % n) * 2;
    borderRun[i] =
      borderRun[i - 1]! + Math.hypot(borderPts[b]! - borderPts[a]!, borderPts[b + 1]! - borderPts[a + 1]!);
  }
  const a = W / 15;
  const hexes: Hex[] = [];
  for (let b = -1; H + a > b * 1.5 * a; b++) {
    for (let c = -1; W + a > c * a * Math.sqrt(3); c++) {
      const centre = hexCentre(rect, b, c, a);
      const keep =
        contains(borderPts, centre.x, centre.y) ||
        contains(borderPts, centre.x + 0.6 * a, centre.y) ||
        contains(borderPts, centre.x - 0.6 * a, centre.y);
      if (!keep) continue;
      const pts = hexPoints(centre, 0.94 * a);
      hexes.push({ centre, row: b, col: c, pts, shape: new Shape([pts]) });
    }
  }
  const yazdPts = _map(rect, YAZD);
  const yb = bounds(yazdPts, 0);
  const named = (rows: readonly { name: string; x: number; y: number }[]) =>
    rows.map((c) => ({ name: c.name, at: mapPt(rect, c.x, c.y) }));
  return {
    rect,
    border: new Shape([borderPts]),
    borderPts,
    borderRun,
    borderLen: borderRun[n]!,
    neighbours: new Shape(NEIGHBOURS.map((p) => _map(rect, p))),
    yazd: new Shape([yazdPts]),
    yazdTop: { x: yb.x + yb.width / 2, y: yb.y },
    cities: named(CITIES),
    neighbourLabels: named(NEIGHBOUR_LABELS),
    waterLabels: named(WATER_LABELS),
    hexes,
  };
}

export const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

let _geo: IranGeo | null = null;
/** The plan's geometry for a rectangle, kept for the last rectangle asked for. */
export function geoFor(rect: Rect): IranGeo {
  if (!_geo || !sameRect(_geo.rect, rect)) _geo = buildIranGeo(rect);
  return _geo;
}

/** The player's cell: the visible cell nearest to the point (the first in grid order on a tie). */
export function playerCell(hexes: readonly Hex[], at: Pt, visible: (h: Hex) => boolean): Hex | null {
  let best: Hex | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const h of hexes) {
    if (!visible(h)) continue;
    const d = (h.centre.x - at.x) ** 2 + (h.centre.y - at.y) ** 2;
    if (d < bestD) {
      bestD = d;
      best = h;
    }
  }
  return best;
}
