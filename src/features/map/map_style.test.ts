/*
 * Checks which map style is drawn, from the build setting down to the final order of layers. The
 * setting passes through tileTemplate, which accepts or refuses an address for a given page, and
 * styleText, which turns the result into style JSON. The style files are read from disk and
 * validated against the MapLibre style specification. The last cases run a real MapController on a
 * fake view that records layer ids, so they cover how the controller's area layers fit into both
 * styles.
 */
import { readFile } from "node:fs/promises";
import { validateStyleMin } from "@maplibre/maplibre-gl-style-spec";
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/json";
import { MapController, type MapDeps } from "./map_controller";
import { styleText, tilesSetting, tileTemplate } from "./map_style";
import type { CreateMapView, MapView, MapViewEvents } from "./map_view";

/**
 * Takes the place of styleText's fetch. The path is relative to the working directory, so the
 * tests must run from the folder that holds `public`.
 */
const fromPublic = (path: string) => readFile(`public/${path}`, "utf8");
const TEMPLATE = "https://tiles.example/data/v3/{z}/{x}/{y}.pbf?key=k1";

describe("the tile address of the build setting", () => {
  // Builds the three location fields tileTemplate reads, so cases can pose as different pages
  // without touching the real location.
  const page = (href: string) => {
    const u = new URL(href);
    return { href, protocol: u.protocol, hostname: u.hostname };
  };
  const standIn = page("http://127.0.0.1:4173/map");
  const served = page("https://play.example/map");
  // Rows are the setting, the page and the expected address. In the third, resolving against the
  // page makes the path absolute and escapes the braces, which must come back as written.
  it.each([
    [TEMPLATE, served, TEMPLATE],
    [TEMPLATE, standIn, TEMPLATE],
    ["/tiles/{z}/{x}/{y}.pbf", served, "https://play.example/tiles/{z}/{x}/{y}.pbf"],
    ["http://127.0.0.1:8787/tiles/{z}/{x}/{y}.pbf", standIn, "http://127.0.0.1:8787/tiles/{z}/{x}/{y}.pbf"],
    // Plain http only from loopback to loopback.
    ["http://127.0.0.1:8787/tiles/{z}/{x}/{y}.pbf", served, null],
    ["http://tiles.example/{z}/{x}/{y}.pbf", standIn, null],
    // Not a template: a TileJSON or a single file.
    ["https://tiles.example/data/v3.json", served, null],
    ["https://tiles.example/{z}/{x}.pbf", served, null],
    ["ftp://tiles.example/{z}/{x}/{y}.pbf", served, null],
    ["", served, null],
    [null, served, null],
  ])("%s from %o", (value, at, out) => {
    expect(tileTemplate(value, at)).toBe(out);
  });

  // The first expectation needs a head without this meta tag, hence the removal at the end. The
  // spaces around the address show that the value is trimmed.
  it("is read from the page's head, where the build writes it", () => {
    expect(tilesSetting()).toBeNull();
    document.head.insertAdjacentHTML("beforeend", `<meta name="qv-map-tiles" content=" ${TEMPLATE} ">`);
    expect(tilesSetting()).toBe(TEMPLATE);
    document.head.querySelector("meta[name=qv-map-tiles]")?.remove();
  });
});

/** A map view holding the style's layer ids in drawing order, inserting added layers below the named one. */
function layerOrder(): { create: CreateMapView; ids: string[]; load: () => void } {
  const ids: string[] = [];
  let events: MapViewEvents | null = null;
  // Inserting at the named layer's index pushes that layer up by one. With bg, streets, bld,
  // adding hex-fill and then hex-line below bld gives bg, streets, hex-fill, hex-line, bld. An
  // unknown name appends on top, as the maplibre view does.
  const insert = (id: string, below: string) => {
    const at = ids.indexOf(below);
    ids.splice(at < 0 ? ids.length : at, 0, id);
  };
  const view: MapView = {
    isMoving: () => false,
    animateCamera: () => {},
    project: (pts) => pts.map(() => ({ x: 0, y: 0 })),
    addGeoJsonSource: () => {},
    addFillLayer: (id, _s, _p, below) => insert(id, below),
    addLineLayer: (id, _s, _p, below) => insert(id, below),
    setVisible: () => {},
    remove: () => {},
  };
  // Pushes into the existing array instead of replacing it, because the caller already holds that
  // reference.
  const create: CreateMapView = (opts, ev) => {
    ids.push(...(JSON.parse(opts.style) as { layers: { id: string }[] }).layers.map((l) => l.id));
    events = ev;
    return view;
  };
  // Does nothing until the controller has created the view, since `events` is set there.
  return { create, ids, load: () => events?.onStyleLoaded() };
}

const overview: Json = {
  center: { lat: 35.7, lon: 51.34 },
  hexes: [{ cell: "a", center: [35.7, 51.34], squads: 3, mine: false, boundary: [[35.7, 51.34]] }],
};

describe("the style the map draws", () => {
  it("is the bundled district as it ships without a setting", async () => {
    const text = await styleText(null, fromPublic);
    // Compares raw text, so even a harmless parse and rewrite of the bundled file would fail here.
    expect(text).toBe(await fromPublic("assets/map/noir_style.json"));
    expect(validateStyleMin(JSON.parse(text)).map((e) => e.message)).toEqual([]);
  });

  it("with a setting, draws the schema's layers from the named tile service only", async () => {
    const doc = JSON.parse(await styleText(TEMPLATE, fromPublic));
    // A layer with a broken filter or paint draws nothing and only says so in the console.
    expect(validateStyleMin(doc).map((e) => e.message)).toEqual([]);
    expect(Object.keys(doc.sources)).toEqual(["openmaptiles"]);
    expect(doc.sources.openmaptiles).toMatchObject({ type: "vector", tiles: [TEMPLATE], maxzoom: 14 });
    // Background layers have no source, so they are set aside before sources are compared.
    const drawn = doc.layers.filter((l: { type: string }) => l.type !== "background");
    expect(drawn.map((l: Json) => [l.id, l.source, l["source-layer"]])).toEqual([
      ["landcover", "openmaptiles", "landcover"],
      ["landuse", "openmaptiles", "landuse"],
      ["park", "openmaptiles", "park"],
      ["water", "openmaptiles", "water"],
      ["streets", "openmaptiles", "transportation"],
      ["bld", "openmaptiles", "building"],
    ]);
  });

  it.each([
    [null, ["bg", "streets", "hex-fill", "hex-line", "bld"]],
    [TEMPLATE, ["bg", "landcover", "landuse", "park", "water", "streets", "hex-fill", "hex-line", "bld"]],
  ])(
    "with the setting %s, puts the areas over the ground and streets and under the blocks",
    async (tiles, order) => {
      const view = layerOrder();
      const ctl = new MapController({
        createView: view.create,
        geo: {} as MapDeps["geo"],
        play: () => {},
        haptic: () => {},
        say: () => {},
        tiny: false,
        reduceMotion: () => true,
      });
      // Attaching comes first because it creates the view; the overview is in place before the
      // style reports that it has loaded.
      ctl.attach(document.createElement("div"), await styleText(tiles, fromPublic));
      ctl.setOverview(overview);
      view.load();
      expect(view.ids).toEqual(order);
      ctl.dispose();
    },
  );
});
