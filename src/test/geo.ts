// A location service that hands out the positions a test emits, and counts what was asked of it.
import type { GeoFix, GeoPermission, GeoService } from "../platform/geo";

/**
 * Builds the fake around one held listener: watch stores the page's callbacks, and fix or
 * streamError then calls them by hand. Permission and service answers come from `over`, where `on:
 * false` holds because ?? replaces only null and undefined. `fail` affects only serviceEnabled.
 */
export function fakeGeo(
  over: { on?: boolean; check?: GeoPermission; request?: GeoPermission; fail?: boolean } = {},
) {
  let emit: ((fix: GeoFix) => void) | null = null;
  let fail: ((e: unknown) => void) | null = null;
  const calls = { settings: 0, requests: 0, watches: 0, stops: 0 };
  const service: GeoService = {
    serviceEnabled: async () => {
      if (over.fail) throw new Error("no service");
      return over.on ?? true;
    },
    checkPermission: async () => over.check ?? "granted",
    requestPermission: async () => {
      calls.requests++;
      return over.request ?? "granted";
    },
    openLocationSettings: async () => {
      calls.settings++;
    },
    watch: (onFix, onError) => {
      calls.watches++;
      emit = onFix;
      fail = onError ?? null;
      return () => {
        calls.stops++;
        emit = null;
      };
    },
  };
  return {
    service,
    calls,
    // Every fix has the same coordinates; a test varies accuracy and mocked. Before watch, or
    // after its stop function ran, emit is null and the fix is dropped.
    fix: (accuracy: number, mocked = false) => emit?.({ lat: 35.70012, lon: 51.40034, accuracy, mocked }),
    streamError: () => fail?.(new Error("blip")),
  };
}
