// The map's pure rules: the markers of an overview, the area source, the camera presets, the fly
// rule and the next mission.
import { faDigits, isolate } from "../../core/fa";
import { isObj, type Json, list, obj, str } from "../../core/json";
import { distanceM } from "../../platform/geo";

type MarkerKind = "me" | "hq" | "hex";

/** One overlay item; markers are told apart by `cell` ("me", "hq" or an area's cell key). */
export interface Marker {
  cell: string;
  lat: number;
  lon: number;
  kind: MarkerKind;
  label: string;
}

export interface LatLon {
  lat: number;
  lon: number;
}

/** The camera before the server names a centre. */
export const DEFAULT_HOME: LatLon = { lat: 35.6997, lon: 51.3381 };

export interface Camera {
  lat: number;
  lon: number;
  zoom: number;
  bearing: number;
  pitch: number;
  /** Undefined: the view's default duration. */
  durationMs?: number;
}

/** The home camera: tilted over the home target, flat on a tiny screen. */
export const homeCamera = (home: LatLon, tiny: boolean): Camera => ({
  lat: home.lat,
  lon: home.lon,
  zoom: 14.6,
  bearing: tiny ? 0 : -28,
  pitch: tiny ? 0 : 58,
});

/** The camera over the player's own position. */
export const meCamera = (me: LatLon, tiny: boolean): Camera => ({
  lat: me.lat,
  lon: me.lon,
  zoom: 16.2,
  bearing: tiny ? 0 : -20,
  pitch: tiny ? 0 : 55,
  durationMs: 1400,
});

/** A fresh fix flies the camera when there was no earlier one or when it lies more than 60 m away. */
const _FLY_PAST_M = 60;
export const shouldFly = (before: LatLon | null, fix: LatLon): boolean =>
  before === null || distanceM(before, fix) > _FLY_PAST_M;

/** Below this accuracy the own-position core is red, otherwise grey. */
export const ACCURATE_BELOW_M = 60;

const _num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** The overview's "center", or null when it is not a pair of numbers. */
export function centerOf(overview: Json): LatLon | null {
  const c = obj(overview, "center");
  const lat = _num(c?.lat);
  const lon = _num(c?.lon);
  return lat !== null && lon !== null ? { lat, lon } : null;
}

/** A [lat, lon] pair, or null. */
function _pair(v: unknown): LatLon | null {
  if (!Array.isArray(v)) return null;
  const lat = _num(v[0]);
  const lon = _num(v[1]);
  return lat !== null && lon !== null ? { lat, lon } : null;
}

export const meMarker = (me: LatLon): Marker => ({ cell: "me", kind: "me", label: "تو", ...me });

/**
 * The markers, rebuilt from scratch: the player (when located), the headquarters, then every area that
 * has a squad count and is not the player's own.
 */
export function markersOf(overview: Json, me: LatLon | null): Marker[] {
  const out: Marker[] = [];
  if (me) out.push(meMarker(me));
  const hq = obj(overview, "myHq");
  const hqLat = _num(hq?.lat);
  const hqLon = _num(hq?.lon);
  if (hq && hqLat !== null && hqLon !== null) {
    out.push({ cell: "hq", kind: "hq", lat: hqLat, lon: hqLon, label: `مقر ${isolate(str(hq, "squad"))}` });
  }
  for (const area of list(overview, "hexes")) {
    if (area.squads == null || area.mine === true) continue;
    const at = _pair(area.center);
    if (!at) continue;
    out.push({ cell: str(area, "cell"), kind: "hex", ...at, label: `${faDigits(area.squads)} هسته` });
  }
  return out;
}

/** The areas as a GeoJSON collection: one closed ring per area, [lon, lat] points. */
export function hexSource(overview: Json): Json {
  const features = list(overview, "hexes").map((area) => {
    const ring = (Array.isArray(area.boundary) ? area.boundary : [])
      .map(_pair)
      .filter((p): p is LatLon => p !== null)
      .map((p) => [p.lon, p.lat]);
    const first = ring[0];
    if (first) ring.push([...first]);
    return {
      type: "Feature",
      properties: { mine: area.mine === true },
      geometry: { type: "Polygon", coordinates: [ring] },
    };
  });
  return { type: "FeatureCollection", features };
}

/** The first "available" mission of the campaign, stages in order; null when there is none. */
export function nextMission(campaign: Json | undefined): Json | null {
  for (const stage of list(campaign, "stages")) {
    for (const m of list(stage, "missions")) if (isObj(m) && m.status === "available") return m;
  }
  return null;
}
