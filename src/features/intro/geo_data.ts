// The intro's geographic tables, the frames they are normalised to and the projection into the plan.
// The outlines and the dot matrix are generated (geo_outlines.ts); the rest is written out here.
export { BORDER, NEIGHBOURS, WORLD_DOTS } from "./geo_outlines";

export interface Pt {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Named {
  readonly name: string;
  readonly x: number;
  readonly y: number;
}

/** The plan's rectangle: as wide as fits, centred, its top at 17 % of the screen. */
export function iranRect(size: Size): Rect {
  const a = Math.min(0.86 * size.width, 0.44 * size.height * 1.1088);
  return { left: (size.width - a) / 2, top: 0.17 * size.height, width: a, height: a / 1.1088 };
}

/** The world map's rectangle: the full width, from 14 % of the screen down. */
export function worldRect(size: Size): Rect {
  return { left: 0, top: 0.14 * size.height, width: size.width, height: size.width / 1.3569 };
}

/** A position in degrees as a point normalised to the plan's rectangle. */
export function iranProject(latitude: number, longitude: number): Pt {
  return { x: (longitude * 0.843391 - 37.128826) / 16.262218, y: (39.768555 - latitude) / 14.666455 };
}

/** A normalised point on the screen. */
export const mapPt = (r: Rect, x: number, y: number): Pt => ({
  x: r.left + x * r.width,
  y: r.top + y * r.height,
});

const _n = (rows: ReadonlyArray<readonly [string, number, number]>): readonly Named[] =>
  rows.map(([name, x, y]) => ({ name, x, y }));

/** Yazd province, normalised to the plan. */
export const YAZD: readonly number[] = [
  // biome-ignore lint/suspicious/noApproximativeNumericConstant: coordinates, not constants
  0.538, 0.693, 0.507, 0.652, 0.476, 0.598, 0.486, 0.543, 0.512, 0.502, 0.549, 0.475, 0.59, 0.448, 0.611,
  0.421, 0.616, 0.373, 0.637, 0.325, 0.673, 0.332, 0.704, 0.38, 0.735, 0.421, 0.72, 0.468, 0.673, 0.509,
  0.642, 0.557, 0.611, 0.605, 0.58, 0.652,
];

/** The plan's cities; the first `LABELLED_CITIES` carry their names. */
export const CITIES = _n([
  ["تهران", 0.382, 0.278],
  ["مشهد", 0.808, 0.236],
  ["اصفهان", 0.397, 0.485],
  ["شیراز", 0.444, 0.694],
  ["تبریز", 0.118, 0.115],
  ["اهواز", 0.241, 0.576],
  ["کرمان", 0.677, 0.647],
  ["زاهدان", 0.873, 0.7],
  ["رشت", 0.288, 0.17],
  ["کرمانشاه", 0.158, 0.372],
  ["بندرعباس", 0.635, 0.858],
  ["یزد", 0.537, 0.537],
  ["ارومیه", 0.054, 0.151],
  ["همدان", 0.233, 0.339],
  ["ساری", 0.469, 0.219],
  ["بوشهر", 0.354, 0.736],
  ["سنندج", 0.154, 0.304],
  ["قم", 0.356, 0.35],
  ["زنجان", 0.231, 0.211],
  ["بیرجند", 0.788, 0.47],
  ["خرم‌آباد", 0.225, 0.428],
  ["گرگان", 0.54, 0.2],
  ["اردبیل", 0.221, 0.104],
  ["یاسوج", 0.392, 0.62],
]);
export const LABELLED_CITIES = 12;

export const NEIGHBOUR_LABELS = _n([
  ["ترکیه", -0.126, 0.025],
  ["عراق", -0.043, 0.448],
  ["ترکمنستان", 0.766, 0.032],
  ["افغانستان", 1.067, 0.421],
  ["پاکستان", 1.129, 0.789],
  ["عربستان", 0.051, 0.939],
  ["آذربایجان", 0.185, -0.064],
  ["امارات", 0.533, 1.082],
  ["عمان", 0.689, 1.171],
]);

export const WATER_LABELS = _n([
  ["دریای خزر", 0.351, -0.125],
  ["خلیج فارس", 0.377, 0.85],
  ["دریای عمان", 0.808, 1.027],
]);

/** The world map's cities, in the order their connecting lines follow. */
export const WORLD_CITIES = _n([
  ["لندن", 0.145, 0.175],
  ["پاریس", 0.17, 0.218],
  ["برلین", 0.285, 0.158],
  ["رم", 0.276, 0.335],
  ["مادرید", 0.107, 0.36],
  ["استانبول", 0.448, 0.35],
  ["قاهره", 0.471, 0.533],
  ["بیروت", 0.516, 0.468],
  ["دمشق", 0.524, 0.475],
  ["بغداد", 0.608, 0.478],
  ["تهران", 0.681, 0.438],
  ["کابل", 0.867, 0.458],
  ["مسکو", 0.537, 0.103],
  ["ریاض", 0.632, 0.622],
  ["خارطوم", 0.484, 0.773],
  ["کراچی", 0.844, 0.618],
  ["دهلی", 0.95, 0.557],
  ["نایروبی", 0.529, 0.983],
  ["صنعا", 0.606, 0.777],
  ["آتن", 0.393, 0.4],
]);

/** World cities drawn without a name. */
export const UNLABELLED_WORLD_CITIES: ReadonlySet<string> = new Set(["بیروت", "دمشق", "آتن", "صنعا"]);

/** The world cities on the screen, in table order. */
export function worldCityPoints(size: Size): Pt[] {
  const r = worldRect(size);
  return WORLD_CITIES.map((c) => mapPt(r, c.x, c.y));
}
