// Evidence media. `NativeMedia` wraps the host's media work that evidence capture and upload use;
// `EvidenceItem` is one captured file and `Uploader` carries it through compression, the resumable
// part upload, completion and the server's scan.
import axios, { type AxiosAdapter } from "axios";
import { fileSize, RangeNotHonoured, readFileRange, releaseFile } from "../platform/files";
import { MEDIA_CHANNEL, MethodChannel, PlatformException } from "../platform/host_channel";
import { ApiException } from "./api";
import { int, type Json, list, obj, str } from "./json";
import { S, Sfx } from "./sound";

const _media = new MethodChannel(MEDIA_CHANNEL);

type _Map = Record<string, unknown>;

const _asMap = (v: unknown): _Map | null =>
  v && typeof v === "object" && !Array.isArray(v) ? (v as _Map) : null;

/**
 * The host's media calls. Unlike the notification bridge these have no time limit and pass the host's
 * platform errors through unchanged: the caller decides what to show.
 */
export class NativeMedia {
  /**
   * Compresses a video to at most `maxSec` seconds; the answer's "path" is the file to upload. The
   * channel has one handler of incoming calls, so progress goes to the latest compression.
   */
  static async compressVideo(
    path: string,
    maxSec: number,
    onProgress: (fraction: number) => void,
  ): Promise<_Map> {
    _media.setMethodCallHandler((method, args) => {
      if (method === "progress" && typeof args === "number" && Number.isInteger(args)) onProgress(args / 100);
    });
    const answer = _asMap(await _media.invokeMethod("compressVideo", { path, maxSec }));
    if (!answer) throw new PlatformException("no_answer", "compressVideo answered nothing");
    return answer;
  }

  /** "denied" when the microphone permission was refused; any other text once recording runs. */
  static async startRecording(): Promise<string> {
    return String((await _media.invokeMethod("startRecording")) ?? "");
  }

  /** The recorded file ({"path"}), or null. */
  static async stopRecording(): Promise<_Map | null> {
    return _asMap(await _media.invokeMethod("stopRecording"));
  }

  static async cancelRecording(): Promise<void> {
    await _media.invokeMethod("cancelRecording");
  }

  /** The chosen audio file ({"path"}), or null when the player backed out. */
  static async pickAudio(): Promise<_Map | null> {
    return _asMap(await _media.invokeMethod("pickAudio"));
  }
}

// ── Evidence items and their upload ─────────────────────────────────────────────────────────────

export type UpPhase = "compressing" | "uploading" | "scrubbing" | "ready" | "failed";

/**
 * One captured file on its way to the server. Views read it through `subscribe` and `version`
 * (useSyncExternalStore); every change of phase or progress bumps `version` and tells the listeners.
 */
export class EvidenceItem {
  phase: UpPhase = "compressing";
  progress = 0;
  size = 0;
  mediaId: string | null = null;
  error: string | null = null;
  cancelled = false;
  version = 0;
  private listeners = new Set<() => void>();
  /** The captured file, kept apart from `path`, which a compression replaces. */
  private readonly captured: string;
  private released = false;

  constructor(
    readonly kind: string,
    public path: string,
  ) {
    this.captured = path;
  }

  /** The uploader's one way to move the item; listeners run at once. */
  _set(phase: UpPhase, progress = 0): void {
    this.phase = phase;
    this.progress = progress;
    this.version += 1;
    for (const fn of [...this.listeners]) fn();
    if (this.released) this.freeFiles();
  }

  /** Asks the upload to stop at its next look; tells no one. */
  cancel(): void {
    this.cancelled = true;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getVersion = (): number => this.version;

  /**
   * The owner no longer holds the item: its listeners go, and its files once no upload reads them (at
   * once when settled, else when the run ends).
   */
  release(): void {
    this.listeners.clear();
    this.released = true;
    this.freeFiles();
  }

  private freeFiles(): void {
    if (!this.settled) return;
    releaseFile(this.captured);
    if (this.path !== this.captured) releaseFile(this.path);
  }

  get settled(): boolean {
    return this.phase === "ready" || this.phase === "failed";
  }
}

export const AUDIO_MAX_BYTES = 41_943_040;
const BATCH_PARTS = 20;
const PART_RETRIES = 6;
const SCRUB_POLLS = 90;
const SCRUB_POLL_MS = 1000;
/** The part client's time limits. */
export const PART_CONNECT_MS = 20_000;
export const PART_SEND_MS = 180_000;
const PART_RECEIVE_MS = 60_000;

export const compressFailedText = "فشرده‌سازی فیلم روی این گوشی انجام نشد";
export const uploadCutText = "ارسال قطع شد؛ دوباره تلاش کن";
/** A scan that gives no verdict in time is the scan's failure, not the connection's. */
export const scrubTimeoutText = "بررسی فایل روی سرور تموم نشد؛ حذفش کن و دوباره بفرست";

/** The wait before retry n (1-based) of a batch: 4, 8, 16, then 30 s. */
const retryWaitMs = (retry: number): number => Math.min(2 << retry, 30) * 1000;

/** The content type sent for a file, from its kind and its name's extension. */
export function mimeOf(kind: string, path: string): string {
  const name = path.toLowerCase();
  const ext = name.includes(".") ? name.slice(name.lastIndexOf(".") + 1) : "";
  if (kind === "video") return "video/mp4";
  if (kind === "audio") {
    if (ext === "mp3") return "audio/mpeg";
    if (ext === "aac") return "audio/aac";
    if (ext === "ogg" || ext === "opus") return "audio/ogg";
    return "audio/mp4";
  }
  if (ext === "png") return "image/png";
  if (ext === "webp") return "image/webp";
  return "image/jpeg";
}

/** A part transfer that failed on the wire or with an HTTP status: the one failure that is retried. */
export class PartTransferError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PartTransferError";
  }
}

/** What the uploader needs of the world; the defaults talk to the host and the network. */
export interface UploaderDeps {
  api: { get(path: string): Promise<Json>; post(path: string, data?: unknown): Promise<Json> };
  /** PUTs one part; answers the reply's "etag" header values. Fails with `PartTransferError`. */
  put(url: string, bytes: Blob, onSent: (sent: number) => void): Promise<string[]>;
  fileSize(path: string): Promise<number>;
  readPart(path: string, start: number, end: number): Promise<Blob>;
  compress(path: string, maxSec: number, onProgress: (p: number) => void): Promise<Json>;
  play(cue: S): void;
  sleep(ms: number): Promise<void>;
}

class _Cancelled extends Error {}

/** Fails the run with `text` and no server code. */
class _Failure extends Error {}

// The host reports compression progress to one handler, so compressions run one after another and
// each item gets only its own progress.
let _compressions: Promise<unknown> = Promise.resolve();
function _oneAtATime<T>(job: () => Promise<T>): Promise<T> {
  const run = _compressions.then(job, job);
  _compressions = run.catch(() => {});
  return run;
}

export class Uploader {
  private readonly deps: UploaderDeps;

  constructor(api: UploaderDeps["api"], deps: Partial<Omit<UploaderDeps, "api">> = {}) {
    this.deps = { ..._defaultDeps(), ...deps, api };
  }

  /** Carries the item to ready or failed; never fails itself. */
  async run(item: EvidenceItem, stepId: string, maxSec: number): Promise<void> {
    try {
      await this._run(item, stepId, maxSec);
    } catch (e) {
      this._fail(item, e);
    }
  }

  private async _run(item: EvidenceItem, stepId: string, maxSec: number): Promise<void> {
    const d = this.deps;
    if (item.kind === "video") {
      item._set("compressing");
      const answer = await _oneAtATime(async () => {
        try {
          return await d.compress(item.path, maxSec, (p) => item._set("compressing", p));
        } catch (e) {
          throw e instanceof PlatformException ? e : new PlatformException("compress", String(e));
        }
      });
      const path = answer.path;
      if (typeof path !== "string" || !path) throw new PlatformException("compress", "no path");
      item.path = path;
    }
    const size = await this._guard(() => d.fileSize(item.path));
    item.size = size;
    const mime = mimeOf(item.kind, item.path);
    if (item.kind === "audio" && size > AUDIO_MAX_BYTES) throw new ApiException("too_large");
    item._set("uploading");
    if (item.cancelled) throw new _Cancelled();

    const media = await d.api.post("/media", { stepId, kind: item.kind, mime, bytes: size });
    const mediaId = str(media, "id");
    const partSize = int(media, "partSize");
    const partCount = int(media, "partCount");
    if (!mediaId || partSize <= 0 || partCount < 1 || partSize * partCount < size) {
      throw new _Failure("media record");
    }
    item.mediaId = mediaId;
    const base = `/media/${encodeURIComponent(mediaId)}`;

    const done = new Map<number, string>();
    let retries = 0;
    while (done.size < partCount) {
      try {
        await this._batch(item, base, size, partSize, partCount, done);
        retries = 0;
      } catch (e) {
        if (!(e instanceof PartTransferError)) throw e;
        retries += 1;
        if (retries > PART_RETRIES) throw e;
        await d.sleep(retryWaitMs(retries));
      }
    }

    await d.api.post(`${base}/complete`, {
      parts: [...done].map(([n, etag]) => ({ n, etag })),
    });
    item._set("scrubbing", 1);
    for (let i = 0; i < SCRUB_POLLS; i++) {
      const status = str(await d.api.get(base), "status");
      if (status === "clean") {
        d.play(S.uploaded);
        item._set("ready", 1);
        return;
      }
      if (status === "rejected") throw new ApiException("media_rejected");
      if (i < SCRUB_POLLS - 1) await d.sleep(SCRUB_POLL_MS);
    }
    throw new _ScrubTimeout();
  }

  private async _batch(
    item: EvidenceItem,
    base: string,
    size: number,
    partSize: number,
    partCount: number,
    done: Map<number, string>,
  ): Promise<void> {
    const d = this.deps;
    if (item.cancelled) throw new _Cancelled();
    const batch: number[] = [];
    for (let n = 1; n <= partCount && batch.length < BATCH_PARTS; n++) if (!done.has(n)) batch.push(n);
    const reply = await d.api.post(`${base}/parts`, { parts: batch });
    for (const e of list(reply, "done")) {
      const n = int(e, "n", -1);
      const etag = str(e, "etag");
      if (n >= 1 && n <= partCount && etag && !done.has(n)) done.set(n, etag);
    }
    const urls = obj(reply, "urls") ?? {};
    for (const n of batch) {
      if (done.has(n)) continue;
      if (item.cancelled) throw new _Cancelled();
      const url = urls[String(n)];
      if (typeof url !== "string" || !url) throw new _Failure(`no address for part ${n}`);
      const bytes = await this._guard(() =>
        d.readPart(item.path, partSize * (n - 1), Math.min(size, partSize * n)),
      );
      const sentBefore = partSize * done.size;
      const etags = await d.put(url, bytes, (sent) =>
        item._set("uploading", Math.min(1, (sent + sentBefore) / size)),
      );
      if (etags.length !== 1 || !etags[0]) throw new _Failure(`part ${n}: etag`);
      done.set(n, etags[0]);
    }
  }

  /**
   * A file that cannot be read ends the run with the general upload text; a part the host's local
   * server would only hand over with the whole file around it, with the network's.
   */
  private async _guard<T>(read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch (e) {
      throw e instanceof RangeNotHonoured ? new ApiException("network") : new _Failure(String(e));
    }
  }

  private _fail(item: EvidenceItem, e: unknown): void {
    if (e instanceof _Cancelled) {
      item.error = null;
    } else if (e instanceof ApiException) {
      this.deps.play(S.wrong);
      item.error = e.message;
    } else if (e instanceof _ScrubTimeout) {
      this.deps.play(S.wrong);
      item.error = scrubTimeoutText;
    } else if (e instanceof PlatformException) {
      item.error = compressFailedText;
    } else {
      item.error = uploadCutText;
    }
    item._set("failed", 0);
  }
}

class _ScrubTimeout extends Error {}

/** The "etag" values of a reply's headers; a browser joins repeated headers with ", ". */
export function etagsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean);
  if (typeof value !== "string" || !value.trim()) return [];
  return (value.match(/(?:W\/)?"[^"]*"|[^,\s][^,]*/g) ?? []).map((s) => s.trim()).filter(Boolean);
}

const _partClient = axios.create({ validateStatus: (s) => s >= 200 && s < 300 });

/**
 * PUTs one part to an address the server handed out, without the sign-in header. Limits: 20 s to
 * connect and 180 s to send (a browser shows neither apart, so the first upload report gets both), 180 s
 * between upload reports, and 60 s for the reply once the last byte is out.
 */
export async function putPart(
  url: string,
  bytes: Blob,
  onSent: (sent: number) => void,
  adapter?: AxiosAdapter,
): Promise<string[]> {
  const ctl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => ctl.abort(), ms);
  };
  arm(PART_CONNECT_MS + PART_SEND_MS);
  try {
    const r = await _partClient.put(url, bytes, {
      adapter,
      signal: ctl.signal,
      headers: { "content-type": "application/octet-stream" },
      transformRequest: [(data) => data],
      onUploadProgress: (e) => {
        arm(e.loaded >= bytes.size ? PART_RECEIVE_MS : PART_SEND_MS);
        onSent(Math.min(e.loaded, bytes.size));
      },
    });
    return etagsOf(r.headers.etag);
  } catch (e) {
    throw new PartTransferError(ctl.signal.aborted ? "time limit" : String(e));
  } finally {
    clearTimeout(timer);
  }
}

const _sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function _defaultDeps(): Omit<UploaderDeps, "api"> {
  return {
    put: (url, bytes, onSent) => putPart(url, bytes, onSent),
    fileSize,
    readPart: readFileRange,
    compress: (path, maxSec, onProgress) => NativeMedia.compressVideo(path, maxSec, onProgress),
    play: (cue) => Sfx.play(cue),
    sleep: _sleep,
  };
}
