// Geolocation: the location service's state, the permission and its request, and the way to the
// system's location switch. The host's plugin in the Android host, the browser's API on the web.
import { Geolocation } from "@capacitor/geolocation";
import { MethodChannel, NOTIFY_CHANNEL } from "./host_channel";
import { isNativeHost } from "./native";

/**
 * "denied" is a plain refusal that may be asked again; "deniedForever" may not (the browser's own
 * block, or Android's "don't ask again").
 */
export type GeoPermission = "granted" | "prompt" | "denied" | "deniedForever";

export interface GeoService {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<GeoPermission>;
  requestPermission(): Promise<GeoPermission>;
  /** Leads the player to the system's location switch. */
  openLocationSettings(): Promise<void>;
  /**
   * Positions at the best accuracy, no cached fix, about one a second; errors go to `onError`.
   * Returns the way to stop.
   */
  watch(onFix: (fix: GeoFix) => void, onError?: (e: unknown) => void): () => void;
}

/** The service with the single fixes and the settings page the map asks for. */
export interface GeoLocator extends GeoService {
  /** The platform's cached position, without waiting for a new fix; null when it has none. */
  lastKnown(): Promise<GeoFix | null>;
  /** One fresh fix at the best accuracy; fails with `GeoTimeout` past `timeoutMs`. */
  current(timeoutMs: number): Promise<GeoFix>;
  /** Leads the player to this app's page of the system's settings. */
  openAppSettings(): Promise<void>;
}

/** A fix that did not come within its time limit (told apart from the other failures). */
export class GeoTimeout extends Error {
  constructor() {
    super("location: no fix within the time limit");
    this.name = "GeoTimeout";
  }
}

const _R = 6371008.8;
const _rad = (d: number) => (d * Math.PI) / 180;

/** The great-circle distance in metres between two points in degrees. */
export function distanceM(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const dLat = _rad(b.lat - a.lat);
  const dLon = _rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(_rad(a.lat)) * Math.cos(_rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * _R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A stream that passes a fix on only once it lies at least `metres` from the last one passed on
 * (the platforms here have no distance filter of their own).
 */
export function watchApart(
  service: Pick<GeoService, "watch">,
  metres: number,
  onFix: (fix: GeoFix) => void,
  onError?: (e: unknown) => void,
): () => void {
  let last: GeoFix | null = null;
  return service.watch((fix) => {
    if (last && distanceM(last, fix) < metres) return;
    last = fix;
    onFix(fix);
  }, onError);
}

/** One position: degrees, the horizontal accuracy in metres, and whether the platform says it is mocked. */
export interface GeoFix {
  lat: number;
  lon: number;
  accuracy: number;
  mocked: boolean;
}

const _WATCH = {
  enableHighAccuracy: true,
  maximumAge: 0,
  timeout: 30000,
  interval: 1000,
  minimumUpdateInterval: 1000,
};

const _servicesOff = (e: unknown) => {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return code === "OS-PLUG-GLOC-0007" || code === "OS-PLUG-GLOC-0017" || /not enabled/i.test(message);
};

// Android reports a refusal that may be asked again as "prompt-with-rationale" and the final one as
// "denied".
const _native = (state: string): GeoPermission =>
  state === "granted"
    ? "granted"
    : state === "prompt-with-rationale"
      ? "denied"
      : state === "denied"
        ? "deniedForever"
        : "prompt";

interface _Pos {
  coords: { latitude: number; longitude: number; accuracy: number; isMock?: unknown };
  mocked?: unknown;
}

// The host's plugin adds the platform's mocked-position flag to the position it reports.
const _nativeFix = (pos: _Pos): GeoFix => ({
  lat: pos.coords.latitude,
  lon: pos.coords.longitude,
  accuracy: pos.coords.accuracy,
  mocked: pos.mocked === true || pos.coords.isMock === true,
});

const _webFix = (pos: GeolocationPosition): GeoFix => ({
  lat: pos.coords.latitude,
  lon: pos.coords.longitude,
  accuracy: pos.coords.accuracy,
  // A browser cannot tell a mocked position from a real one.
  mocked: false,
});

const _isTimeout = (e: unknown) => {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return code === 3 || code === "OS-PLUG-GLOC-0010" || /time ?out/i.test(message);
};

/** Races a fix against the time limit, so that every platform fails the same way. */
function _limited(get: Promise<GeoFix>, ms: number): Promise<GeoFix> {
  return new Promise<GeoFix>((resolve, reject) => {
    const timer = setTimeout(() => reject(new GeoTimeout()), ms);
    get.then(
      (fix) => {
        clearTimeout(timer);
        resolve(fix);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(_isTimeout(e) ? new GeoTimeout() : e);
      },
    );
  });
}

const nativeGeo: GeoLocator = {
  async serviceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (_servicesOff(e)) return false;
      throw e;
    }
  },
  async checkPermission() {
    return _native((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return _native((await Geolocation.requestPermissions()).location);
  },
  async openLocationSettings() {
    // Asking for a fix while the service is off brings up the system's dialog that switches it on.
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 });
    } catch {
      // Refused or timed out: the card stays until the service is on or the player skips it.
    }
  },
  watch(onFix, onError) {
    let id: string | null = null;
    let stopped = false;
    Geolocation.watchPosition(_WATCH, (pos, err) => {
      if (stopped) return;
      if (err || !pos) {
        onError?.(err);
        return;
      }
      onFix(_nativeFix(pos as unknown as _Pos));
    }).then(
      (watchId) => {
        id = watchId;
        if (stopped) void Geolocation.clearWatch({ id: watchId }).catch(() => {});
      },
      (e) => onError?.(e),
    );
    return () => {
      stopped = true;
      if (id !== null) void Geolocation.clearWatch({ id }).catch(() => {});
    };
  },
  async lastKnown() {
    try {
      const pos = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: 86_400_000,
        timeout: 1,
      });
      return _nativeFix(pos as unknown as _Pos);
    } catch {
      return null;
    }
  },
  current(timeoutMs) {
    return _limited(
      Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs }).then(
        (p) => _nativeFix(p as unknown as _Pos),
      ),
      timeoutMs + 1000,
    );
  },
  async openAppSettings() {
    // The plugin has no such call; the host's notification channel opens the app's settings page.
    try {
      await new MethodChannel(NOTIFY_CHANNEL).invokeMethod("openSettings");
    } catch {
      // Nothing more to offer than the line that asked for it.
    }
  },
};

const webGeo: GeoLocator = {
  async serviceEnabled() {
    // A browser has no switch of its own to report; without the API there is no service at all.
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  },
  async checkPermission() {
    const status = await navigator.permissions.query({ name: "geolocation" });
    return status.state === "granted" ? "granted" : status.state === "denied" ? "deniedForever" : "prompt";
  },
  requestPermission() {
    return new Promise<GeoPermission>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve("granted"),
        (err) => resolve(err.code === err.PERMISSION_DENIED ? "deniedForever" : "prompt"),
        { timeout: 15000, maximumAge: 60000 },
      );
    });
  },
  async openLocationSettings() {
    // The web cannot open the system's settings.
  },
  watch(onFix, onError) {
    const id = navigator.geolocation.watchPosition(
      (pos) => onFix(_webFix(pos)),
      (err) => onError?.(err),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => navigator.geolocation.clearWatch(id);
  },
  lastKnown() {
    // A zero time limit with any age answers the browser's cached fix at once, or fails.
    return new Promise<GeoFix | null>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        (pos) => resolve(_webFix(pos)),
        () => resolve(null),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 0 },
      );
    });
  },
  current(timeoutMs) {
    const get = new Promise<GeoFix>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (pos) => resolve(_webFix(pos)),
        (err) => reject(err),
        { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs },
      );
    });
    return _limited(get, timeoutMs + 1000);
  },
  async openAppSettings() {
    // The web cannot open the system's settings.
  },
};

let _geo: GeoService | null = null;

const _unlocated = {
  lastKnown: async () => null,
  current: () => Promise.reject(new GeoTimeout()),
  openAppSettings: async () => {},
};

export function geo(): GeoLocator {
  // A test's plain service answers no single fix.
  if (_geo && !("current" in _geo)) return { ..._unlocated, ..._geo };
  if (!_geo) _geo = isNativeHost() ? nativeGeo : webGeo;
  return _geo as GeoLocator;
}

/** For tests: replaces the service (null restores the platform's). */
export function setGeo(service: GeoService | null): void {
  _geo = service;
}
