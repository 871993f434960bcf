// Self-update: asks the update channel beside the game server whether a newer build exists and
// offers it in a sheet that downloads the package and hands it to the Android installer.
import axios, { type AxiosInstance } from "axios";
import { MethodChannel } from "../platform/host_channel";
import { apiBase } from "./api";
import type { Json } from "./json";
import { int, isObj, str } from "./json";

const _media = new MethodChannel("quorvel/media");

/** The update channel: the game server's address with its path replaced by "/download/". */
export function updateBase(base: string = apiBase): string {
  const origin = typeof location === "undefined" ? "http://127.0.0.1/" : location.href;
  const u = new URL(base, origin);
  u.pathname = "/download/";
  u.search = "";
  u.hash = "";
  return u.toString();
}

const _mod = (n: number) => ((n % 1000) + 1000) % 1000;

/** Build numbers are compared by their last three digits (the host's scheme restarts every 1000). */
export const isNewerBuild = (build: number, host: number): boolean => _mod(build) > _mod(host);

/** The value as text with Persian digits. */
const _fa = (value: unknown): string =>
  String(value).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/** The sheet's information line: the size in megabytes and whether the update is required. */
export function updateInfoLine(record: Json): string {
  const parts: string[] = [];
  if (typeof record.size === "number" && Number.isFinite(record.size)) {
    parts.push(`حجم ${_fa((record.size / 1_000_000).toFixed(1))} مگ`);
  }
  if (record.force === true) parts.push("برای ادامهٔ بازی لازمه");
  return parts.join(" · ");
}

export const updateTitle = (record: Json): string => `نسخهٔ ${_fa(str(record, "name"))}`;

export class AppUpdate {
  /** The update channel's own client: no sign-in header, no token refresh. Tests replace it. */
  static http: () => AxiosInstance = () => axios.create({ timeout: 5000 });

  /** The newer build's record, or null: also on every failure. */
  static async check(): Promise<Json | null> {
    try {
      const url = new URL(`version.json?t=${Date.now()}`, updateBase()).toString();
      const reply = await AppUpdate.http().get(url, { responseType: "json" });
      const record: unknown = reply.data;
      if (!isObj(record)) return null;
      const version = await _media.invokeMethod<unknown>("appVersion");
      const host = int(version, "code");
      return isNewerBuild(int(record, "build"), host) ? record : null;
    } catch {
      return null;
    }
  }
}
