/*
 * Asks the app for tiles by path and parses the returned bytes as vector tiles. `tileAt` turns a
 * point in the district into tile numbers, which `decode` fetches and `features` lists layer by
 * layer. `decode` insists on a 200, so the refused paths go to the app directly.
 */
import { VectorTile } from "@mapbox/vector-tile";
import { PbfReader } from "pbf";
import { describe, expect, it } from "vitest";
import { createApp } from "../app.ts";

const app = createApp({ log: () => {} });

/** The tile holding a point at zoom z, in the usual web map tiling. */
function tileAt(lat: number, lon: number, z: number): [number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  // Columns count from longitude -180, rows from the north: 51.3381 at zoom 14 gives floor(0.6426
  // * 16384), column 10528.
  return [Math.floor(((lon + 180) / 360) * n), Math.floor(((1 - Math.asinh(Math.tan(r)) / Math.PI) / 2) * n)];
}

const decode = async (path: string) => {
  const r = await app.request(path);
  expect(r.status).toBe(200);
  expect(r.headers.get("content-type")).toBe("application/x-protobuf");
  return new VectorTile(new PbfReader(new Uint8Array(await r.arrayBuffer())));
};

const features = (tile: VectorTile, layer: string) => {
  const l = tile.layers[layer];
  // An absent layer gives an empty list, so the count assertions fail instead of a property read
  // throwing.
  return l ? Array.from({ length: l.length }, (_, i) => l.feature(i)) : [];
};

describe("stand-in vector tiles", () => {
  it("cuts the district into the schema's building and transportation layers", async () => {
    const [x, y] = tileAt(35.6997, 51.3381, 14);
    const tile = await decode(`/tiles/14/${x}/${y}.pbf`);
    expect(Object.keys(tile.layers).sort()).toEqual(["building", "transportation"]);
    const blocks = features(tile, "building");
    expect(blocks.length).toBeGreaterThan(50);
    for (const b of blocks) {
      // In the vector tile format 3 is a polygon; 2, below, is a line.
      expect(b.type).toBe(3);
      expect(b.properties.render_height).toBeGreaterThan(0);
      expect(b.properties.render_min_height).toBe(0);
    }
    const streets = features(tile, "transportation");
    expect(streets.length).toBeGreaterThan(0);
    for (const s of streets) {
      expect(s.type).toBe(2);
      expect(["minor", "primary"]).toContain(s.properties.class);
    }
  });

  it("answers an empty tile away from the district and no tile past the schema's zoom", async () => {
    expect(Object.keys((await decode("/tiles/14/0/0.pbf")).layers)).toEqual([]);
    const [x, y] = tileAt(35.6997, 51.3381, 15);
    // Refused in turn: a zoom above 14, column 4 where zoom 2 ends at 3, a suffix other than .pbf,
    // a zoom that is no number.
    for (const path of [
      `/tiles/15/${x}/${y}.pbf`,
      "/tiles/2/4/0.pbf",
      "/tiles/2/1/1.png",
      "/tiles/a/0/0.pbf",
    ]) {
      expect((await app.request(path)).status, path).toBe(404);
    }
  });
});
