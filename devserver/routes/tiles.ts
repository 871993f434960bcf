// Vector tiles of the OpenMapTiles schema cut from the client's bundled district, so that the map's tiled
// style is tried against a tile service on this machine: the blocks as "building" (with their heights),
// the streets as "transportation" (main streets "primary", the rest "minor").
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { GeoJSONVT } from "@maplibre/geojson-vt";
import { fromGeojsonVt } from "@maplibre/vt-pbf";
import type { App } from "../http.ts";

const STYLE = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "..",
  "public",
  "assets",
  "map",
  "noir_style.json",
);
/** The schema's data stops here; a map overzooms the last level. */
const TILES_MAX_ZOOM = 14;
const EXTENT = 4096;

type Props = Record<string, unknown>;
interface Feature {
  type: "Feature";
  properties: Props;
  geometry: unknown;
}

function schemaLayers(): Record<string, Feature[]> {
  const style = JSON.parse(readFileSync(STYLE, "utf8"));
  const from = (source: string, props: (p: Props) => Props): Feature[] =>
    style.sources[source].data.features.map((f: Feature) => ({ ...f, properties: props(f.properties) }));
  return {
    building: from("district", (p) => ({ render_height: p.h, render_min_height: 0 })),
    transportation: from("streets", (p) => ({ class: p.major ? "primary" : "minor" })),
  };
}

let _index: [string, GeoJSONVT][] | null = null;
const index = () => {
  _index ??= Object.entries(schemaLayers()).map(([name, features]) => [
    name,
    new GeoJSONVT({ type: "FeatureCollection", features } as ConstructorParameters<typeof GeoJSONVT>[0], {
      maxZoom: TILES_MAX_ZOOM,
      extent: EXTENT,
    }),
  ]);
  return _index;
};

export function registerTiles(app: App): void {
  app.get("/tiles/:z/:x/:name", (c) => {
    const z = Number(c.req.param("z"));
    const x = Number(c.req.param("x"));
    const y = Number(/^(\d+)\.pbf$/.exec(c.req.param("name"))?.[1]);
    const n = 2 ** z;
    const inRange = (v: number) => Number.isInteger(v) && v >= 0 && v < n;
    if (!Number.isInteger(z) || z < 0 || z > TILES_MAX_ZOOM || !inRange(x) || !inRange(y))
      return c.body(null, 404);
    const layers: Parameters<typeof fromGeojsonVt>[0] = {};
    for (const [name, tiles] of index()) {
      const tile = tiles.getTile(z, x, y);
      if (tile && tile.features.length > 0) layers[name] = tile as (typeof layers)[string];
    }
    // A tile beyond the district is empty, not missing.
    return c.body(new Uint8Array(fromGeojsonVt(layers, { version: 2, extent: EXTENT })), 200, {
      "content-type": "application/x-protobuf",
    });
  });
}
