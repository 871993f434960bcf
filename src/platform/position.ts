// One position fix: the last known one, or a single fresh one within a time limit. The host's plugin in
// the Android host, the browser's API on the web.
import { Geolocation } from "@capacitor/geolocation";
import { isNativeHost } from "./native";

export interface Position {
  latitude: number;
  longitude: number;
}

/** The fix did not arrive within its time limit (told apart from a refusal or an error). */
class PositionTimeout extends Error {
  constructor() {
    super("no position within the time limit");
  }
}

const _web = (opts: PositionOptions): Promise<Position> =>
  new Promise((resolve, reject) => {
    if (typeof navigator === "undefined" || !navigator.geolocation) {
      reject(new Error("no geolocation"));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(e.code === e.TIMEOUT ? new PositionTimeout() : new Error(e.message)),
      opts,
    );
  });

export const Positions = {
  /** The platform's last fix, or null when it has none. */
  async lastKnown(): Promise<Position | null> {
    try {
      if (isNativeHost()) {
        const p = await Geolocation.getCurrentPosition({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 1 });
        return { latitude: p.coords.latitude, longitude: p.coords.longitude };
      }
      return await _web({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
    } catch {
      return null;
    }
  },

  /** One fresh fix at low accuracy; rejects with `PositionTimeout` after `timeoutMs`. */
  async current(timeoutMs: number): Promise<Position> {
    if (!isNativeHost()) return _web({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const p = await Promise.race([
        Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new PositionTimeout()), timeoutMs);
        }),
      ]);
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } finally {
      clearTimeout(timer);
    }
  },
};
