// The map's state without React: the view, the overview's markers and layers, the projection of the
// overlays, and locating the player.
import type { Json } from "../../core/json";
import { S } from "../../core/sound";
import { type GeoFix, type GeoLocator, GeoTimeout, watchApart } from "../../platform/geo";
import {
  centerOf,
  DEFAULT_HOME,
  hexSource,
  homeCamera,
  type LatLon,
  type Marker,
  markersOf,
  meCamera,
  meMarker,
  shouldFly,
} from "./map_logic";
import type { CreateMapView, MapView, ScreenPoint } from "./map_view";

/**
 * A snapshot that is replaced as a whole on each change and never altered in place, so a reader
 * can compare references to notice a change.
 */
export interface MapState {
  me: LatLon | null;
  accuracy: number;
  locating: boolean;
  markers: readonly Marker[];
  /** Cell key → screen point in CSS pixels. */
  points: ReadonlyMap<string, ScreenPoint>;
  home: LatLon;
  /** The own-position pulse runs. */
  pulsing: boolean;
}

export interface SayAction {
  label: string;
  run: () => void;
}

export interface MapDeps {
  createView: CreateMapView;
  geo: Pick<
    GeoLocator,
    | "serviceEnabled"
    | "checkPermission"
    | "requestPermission"
    | "lastKnown"
    | "current"
    | "watch"
    | "openLocationSettings"
    | "openAppSettings"
  >;
  play: (cue: S) => void;
  haptic: () => void;
  say: (text: string, action?: SayAction) => void;
  /**
   * Set once for a small screen: the camera stays flat, tilting is off and the "bld" layer is
   * hidden.
   */
  tiny: boolean;
  /**
   * A function, so the setting is read again at each fix shown.
   */
  reduceMotion: () => boolean;
}

export const SAY = {
  serviceOff: "GPS گوشی خاموشه. روشنش کن و دوباره بزن.",
  serviceOn: "روشن کردن",
  forever: "اجازهٔ موقعیت رو از تنظیمات اپ بده.",
  settings: "تنظیمات",
  denied: "برای دیدن جای خودت روی نقشه، اجازهٔ موقعیت رو بده.",
  timeout: "موقعیتت پیدا نشد. برو کنار پنجره یا توی فضای باز و دوباره بزن.",
  failed: "موقعیتت پیدا نشد. GPS رو روشن کن و دوباره بزن.",
} as const;

const _FIX_LIMIT_MS = 25_000;
const _STREAM_APART_M = 15;
const _PROJECT_EVERY_MS = 60;

/**
 * The player's own area is drawn at 0.22 opacity, the others at 0.1.
 */
const _HEX_FILL = {
  "fill-color": "#ff2238",
  "fill-opacity": ["case", ["==", ["get", "mine"], true], 0.22, 0.1],
};
const _HEX_LINE = { "line-color": "#ff2238", "line-opacity": 0.7, "line-width": 1.2 };

/**
 * The overview and the map style arrive in either order; whichever comes second adds the layers.
 * Every change goes through _set, which tells the subscribers, and overlay positions are computed
 * again by project whenever the markers or the camera may have moved them. The owner calls attach
 * once and dispose at the end; a disposed controller cannot be attached again.
 */
export class MapController {
  private _state: MapState = {
    me: null,
    accuracy: 0,
    locating: false,
    markers: [],
    points: new Map(),
    home: DEFAULT_HOME,
    pulsing: false,
  };
  private readonly _listeners = new Set<() => void>();
  private _view: MapView | null = null;
  private _styleLoaded = false;
  private _layersAdded = false;
  private _overview: Json | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _stream: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly deps: MapDeps) {}

  get state(): MapState {
    return this._state;
  }

  /**
   * An arrow property, so it keeps its "this" when passed around as a bare function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _set(patch: Partial<MapState>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...patch };
    // Loops over a copy, so a listener may unsubscribe itself or others during the call.
    for (const l of [...this._listeners]) l();
  }

  /** Builds the view over the container with the style text; the camera starts at home. */
  attach(container: HTMLElement, style: string): void {
    if (this._view || this._disposed) return;
    this._view = this.deps.createView(
      { container, style, camera: homeCamera(this._state.home, this.deps.tiny), tilt: !this.deps.tiny },
      { onStyleLoaded: () => this._onStyleLoaded(), onIdle: () => this.project() },
    );
  }

  private _onStyleLoaded(): void {
    if (this._disposed) return;
    this._styleLoaded = true;
    // Catches up with an overview that came before the style.
    if (this._overview) this.applyData(this._overview);
    // Overlays follow a moving camera by polling; the idle callback then places them once more at
    // the final position.
    this._timer = setInterval(() => {
      if (this._view?.isMoving()) this.project();
    }, _PROJECT_EVERY_MS);
  }

  /** Every record the overview provider hands over. */
  setOverview(overview: Json | undefined): void {
    if (!overview) return;
    this._overview = overview;
    this.applyData(overview);
  }

  applyData(overview: Json): void {
    if (this._disposed) return;
    // A record without a centre keeps the home already known.
    const home = centerOf(overview) ?? this._state.home;
    this._set({ home, markers: markersOf(overview, this._state.me) });
    const view = this._view;
    // Home and markers above follow every record, but the source, layers and opening flight happen
    // once, and only after the style has loaded.
    if (!view || !this._styleLoaded || this._layersAdded) return;
    this._layersAdded = true;
    view.addGeoJsonSource("hexes", hexSource(overview));
    if (this.deps.tiny) view.setVisible("bld", false);
    view.addFillLayer("hex-fill", "hexes", _HEX_FILL, "bld");
    view.addLineLayer("hex-line", "hexes", _HEX_LINE, "bld");
    view.animateCamera(homeCamera(home, this.deps.tiny));
    this.project();
  }

  /** Places the overlays: every marker's position converted in one call. */
  project(): void {
    const view = this._view;
    const markers = this._state.markers;
    if (!view || this._disposed || markers.length === 0) return;
    const pts = view.project(markers.map((m) => ({ lat: m.lat, lon: m.lon })));
    const points = new Map<string, ScreenPoint>();
    markers.forEach((m, i) => {
      // Points match markers by index; a marker without a point gets no entry.
      const p = pts[i];
      if (p) points.set(m.cell, p);
    });
    this._set({ points });
  }

  showMe(fix: GeoFix, fly = false): void {
    if (this._disposed) return;
    const me = { lat: fix.lat, lon: fix.lon };
    // Any older own marker is dropped before the new one is added, so there is never more than
    // one. A pulse that has started stays on.
    this._set({
      me,
      accuracy: fix.accuracy,
      markers: [...this._state.markers.filter((m) => m.cell !== "me"), meMarker(me)],
      pulsing: this._state.pulsing || !this.deps.reduceMotion(),
    });
    if (fly) {
      this.deps.haptic();
      this._view?.animateCamera(meCamera(me, this.deps.tiny));
    }
    this.project();
  }

  /** The long press on the locate button. */
  flyHome(): void {
    this.deps.play(S.swipe);
    this._view?.animateCamera(homeCamera(this._state.home, this.deps.tiny));
  }

  async locate(): Promise<void> {
    // The flag is set below before the first await, so a second tap cannot slip in between.
    if (this._state.locating || this._disposed) return;
    const { geo, play, say } = this.deps;
    play(S.ping);
    this._set({ locating: true });
    try {
      if (!(await geo.serviceEnabled())) {
        say(SAY.serviceOff, { label: SAY.serviceOn, run: () => void geo.openLocationSettings() });
        return;
      }
      let perm = await geo.checkPermission();
      // Asks only while the answer can still change.
      if (perm === "denied" || perm === "prompt") perm = await geo.requestPermission();
      if (perm === "deniedForever") {
        say(SAY.forever, { label: SAY.settings, run: () => void geo.openAppSettings() });
        return;
      }
      if (perm !== "granted") {
        say(SAY.denied);
        return;
      }
      const last = await geo.lastKnown();
      if (last) this.showMe(last, true);
      const fix = await geo.current(_FIX_LIMIT_MS);
      // Compares with the cached fix just shown: a small correction moves the marker but not the
      // camera, and with no cached fix the camera flies.
      this.showMe(fix, shouldFly(last, fix));
      play(S.checkpoint);
      // The screen may have closed during the waits above; a stream opened after dispose would
      // have nobody to stop it.
      if (!this._stream && !this._disposed) {
        this._stream = watchApart(
          geo,
          _STREAM_APART_M,
          (f) => this.showMe(f),
          () => {},
        );
      }
    } catch (e) {
      // With a position already on the map, a failed refresh stays silent.
      if (!this._state.me && !this._disposed) say(e instanceof GeoTimeout ? SAY.timeout : SAY.failed);
    } finally {
      // Also runs after the early returns above, so the button is freed on every path.
      this._set({ locating: false });
    }
  }

  dispose(): void {
    // Set first, so an answer still on its way from the locator finds the controller closed and
    // changes no state.
    this._disposed = true;
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    this._stream?.();
    this._stream = null;
    this._view?.remove();
    this._view = null;
    this._listeners.clear();
  }
}
