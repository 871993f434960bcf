// The map's style documents, in one noir look. assets/map/noir_style.json is our own and tile-less: a dark
// background, streets, and one layer "bld" (the map screen hides it on tiny screens and puts its area
// layers under it): low extruded blocks of a made-up district around the default home target, carried
// inline as GeoJSON, so the map needs no tile server and no glyphs or sprites. assets/map/noir_tiles.json
// paints the same look over a vector tile service of the OpenMapTiles schema; the client fills in the
// source's tile address from its build setting.
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { rng } from "./draw.mjs";
import { isMain, out } from "./paths.mjs";

/** The map screen's default home target (latitude, longitude) before the server names a centre. */
export const HOME = [35.6997, 51.3381];

function district() {
  const r = rng(6101);
  const [lat0, lon0] = HOME;
  const mPerLat = 111320;
  const mPerLon = 111320 * Math.cos((lat0 * Math.PI) / 180);
  const round = (v) => Math.round(v * 1e6) / 1e6;
  const pt = (x, y) => [round(lon0 + x / mPerLon), round(lat0 + y / mPerLat)];
  const features = [];
  const block = 96;
  const street = 22;
  const radius = 900;
  for (let by = -radius; by < radius; by += block) {
    for (let bx = -radius; bx < radius; bx += block) {
      const d = Math.hypot(bx + block / 2, by + block / 2);
      if (d > radius || r() < 0.08) continue;
      const inner = block - street;
      const parts = 1 + Math.floor(r() * 3);
      for (let p = 0; p < parts; p++) {
        const x0 = bx + street / 2 + (p * inner) / parts + 2;
        const x1 = bx + street / 2 + ((p + 1) * inner) / parts - 2;
        const y0 = by + street / 2 + r() * 8;
        const y1 = by + block - street / 2 - r() * 8;
        // Taller toward the centre, as a city is.
        const h = Math.round((8 + r() * 30) * (1.6 - d / radius));
        features.push({
          type: "Feature",
          properties: { h },
          geometry: {
            type: "Polygon",
            coordinates: [[pt(x0, y0), pt(x1, y0), pt(x1, y1), pt(x0, y1), pt(x0, y0)]],
          },
        });
      }
    }
  }
  return { type: "FeatureCollection", features };
}

/** The streets between the blocks: straight lines along the block grid, inside the district's circle. */
function streets() {
  const [lat0, lon0] = HOME;
  const mPerLat = 111320;
  const mPerLon = 111320 * Math.cos((lat0 * Math.PI) / 180);
  const round = (v) => Math.round(v * 1e6) / 1e6;
  const pt = (x, y) => [round(lon0 + x / mPerLon), round(lat0 + y / mPerLat)];
  const block = 96;
  const radius = 900;
  const features = [];
  for (let k = -radius; k <= radius; k += block) {
    const half = Math.sqrt(Math.max(0, radius * radius - k * k));
    if (half < block) continue;
    const props = { major: Math.abs(k) % (block * 4) === 0 };
    features.push({
      type: "Feature",
      properties: props,
      geometry: { type: "LineString", coordinates: [pt(-half, k), pt(half, k)] },
    });
    features.push({
      type: "Feature",
      properties: props,
      geometry: { type: "LineString", coordinates: [pt(k, -half), pt(k, half)] },
    });
  }
  return { type: "FeatureCollection", features };
}

const BACKGROUND = { id: "bg", type: "background", paint: { "background-color": "#060608" } };

/** Streets: `major` is an expression telling the main streets from the rest. */
const streetPaint = (major) => ({
  "line-color": ["case", major, "#24242c", "#16161c"],
  "line-width": ["interpolate", ["linear"], ["zoom"], 13, 1, 16, ["case", major, 9, 5]],
});

const blockPaint = (height, base) => ({
  "fill-extrusion-color": "#17171d",
  "fill-extrusion-height": height,
  "fill-extrusion-base": base,
  "fill-extrusion-opacity": 0.9,
});

/** The source the client points at its tile service; OpenMapTiles' data stops at zoom 14 and is overzoomed. */
const TILES = "openmaptiles";

// The schema's road classes drawn as streets; paths, tracks, rail and ferries stay off the noir plan.
const MAJOR_ROADS = ["motorway", "trunk", "primary", "secondary", "tertiary"];
const MINOR_ROADS = ["minor", "service"];
const ofClass = (classes) => ["match", ["get", "class"], classes, true, false];
const ground = (id, sourceLayer, color, filter) => ({
  id,
  type: "fill",
  source: TILES,
  "source-layer": sourceLayer,
  ...(filter ? { filter } : {}),
  paint: { "fill-color": color },
});

export function tiledStyle() {
  return {
    version: 8,
    name: "Quorvel noir (tiles)",
    sources: { [TILES]: { type: "vector", tiles: [], minzoom: 0, maxzoom: 14 } },
    layers: [
      BACKGROUND,
      // Land barely lifts off the background; homes stay background, as in the bundled district.
      ground("landcover", "landcover", "#0a0b0b"),
      ground("landuse", "landuse", "#09090b", [
        "!",
        ofClass(["residential", "suburb", "quarter", "neighbourhood"]),
      ]),
      ground("park", "park", "#0a0c0b"),
      ground("water", "water", "#0b0c12"),
      {
        id: "streets",
        type: "line",
        source: TILES,
        "source-layer": "transportation",
        filter: [
          "all",
          ["match", ["geometry-type"], ["LineString", "MultiLineString"], true, false],
          ofClass([...MAJOR_ROADS, ...MINOR_ROADS]),
        ],
        paint: streetPaint(ofClass(MAJOR_ROADS)),
      },
      {
        id: "bld",
        type: "fill-extrusion",
        source: TILES,
        "source-layer": "building",
        // An outline whose parts are drawn as well says so, and is not raised twice.
        filter: ["!=", ["get", "hide_3d"], true],
        paint: blockPaint(
          ["coalesce", ["get", "render_height"], 10],
          ["coalesce", ["get", "render_min_height"], 0],
        ),
      },
    ],
  };
}

export function mapStyle() {
  return {
    version: 8,
    name: "Quorvel noir",
    sources: {
      district: { type: "geojson", data: district() },
      streets: { type: "geojson", data: streets() },
    },
    layers: [
      BACKGROUND,
      { id: "streets", type: "line", source: "streets", paint: streetPaint(["get", "major"]) },
      { id: "bld", type: "fill-extrusion", source: "district", paint: blockPaint(["get", "h"], 0) },
    ],
  };
}

export function makeMapStyle() {
  for (const [name, style] of [
    ["noir_style.json", mapStyle()],
    ["noir_tiles.json", tiledStyle()],
  ]) {
    const target = out("assets", "map", name);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, `${JSON.stringify(style)}\n`);
    console.log(`assets/map/${name}  ${statSync(target).size} B`);
  }
}

if (isMain(import.meta.url)) makeMapStyle();
