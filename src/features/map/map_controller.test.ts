/*
 * Drives MapController through a recording map view, a scripted locator and arrays that collect
 * sounds and messages, so no real map, GPS or clock is involved. Each test builds its own
 * controller with setup, attaches it where the view matters, fires the style callback by hand and
 * then checks the recorded calls or the state. The order of style and overview is varied on
 * purpose, since either may come first. Time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Json } from "../../core/json";
import { S } from "../../core/sound";
import { type GeoFix, type GeoPermission, GeoTimeout } from "../../platform/geo";
import { MapController, type MapDeps, SAY } from "./map_controller";
import { homeCamera, markersOf, meCamera } from "./map_logic";
import type { CreateMapView, MapView, MapViewEvents } from "./map_view";

/** A map view that records its calls and projects lat/lon straight to x/y. */
function fakeView() {
  // Each entry is the call's name followed by its arguments, in call order. Tests read arguments
  // by position, so for a camera call index 1 is the target, and for a layer index 4 is the layer
  // it goes below.
  const calls: Array<[string, ...unknown[]]> = [];
  // Filled when the controller creates the view; firing a callback before attach therefore does
  // nothing.
  let events: MapViewEvents | null = null;
  let moving = false;
  // Longitude becomes x and latitude y, so an expected screen point can be read straight from a
  // coordinate. The project entry stores only how many points were asked for.
  const view: MapView = {
    isMoving: () => moving,
    animateCamera: (c) => calls.push(["camera", c]),
    project: (pts) => {
      calls.push(["project", pts.length]);
      return pts.map((p) => ({ x: p.lon, y: p.lat }));
    },
    addGeoJsonSource: (id, data) => calls.push(["source", id, data]),
    addFillLayer: (id, source, paint, below) => calls.push(["fill", id, source, paint, below]),
    addLineLayer: (id, source, paint, below) => calls.push(["line", id, source, paint, below]),
    setVisible: (layer, v) => calls.push(["visible", layer, v]),
    remove: () => calls.push(["remove"]),
  };
  const create: CreateMapView = (_opts, ev) => {
    events = ev;
    return view;
  };
  return {
    calls,
    create,
    loadStyle: () => events?.onStyleLoaded(),
    idle: () => events?.onIdle(),
    setMoving: (m: boolean) => {
      moving = m;
    },
    names: () => calls.map((c) => c[0]),
  };
}

const fix = (lat: number, lon: number, accuracy = 10): GeoFix => ({ lat, lon, accuracy, mocked: false });

/**
 * With no options everything succeeds: service on, permission granted, no cached position, and a
 * fresh fix near the overview's centre. A test changes only the step it is about.
 */
function fakeGeo(o: { enabled?: boolean; perm?: GeoPermission; afterRequest?: GeoPermission } = {}) {
  // Holds the one active stream listener. Stopping the stream sets it back to null, which is what
  // subscribed reports on.
  let onFix: ((f: GeoFix) => void) | null = null;
  const geo = {
    serviceEnabled: vi.fn(async () => o.enabled ?? true),
    checkPermission: vi.fn(async () => o.perm ?? "granted"),
    requestPermission: vi.fn(async () => o.afterRequest ?? "granted"),
    lastKnown: vi.fn(async (): Promise<GeoFix | null> => null),
    current: vi.fn(async (_ms: number): Promise<GeoFix> => fix(35.7, 51.34)),
    watch: vi.fn((f: (x: GeoFix) => void) => {
      onFix = f;
      return () => {
        onFix = null;
      };
    }),
    openLocationSettings: vi.fn(async () => {}),
    openAppSettings: vi.fn(async () => {}),
  };
  return { geo, emit: (f: GeoFix) => onFix?.(f), subscribed: () => onFix !== null };
}

/**
 * One area for each case: "a" is the squad's own, "b" belongs to others and has a count, and "c"
 * has neither a count nor a boundary.
 */
const overview: Json = {
  center: { lat: 35.7, lon: 51.34 },
  myHq: { lat: 35.701, lon: 51.341, squad: "گرگ‌ها" },
  hexes: [
    {
      cell: "a",
      center: [35.7, 51.34],
      squads: 3,
      mine: true,
      boundary: [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
    },
    {
      cell: "b",
      center: [35.71, 51.35],
      squads: 4,
      mine: false,
      boundary: [
        [7, 8],
        [9, 10],
        [11, 12],
      ],
    },
    { cell: "c", center: [35.72, 51.36], squads: null, mine: false, boundary: [] },
  ],
};

/**
 * Overrides are spread last, so a test can replace any dependency. For messages only the text and
 * the button's label are kept, not the function behind the button.
 */
function setup(deps: Partial<MapDeps> = {}, geoOpts = {}) {
  const v = fakeView();
  const g = fakeGeo(geoOpts);
  const said: Array<[string, string | undefined]> = [];
  const played: S[] = [];
  const ctl = new MapController({
    createView: v.create,
    geo: g.geo,
    play: (c) => played.push(c),
    haptic: vi.fn(),
    say: (t, a) => said.push([t, a?.label]),
    tiny: false,
    reduceMotion: () => false,
    ...deps,
  });
  return { ctl, v, g, said, played };
}

// Promises are not timers and still settle, so awaiting locate works while the clock stands still.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("markers", () => {
  it("puts the player first, then the headquarters, then counted areas that are not ours", () => {
    // "a" is left out because it is our own and "c" because its count is null, so only "b" stays
    // as an area.
    expect(markersOf(overview, { lat: 1, lon: 2 }).map((m) => [m.cell, m.kind, m.label])).toEqual([
      ["me", "me", "تو"],
      ["hq", "hq", "مقر \u2068گرگ‌ها\u2069"],
      ["b", "hex", "۴ هسته"],
    ]);
  });

  it("has no headquarters marker without one", () => {
    expect(markersOf({ ...overview, myHq: null }, null).map((m) => m.cell)).toEqual(["b"]);
  });
});

describe("the view's layers", () => {
  it("adds the closed area rings and both layers below the blocks once, then flies home", () => {
    const { ctl, v } = setup();
    ctl.attach(document.createElement("div"), "{}");
    ctl.setOverview(overview);
    // The view exists but its style has not loaded, so the overview is only kept for later.
    expect(v.calls).toEqual([]);
    v.loadStyle();
    // The same record again must not add a second source or set of layers, nor move the camera.
    ctl.setOverview(overview);
    expect(v.names().filter((n) => n !== "project")).toEqual(["source", "fill", "line", "camera"]);
    const src = v.calls[0]?.[2] as {
      features: Array<{ properties: Json; geometry: { coordinates: number[][][] } }>;
    };
    // The overview gives latitude first and GeoJSON wants longitude first, so [1, 2] becomes [2,
    // 1]. The first point is repeated at the end to close the ring.
    expect(src.features[0]?.geometry.coordinates[0]).toEqual([
      [2, 1],
      [4, 3],
      [6, 5],
      [2, 1],
    ]);
    expect(src.features.map((f) => f.properties.mine)).toEqual([true, false, false]);
    expect(v.calls.filter((c) => c[0] === "fill" || c[0] === "line").map((c) => c[4])).toEqual([
      "bld",
      "bld",
    ]);
    expect(v.calls.find((c) => c[0] === "camera")?.[1]).toEqual(homeCamera({ lat: 35.7, lon: 51.34 }, false));
    expect(ctl.state.points.get("hq")).toEqual({ x: 51.341, y: 35.701 });
  });

  it("keeps the camera flat and hides the blocks on a tiny screen", () => {
    const { ctl, v } = setup({ tiny: true });
    ctl.attach(document.createElement("div"), "{}");
    // Here the style comes before the overview, the reverse of the test above, and the layers must
    // still appear.
    v.loadStyle();
    ctl.setOverview(overview);
    expect(v.calls.find((c) => c[0] === "visible")).toEqual(["visible", "bld", false]);
    expect(v.calls.find((c) => c[0] === "camera")?.[1]).toMatchObject({ bearing: 0, pitch: 0, zoom: 14.6 });
    expect(meCamera({ lat: 1, lon: 2 }, true)).toMatchObject({
      bearing: 0,
      pitch: 0,
      zoom: 16.2,
      durationMs: 1400,
    });
  });

  it("re-projects every 60 ms only while the camera moves, and stops with the screen", () => {
    const { ctl, v } = setup();
    ctl.attach(document.createElement("div"), "{}");
    v.loadStyle();
    ctl.setOverview(overview);
    const projections = () => v.calls.filter((c) => c[0] === "project").length;
    const before = projections();
    vi.advanceTimersByTime(240);
    // The interval is already running, but its ticks do nothing while the camera rests.
    expect(projections()).toBe(before);
    v.setMoving(true);
    vi.advanceTimersByTime(240);
    // 240 ms at one tick every 60 ms makes four projections.
    expect(projections()).toBe(before + 4);
    ctl.dispose();
    vi.advanceTimersByTime(240);
    expect(projections()).toBe(before + 4);
    expect(v.names()).toContain("remove");
  });
});

describe("locating", () => {
  it("flies on the first fix, then only past 60 m; stream updates never fly", async () => {
    const { ctl, v, g, played } = setup();
    ctl.attach(document.createElement("div"), "{}");
    v.loadStyle();
    await ctl.locate();
    const flights = () => v.calls.filter((c) => c[0] === "camera").length;
    // No cached position exists, so the first fresh fix flies by itself.
    expect(flights()).toBe(1);
    expect(played).toEqual([S.ping, S.checkpoint]);
    expect(g.subscribed()).toBe(true);
    // About 1.1 km north: far enough for the stream to pass it on, yet the camera must stay where
    // the player left it.
    g.emit(fix(35.71, 51.34));
    expect(flights()).toBe(1);
    expect(ctl.state.me).toEqual({ lat: 35.71, lon: 51.34 });

    // A cached fix shows at once and flies; the fresh one 30 m from it does not fly again.
    g.geo.lastKnown.mockResolvedValue(fix(35.72, 51.34));
    // 0.00027 degrees of latitude is about 30 m, under the 60 m limit, so only the cached fix adds
    // a flight: 1 + 1 = 2.
    g.geo.current.mockResolvedValue(fix(35.72027, 51.34));
    await ctl.locate();
    expect(flights()).toBe(2);
    // Now the fresh fix is about 133 m from the cached one, so both fly and the count goes from 2
    // to 4.
    g.geo.current.mockResolvedValue(fix(35.7212, 51.34));
    await ctl.locate();
    expect(flights()).toBe(4);
    // Three successful locates share the stream opened by the first.
    expect(g.geo.watch).toHaveBeenCalledTimes(1);
  });

  it("ignores a second tap while locating", async () => {
    const { ctl, g } = setup();
    let release: (f: GeoFix) => void = () => {};
    // A promise the test settles itself, which holds the first locate open at its last wait.
    g.geo.current.mockReturnValue(new Promise((r) => (release = r)));
    const first = ctl.locate();
    // Several awaited steps come before the position request, so the test waits until it has
    // really been reached.
    await vi.waitFor(() => expect(g.geo.current).toHaveBeenCalled());
    await ctl.locate();
    expect(g.geo.serviceEnabled).toHaveBeenCalledTimes(1);
    expect(ctl.state.locating).toBe(true);
    release(fix(1, 2));
    await first;
    expect(ctl.state.locating).toBe(false);
  });

  // The first "denied" is an answer that may still change, so the controller asks; the second is
  // the reply to that request. A permanent refusal goes straight to the settings message.
  it.each([
    ["service off", { enabled: false }, SAY.serviceOff, SAY.serviceOn],
    ["denied forever", { perm: "deniedForever" }, SAY.forever, SAY.settings],
    ["still denied after asking", { perm: "denied", afterRequest: "denied" }, SAY.denied, undefined],
  ] as const)("%s: says why and stops", async (_name, geoOpts, text, action) => {
    const { ctl, g, said } = setup({}, geoOpts);
    await ctl.locate();
    expect(said).toEqual([[text, action]]);
    expect(g.geo.current).not.toHaveBeenCalled();
    expect(ctl.state.locating).toBe(false);
  });

  it("tells a time-out from other failures, and is silent once a position is known", async () => {
    const { ctl, g, said } = setup();
    // Each rejection counts for one call only, so the third locate below succeeds and sets a
    // position. After that, a failure adds no message and the known position stays.
    g.geo.current.mockRejectedValueOnce(new GeoTimeout());
    await ctl.locate();
    g.geo.current.mockRejectedValueOnce(new Error("unavailable"));
    await ctl.locate();
    expect(said.map((s) => s[0])).toEqual([SAY.timeout, SAY.failed]);
    await ctl.locate();
    g.geo.current.mockRejectedValueOnce(new GeoTimeout());
    await ctl.locate();
    expect(said).toHaveLength(2);
    expect(ctl.state.me).toEqual({ lat: 35.7, lon: 51.34 });
  });

  it("does not pulse when the platform asks for reduced motion", async () => {
    const { ctl } = setup({ reduceMotion: () => true });
    await ctl.locate();
    expect(ctl.state.pulsing).toBe(false);
  });

  it("the long press flies home", () => {
    const { ctl, v, played } = setup();
    ctl.attach(document.createElement("div"), "{}");
    ctl.flyHome();
    expect(played).toEqual([S.swipe]);
    // No overview was given, so the target is the default home, and the flight does not wait for
    // the style.
    expect(v.calls).toEqual([["camera", homeCamera({ lat: 35.6997, lon: 51.3381 }, false)]]);
  });
});
