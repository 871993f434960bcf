// Geolocation: the location service's state, the permission and its request, and the way to the
// system's location switch. The host's plugin in the Android host, the browser's API on the web.
import { Geolocation } from "@capacitor/geolocation";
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

const nativeGeo: GeoService = {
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
      // The host's plugin adds the platform's mocked-position flag to the position it reports.
      const extra = pos as unknown as { mocked?: unknown; coords: { isMock?: unknown } };
      onFix({
        lat: pos.coords.latitude,
        lon: pos.coords.longitude,
        accuracy: pos.coords.accuracy,
        mocked: extra.mocked === true || extra.coords.isMock === true,
      });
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
};

const webGeo: GeoService = {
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
    // A browser cannot tell a mocked position from a real one.
    const id = navigator.geolocation.watchPosition(
      (pos) =>
        onFix({
          lat: pos.coords.latitude,
          lon: pos.coords.longitude,
          accuracy: pos.coords.accuracy,
          mocked: false,
        }),
      (err) => onError?.(err),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => navigator.geolocation.clearWatch(id);
  },
};

let _geo: GeoService | null = null;

export function geo(): GeoService {
  if (!_geo) _geo = isNativeHost() ? nativeGeo : webGeo;
  return _geo;
}

/** For tests: replaces the service (null restores the platform's). */
export function setGeo(service: GeoService | null): void {
  _geo = service;
}
