// Writes src/features/intro/geo_outlines.ts: the plan's border and neighbouring land, and the world dot
// matrix, from Natural Earth's 50 m outlines as the `world-atlas` package publishes them.
//
//   node tools/make_geo.mjs <folder holding node_modules with world-atlas and topojson-client>
//
// Neither package is a dependency of the client: install them into a scratch folder first (see
// tools/ASSETS.md). The output is deterministic for the same package versions.
import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";

const from = resolve(process.argv[2] ?? ".");
const require = createRequire(join(from, "node_modules", "x.js"));
const topojson = require("topojson-client");
const countries = require("world-atlas/countries-50m.json");
const landTopo = require("world-atlas/land-50m.json");

const BORDER_POINTS = 175;
const NEIGHBOUR_POLYGONS = 35;
const NEIGHBOUR_POINTS = 1311;
const NEIGHBOUR_MIN = 4;
const NEIGHBOUR_MAX = 232;
// The plan's frame (normalised to the Iran rectangle) and the window of neighbouring land around it.
const project = ([lon, lat]) => [(lon * 0.843391 - 37.128826) / 16.262218, (39.768555 - lat) / 14.666455];
const WINDOW = { x0: -0.93, y0: -1.065, x1: 2.246, y1: 1.595 };
// The world frame: 92 columns from 14° W to 82° E, 68 rows from 62° N to 2° N.
const COLS = 92;
const ROWS = 68;
const LON0 = -14;
const LON1 = 82;
const LAT0 = 62;
const LAT1 = 2;

const area = (ring) => {
  let a = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    a += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  }
  return a / 2;
};

/** Rings without their repeated closing point. */
const open = (ring) => {
  const r = ring.slice();
  const a = r[0];
  const b = r[r.length - 1];
  if (r.length > 1 && a[0] === b[0] && a[1] === b[1]) r.pop();
  return r;
};

const ringsOf = (geometry) =>
  geometry.type === "Polygon"
    ? [geometry.coordinates]
    : geometry.type === "MultiPolygon"
      ? geometry.coordinates
      : [];

/** Sutherland–Hodgman against an axis-aligned rectangle. */
function clip(ring, { x0, y0, x1, y1 }) {
  const edges = [(p) => p[0] >= x0, (p) => p[0] <= x1, (p) => p[1] >= y0, (p) => p[1] <= y1];
  const cut = [
    (a, b) => [x0, a[1] + ((b[1] - a[1]) * (x0 - a[0])) / (b[0] - a[0])],
    (a, b) => [x1, a[1] + ((b[1] - a[1]) * (x1 - a[0])) / (b[0] - a[0])],
    (a, b) => [a[0] + ((b[0] - a[0]) * (y0 - a[1])) / (b[1] - a[1]), y0],
    (a, b) => [a[0] + ((b[0] - a[0]) * (y1 - a[1])) / (b[1] - a[1]), y1],
  ];
  let out = ring;
  for (let e = 0; e < 4; e++) {
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const cur = input[i];
      const prev = input[(i + input.length - 1) % input.length];
      const inCur = edges[e](cur);
      const inPrev = edges[e](prev);
      if (inCur) {
        if (!inPrev) out.push(cut[e](prev, cur));
        out.push(cur);
      } else if (inPrev) {
        out.push(cut[e](prev, cur));
      }
    }
    if (out.length === 0) break;
  }
  return out;
}

/**
 * Visvalingam–Whyatt over several closed rings at once: drops the point of least effective area, anywhere,
 * until `target` points remain, keeping every ring between `min` and `max` points.
 */
function simplify(rings, target, min, max) {
  const nodes = [];
  const counts = rings.map((r) => r.length);
  rings.forEach((ring, ri) => {
    const first = nodes.length;
    ring.forEach((p, i) => {
      nodes.push({
        p,
        ri,
        prev: first + ((i + ring.length - 1) % ring.length),
        next: first + ((i + 1) % ring.length),
        gone: false,
        a: 0,
        v: 0,
      });
    });
  });
  const tri = (n) => {
    const a = nodes[n.prev].p;
    const b = n.p;
    const c = nodes[n.next].p;
    return Math.abs((a[0] - c[0]) * (b[1] - a[1]) - (a[0] - b[0]) * (c[1] - a[1])) / 2;
  };
  // A plain binary heap keyed by (area, index), with lazy invalidation by version.
  const heap = [];
  const less = (x, y) => x[0] < y[0] || (x[0] === y[0] && x[1] < y[1]);
  const push = (e) => {
    heap.push(e);
    let i = heap.length - 1;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (!less(heap[i], heap[up])) break;
      [heap[i], heap[up]] = [heap[up], heap[i]];
      i = up;
    }
  };
  const pop = () => {
    const top = heap[0];
    const last = heap.pop();
    if (heap.length > 0) {
      heap[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < heap.length && less(heap[l], heap[m])) m = l;
        if (r < heap.length && less(heap[r], heap[m])) m = r;
        if (m === i) break;
        [heap[i], heap[m]] = [heap[m], heap[i]];
        i = m;
      }
    }
    return top;
  };
  nodes.forEach((n, i) => {
    n.a = tri(n);
    push([n.a, i, n.v]);
  });
  let total = nodes.length;
  // Rings above the cap lose points first, whatever their areas.
  const over = () => counts.some((c) => c > max);
  while ((total > target || over()) && heap.length > 0) {
    const [a, i, v] = pop();
    const n = nodes[i];
    if (n.gone || n.v !== v) continue;
    if (counts[n.ri] <= min) continue;
    if (over() && counts[n.ri] <= max) {
      // Put it back with a small penalty so over-long rings are thinned first.
      n.v++;
      push([a + 1e-3, i, n.v]);
      continue;
    }
    n.gone = true;
    counts[n.ri]--;
    total--;
    const p = nodes[n.prev];
    const q = nodes[n.next];
    p.next = n.next;
    q.prev = n.prev;
    for (const m of [p, q]) {
      m.v++;
      // The effective area never falls below the area of the point just removed.
      m.a = Math.max(tri(m), a);
      push([m.a, nodes.indexOf(m), m.v]);
    }
  }
  return rings.map((_ring, ri) => {
    const kept = [];
    const start = nodes.findIndex((n) => n.ri === ri && !n.gone);
    let i = start;
    do {
      kept.push(nodes[i].p);
      i = nodes[i].next;
    } while (i !== start);
    return kept;
  });
}

// ── The plan ──────────────────────────────────────────────────────────────────────────────────────────

const features = topojson.feature(countries, countries.objects.countries).features;
const iran = features.find((f) => f.id === "364");
if (!iran) throw new Error("no Iran in the outlines");
const mainland = ringsOf(iran.geometry)
  .map((poly) => open(poly[0]).map(project))
  .sort((a, b) => Math.abs(area(b)) - Math.abs(area(a)))[0];
let [border] = simplify([mainland], BORDER_POINTS, BORDER_POINTS, BORDER_POINTS);

// Re-normalised so that the border spans the unit square exactly; the neighbours move with it.
const xs = border.map((p) => p[0]);
const ys = border.map((p) => p[1]);
const minX = Math.min(...xs);
const minY = Math.min(...ys);
const spanX = Math.max(...xs) - minX;
const spanY = Math.max(...ys) - minY;
const norm = ([x, y]) => [(x - minX) / spanX, (y - minY) / spanY];
border = border.map(norm);
// Start on the Caspian shore near Gorgan bay and run eastwards along it, the way the plan draws it.
{
  const near = (p) => (p[0] - 0.513) ** 2 + (p[1] - 0.165) ** 2;
  let k = 0;
  border.forEach((p, i) => {
    if (near(p) < near(border[k])) k = i;
  });
  border = [...border.slice(k), ...border.slice(0, k)];
  if (border[1][0] < border[border.length - 1][0]) border = [border[0], ...border.slice(1).reverse()];
}

const neighbourRings = [];
for (const f of features) {
  if (f.id === "364") continue;
  for (const poly of ringsOf(f.geometry)) {
    const ring = clip(open(poly[0]).map(project), WINDOW);
    if (ring.length >= 3) neighbourRings.push(ring);
  }
}
neighbourRings.sort((a, b) => Math.abs(area(b)) - Math.abs(area(a)));
const chosen = neighbourRings.slice(0, NEIGHBOUR_POLYGONS);
// Largest first keeps the order stable; the first ring then starts at its north-western point.
const neighbours = simplify(chosen, NEIGHBOUR_POINTS, NEIGHBOUR_MIN, NEIGHBOUR_MAX).map((r) => r.map(norm));

// ── The world ─────────────────────────────────────────────────────────────────────────────────────────

const land = topojson.feature(landTopo, landTopo.objects.land);
const landRings = [];
for (const g of land.type === "FeatureCollection" ? land.features.map((f) => f.geometry) : [land.geometry]) {
  for (const poly of ringsOf(g)) {
    for (const ring of poly) {
      const r = open(ring);
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      for (const [x, y] of r) {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
      landRings.push({ r, x0, y0, x1, y1 });
    }
  }
}
const onLand = (lon, lat) => {
  let inside = false;
  for (const { r, x0, y0, x1, y1 } of landRings) {
    if (lon < x0 || lon > x1 || lat < y0 || lat > y1) continue;
    for (let i = 0, j = r.length - 1; i < r.length; j = i++) {
      const [xi, yi] = r[i];
      const [xj, yj] = r[j];
      if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
};
const dots = [];
for (let i = 0; i < ROWS; i++) {
  let row = "";
  const lat = LAT0 + ((LAT1 - LAT0) * (i + 0.5)) / ROWS;
  for (let j = 0; j < COLS; j++) {
    const lon = LON0 + ((LON1 - LON0) * (j + 0.5)) / COLS;
    row += onLand(lon, lat) ? "1" : "0";
  }
  dots.push(row);
}

// ── Output ────────────────────────────────────────────────────────────────────────────────────────────

const r3 = (v) => {
  const n = Math.round(v * 1000) / 1000;
  return Object.is(n, -0) ? 0 : n;
};
const flat = (ring) => `[${ring.map(([x, y]) => `${r3(x)},${r3(y)}`).join(",")}]`;
const pkg = require("world-atlas/package.json");
const out = `// biome-ignore-all lint/suspicious/noApproximativeNumericConstant: coordinates, not constants
// Generated by tools/make_geo.mjs from Natural Earth's 50 m outlines (public domain), as published
// in world-atlas ${pkg.version}. Do not edit by hand: run the script again (see tools/ASSETS.md).

/** The country's border, ${border.length} points as x, y pairs, normalised to the plan's rectangle. */
export const BORDER: readonly number[] = ${flat(border)};

/** ${neighbours.length} polygons of the surrounding land (${neighbours.reduce((s, r) => s + r.length, 0)} points), as x, y pairs in the same frame. */
export const NEIGHBOURS: readonly (readonly number[])[] = [
${neighbours.map((r) => `  ${flat(r)},`).join("\n")}
];

/** The world's land sampled at the centres of a ${COLS} × ${ROWS} grid: one text per row, "1" for land. */
export const WORLD_DOTS: readonly string[] = [
${dots.map((d) => `  "${d}",`).join("\n")}
];
`;
const target = resolve(new URL("../src/features/intro/geo_outlines.ts", import.meta.url).pathname);
writeFileSync(target, out);
spawnSync("npx", ["biome", "format", "--write", target], { stdio: "ignore" });
const ones = dots
  .join("")
  .split("")
  .filter((c) => c === "1").length;
console.log(
  `border ${border.length}, neighbours ${neighbours.length} / ${neighbours.reduce((s, r) => s + r.length, 0)} points ` +
    `(${Math.min(...neighbours.map((r) => r.length))}..${Math.max(...neighbours.map((r) => r.length))}), dots ${ones} → ${target}`,
);
