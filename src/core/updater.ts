// Self-update: asks the update channel beside the game server whether a newer build exists, downloads
// the package into the host's update folder and hands it to the Android installer. The boot offers it
// in its sheet.
import type { AxiosInstance } from "axios";
import { downloadToFile, fileSize } from "../platform/files";
import { MEDIA_CHANNEL, MethodChannel } from "../platform/host_channel";
import { apiBase } from "./api";
import { faDigits, isolate } from "./fa";
import type { Json } from "./json";
import { int, isObj, str } from "./json";

const _media = new MethodChannel(MEDIA_CHANNEL);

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

/** The sheet's information line: the size in megabytes and whether the update is required. */
export function updateInfoLine(record: Json): string {
  const parts: string[] = [];
  if (typeof record.size === "number" && Number.isFinite(record.size)) {
    parts.push(`حجم ${faDigits((record.size / 1_000_000).toFixed(1))} مگ`);
  }
  if (record.force === true) parts.push("برای ادامهٔ بازی لازمه");
  return parts.join(" · ");
}

export const updateTitle = (record: Json): string => `نسخهٔ ${isolate(faDigits(str(record, "name")))}`;

export class AppUpdate {
  /** The update channel's own client: no sign-in header, no token refresh; axios loads when first
   *  asked for. Tests replace it. */
  static http: () => Pick<AxiosInstance, "get"> = () => ({
    get: async (url, config) => (await import("axios")).default.create({ timeout: 5000 }).get(url, config),
  });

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

  /**
   * Downloads the record's package from the update channel into the host's update folder, reporting
   * the fraction received; resolves to its path. Rejects when the download fails or comes out shorter
   * than the record says.
   */
  static async download(record: Json, base: string, progress: (fraction: number) => void): Promise<string> {
    const dir = await _media.invokeMethod<string>("updateDir");
    const target = `${dir}/quorvel-${int(record, "build")}.apk`;
    await downloadToFile(packageUrl(record, base), target, (received, total) => {
      if (total > 0) progress(received / total);
    });
    if (typeof record.size === "number" && (await fileSize(target)) !== record.size) {
      throw new Error("short download");
    }
    return target;
  }

  /** Hands the package to the installer: "permission" when the host must first be allowed to install. */
  static async install(path: string | null): Promise<"permission" | "opened"> {
    const answer = await _media.invokeMethod<unknown>("installApk", { path });
    return answer === "permission" ? "permission" : "opened";
  }
}

/** The package's address on the update channel, with the build as a cache breaker. */
const packageUrl = (record: Json, base: string): string =>
  new URL(
    `${encodeURIComponent(str(record, "file") || "quorvel.apk")}?b=${int(record, "build")}`,
    base,
  ).toString();
