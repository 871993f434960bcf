import { Capacitor } from "@capacitor/core";

/** True inside the Android host; the web build of every Capacitor plugin throws UNIMPLEMENTED. */
export const isNativeHost = (): boolean => Capacitor.isNativePlatform();
