// Self-update: asks the update channel beside the game server whether a newer build exists and
// offers it in a sheet that downloads the package and hands it to the Android installer.
import type { AxiosInstance } from "axios";
import { useEffect, useRef, useState } from "react";
import { showSheet } from "../design/sheet";
import { argb, C, FONT, T } from "../design/tokens";
import { RedButton, XpBar } from "../design/widgets";
import { downloadToFile, fileSize } from "../platform/files";
import { MethodChannel } from "../platform/host_channel";
import { apiBase } from "./api";
import { faDigits, isolate } from "./fa";
import type { Json } from "./json";
import { int, isObj, str } from "./json";
import { S, Sfx } from "./sound";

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

  /** Shows the update sheet over everything; resolves when it closes. A forced update cannot be put off. */
  static async offer(record: Json): Promise<void> {
    const force = record.force === true;
    const base = updateBase();
    await showSheet<void>((close) => <UpdateSheet record={record} base={base} onLater={() => close()} />, {
      dismissible: !force,
      enableDrag: !force,
      scrollControlled: true,
      background: 0xff0e0e12,
      topBorder: { color: C.red, width: 1.5 },
      safeArea: true,
    });
  }
}

export const UPDATE_FAILED = "دریافت کامل نشد؛ اینترنت رو چک کن و دوباره بزن";
export const HINT_PERMISSION = "اجازهٔ «نصب از این منبع» رو بده، برگرد و «نصب» رو بزن";
export const HINT_OPENED = "صفحهٔ نصب اندروید باز شد؛ «به‌روزرسانی» رو بزن";

/** The package's address on the update channel, with the build as a cache breaker. */
const packageUrl = (record: Json, base: string): string =>
  new URL(
    `${encodeURIComponent(str(record, "file") || "quorvel.apk")}?b=${int(record, "build")}`,
    base,
  ).toString();

function UpdateSheet({ record, base, onLater }: { record: Json; base: string; onLater: () => void }) {
  const [progress, setProgress] = useState<number | null>(null);
  const [path, setPath] = useState<string | null>(null);
  const [hint, setHint] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  const pathRef = useRef<string | null>(null);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const install = async () => {
    const answer = await _media.invokeMethod<unknown>("installApk", { path: pathRef.current });
    if (alive.current) setHint(answer === "permission" ? HINT_PERMISSION : HINT_OPENED);
  };

  const get = async () => {
    setProgress(0);
    setFailed(false);
    setHint(null);
    try {
      const dir = await _media.invokeMethod<string>("updateDir");
      const target = `${dir}/quorvel-${int(record, "build")}.apk`;
      await downloadToFile(packageUrl(record, base), target, (received, total) => {
        if (alive.current && total > 0) setProgress(received / total);
      });
      if (typeof record.size === "number" && (await fileSize(target)) !== record.size) {
        throw new Error("short download");
      }
      pathRef.current = target;
      if (alive.current) {
        setPath(target);
        setProgress(null);
      }
      Sfx.play(S.unlock);
    } catch {
      if (alive.current) {
        setFailed(true);
        setProgress(null);
      }
      return;
    }
    try {
      await install();
    } catch {
      // The package is there: the sheet offers the install again.
    }
  };

  const force = record.force === true;
  const notes = str(record, "notes");
  const info = updateInfoLine(record);
  return (
    <div
      data-update-sheet=""
      style={{ padding: "22px 22px 18px", display: "flex", flexDirection: "column", gap: 10 }}
    >
      <div style={{ fontFamily: FONT, color: argb(C.red), fontSize: 11, fontWeight: 700 }}>
        نسخهٔ جدید کوروال رسید
      </div>
      <div style={{ fontFamily: FONT, color: argb(C.white), fontSize: 22, fontWeight: 900 }}>
        {updateTitle(record)}
      </div>
      {notes !== "" && <div style={{ ...T.body, color: argb(C.grey), whiteSpace: "pre-line" }}>{notes}</div>}
      <div style={{ ...T.label }}>{info}</div>
      <div style={{ height: 6 }} />
      {progress !== null && path === null ? (
        <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          <XpBar fraction={progress} height={6} />
          <div
            style={{ ...T.label, textAlign: "center" }}
          >{`در حال دریافت… ${faDigits(Math.round(progress * 100))}٪`}</div>
        </div>
      ) : path === null ? (
        <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          {failed && (
            <div style={{ fontFamily: FONT, color: argb(C.coral), fontSize: 13, textAlign: "center" }}>
              {UPDATE_FAILED}
            </div>
          )}
          <RedButton label="دریافت و نصب" icon="arrow" height={50} onTap={() => void get()} />
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          {hint && <div style={{ ...T.body, color: argb(C.white), textAlign: "center" }}>{hint}</div>}
          <RedButton label="نصب" icon="check" height={50} onTap={() => void install().catch(() => {})} />
        </div>
      )}
      {!force && (
        <button
          type="button"
          onClick={onLater}
          style={{
            fontFamily: FONT,
            color: argb(C.grey),
            fontSize: 14,
            fontWeight: 700,
            padding: "10px 0 0",
          }}
        >
          بعداً
        </button>
      )}
    </div>
  );
}
