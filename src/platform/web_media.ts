// The media channel in a browser. Recording goes through MediaRecorder, picking an audio file through
// a file input, and the device class is judged from the cores, the memory and the screen. A browser
// cannot re-encode a video, read the media volume or install a package: "compressVideo" hands an MP4
// within the allowed length on as it is and refuses other videos, and the rest fail as on a host
// without the method.
//
// Files in a browser have no paths: a "path" here is an object URL of the blob followed by "#" and the
// file's name (the name carries the extension the uploader reads; a fetch ignores the fragment).
import { type ChannelImpl, type MethodCallHandler, PlatformException } from "./channel_types";

// The blobs behind the paths handed out, so that reading a part slices the file itself instead of
// fetching a copy of the whole file for every part. Each stays until its holder releases the path: an
// object URL keeps its blob alive for the whole page otherwise.
const _blobs = new Map<string, Blob>();

/** The path of a blob for the other web layers (picker, recorder): an object URL and "#" + name. */
function pathForBlob(blob: Blob, fileName: string): string {
  const url = URL.createObjectURL(blob);
  _blobs.set(url, blob);
  return `${url}#${encodeURIComponent(fileName)}`;
}

/** Lets go of the blob behind a path made by `pathForBlob`: its object URL stops resolving. */
export function releaseBlobPath(path: string): void {
  const url = path.split("#")[0] ?? path;
  if (!_blobs.delete(url)) return;
  URL.revokeObjectURL(url);
}

/** Whether a path is one made by `pathForBlob`. */
export function isBlobPath(path: string): boolean {
  return path.startsWith("blob:");
}

/** The blob behind a path made by `pathForBlob`. */
export async function blobAtPath(path: string): Promise<Blob> {
  const url = path.split("#")[0] ?? path;
  const held = _blobs.get(url);
  if (held) return held;
  const res = await fetch(url);
  if (!res.ok) throw new PlatformException("file_missing", path);
  return res.blob();
}

/** The file name of a path made by `pathForBlob`. */
export function nameOfPath(path: string): string {
  const i = path.indexOf("#");
  return i < 0 ? "" : decodeURIComponent(path.slice(i + 1));
}

function _unavailable(method: string): never {
  throw new PlatformException("unimplemented", `quorvel/media.${method} is not available in a browser`);
}

/** Recording formats, best first, with the extension that names their content type. */
const _RECORDING_TYPES: ReadonlyArray<[string, string]> = [
  ["audio/mp4", "m4a"],
  ["audio/ogg;codecs=opus", "ogg"],
  ["audio/webm;codecs=opus", "webm"],
  ["audio/webm", "webm"],
];

export interface DeviceFacts {
  cores: number;
  /** GiB, or null where the browser does not tell (only Chromium does). */
  memory: number | null;
  /** The shorter side of the screen in CSS pixels. */
  shortSide: number;
}

/** "tiny" for a small screen, "full" for a capable phone, "low" for a weak one. */
export function deviceClassOf({ cores, memory, shortSide }: DeviceFacts): string {
  if (shortSide > 0 && shortSide < 340) return "tiny";
  if (cores >= 6 && (memory === null || memory >= 4)) return "full";
  return "low";
}

function _facts(): DeviceFacts {
  const nav = navigator as Navigator & { deviceMemory?: number };
  return {
    cores: nav.hardwareConcurrency ?? 0,
    memory: typeof nav.deviceMemory === "number" ? nav.deviceMemory : null,
    shortSide: Math.min(window.screen?.width ?? 0, window.screen?.height ?? 0),
  };
}

/** How long a video is, in seconds; null when the browser cannot tell. */
function _videoSeconds(url: string): Promise<number | null> {
  return new Promise((resolve) => {
    const v = document.createElement("video");
    const done = (s: number | null) => {
      v.removeAttribute("src");
      v.load();
      resolve(s);
    };
    v.preload = "metadata";
    v.muted = true;
    v.onloadedmetadata = () => done(Number.isFinite(v.duration) ? v.duration : null);
    v.onerror = () => done(null);
    v.src = url;
  });
}

export interface WebMediaDeps {
  facts: () => DeviceFacts;
  getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>;
  recorder: (stream: MediaStream, mimeType: string | undefined) => MediaRecorder;
  isTypeSupported: (type: string) => boolean;
  /** Opens the file chooser; resolves with the chosen file or null when the player backed out. */
  chooseFile: (accept: string) => Promise<File | null>;
  videoSeconds: (url: string) => Promise<number | null>;
}

function _chooseFile(accept: string, capture?: "environment"): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    input.dataset.qvFileInput = capture ? "camera" : "file";
    let settled = false;
    const finish = (f: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(f);
    };
    // Browsers without the "cancel" event: the page gets the focus back without a "change". Where the
    // event exists the focus is not used, since a camera's file may arrive well after the focus.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    if (!("oncancel" in input)) window.addEventListener("focus", onFocus);
    document.body.append(input);
    input.click();
  });
}

export type PickSource = "camera" | "gallery";

/** A pick handed back after the system ended the app while the camera or gallery was open. */
export interface LostPick {
  kind: "image" | "video";
  path: string;
}

/**
 * The image and video picker: the camera or the gallery through a file input (`capture` for the camera).
 * A browser cannot hold a video to a length while it records; the compression refuses one that is
 * too long. A page that the system ended while the camera was open gets nothing back.
 */
export const Picker = {
  async pickImage(source: PickSource): Promise<string | null> {
    const f = await _chooseFile("image/*", source === "camera" ? "environment" : undefined);
    return f ? pathForBlob(f, f.name || "photo.jpg") : null;
  },
  async pickVideo(source: PickSource, _maxSec: number): Promise<string | null> {
    const f = await _chooseFile("video/*", source === "camera" ? "environment" : undefined);
    return f ? pathForBlob(f, f.name || "video.mp4") : null;
  },
  async retrieveLost(): Promise<LostPick | null> {
    return null;
  },
};

const _defaults = (): WebMediaDeps => ({
  facts: _facts,
  getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
  recorder: (stream, mimeType) => new MediaRecorder(stream, mimeType ? { mimeType } : undefined),
  isTypeSupported: (t) => typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(t),
  chooseFile: _chooseFile,
  videoSeconds: _videoSeconds,
});

interface _Recording {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  ext: string;
  type: string;
}

export class WebMedia implements ChannelImpl {
  private handler: MethodCallHandler | null = null;
  private recording: _Recording | null = null;
  private readonly deps: WebMediaDeps;

  constructor(deps: Partial<WebMediaDeps> = {}) {
    this.deps = { ..._defaults(), ...deps };
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case "deviceClass":
        return deviceClassOf(this.deps.facts());
      case "compressVideo":
        return this.compressVideo(args);
      case "startRecording":
        return this.startRecording();
      case "stopRecording":
        return this.stopRecording();
      case "cancelRecording":
        this.cancelRecording();
        return null;
      case "pickAudio": {
        const file = await this.deps.chooseFile("audio/*");
        return file ? { path: pathForBlob(file, file.name || "audio") } : null;
      }
      default:
        // "appVersion", "updateDir", "installApk", "mediaVolume" and anything unknown.
        return _unavailable(method);
    }
  }

  setHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  private async compressVideo(args: unknown): Promise<Record<string, unknown>> {
    const m = (args && typeof args === "object" ? args : {}) as Record<string, unknown>;
    const path = typeof m.path === "string" ? m.path : "";
    const maxSec = typeof m.maxSec === "number" ? m.maxSec : 0;
    const blob = await blobAtPath(path).catch(() => null);
    if (!blob) throw new PlatformException("file_missing", path);
    const isMp4 = blob.type === "video/mp4" || /\.mp4$/i.test(nameOfPath(path));
    if (!isMp4) throw new PlatformException("unsupported", "a browser cannot re-encode this video");
    if (maxSec > 0) {
      const seconds = await this.deps.videoSeconds(path.split("#")[0] ?? path);
      // A second of slack: phone cameras stop a little after the limit.
      if (seconds !== null && seconds > maxSec + 1) {
        throw new PlatformException("too_long", "a browser cannot shorten this video");
      }
    }
    await this.handler?.("progress", 100);
    return { path };
  }

  private async startRecording(): Promise<string> {
    this.cancelRecording();
    let stream: MediaStream;
    try {
      stream = await this.deps.getUserMedia({ audio: true });
    } catch (e) {
      const name = (e as { name?: string }).name;
      if (name === "NotAllowedError" || name === "SecurityError") return "denied";
      throw new PlatformException("no_microphone", String(e));
    }
    const found = _RECORDING_TYPES.find(([t]) => this.deps.isTypeSupported(t));
    let recorder: MediaRecorder;
    try {
      recorder = this.deps.recorder(stream, found?.[0]);
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      throw new PlatformException("no_recorder", String(e));
    }
    const rec: _Recording = {
      recorder,
      stream,
      chunks: [],
      ext: found?.[1] ?? "webm",
      type: found?.[0].split(";")[0] ?? "audio/webm",
    };
    recorder.addEventListener("dataavailable", (e) => {
      if (e.data && e.data.size > 0) rec.chunks.push(e.data);
    });
    recorder.start(1000);
    this.recording = rec;
    return "recording";
  }

  private stopRecording(): Promise<Record<string, unknown> | null> {
    const rec = this.recording;
    this.recording = null;
    if (!rec) return Promise.resolve(null);
    return new Promise((resolve) => {
      const finish = () => {
        for (const t of rec.stream.getTracks()) t.stop();
        if (rec.chunks.length === 0) {
          resolve(null);
          return;
        }
        const blob = new Blob(rec.chunks, { type: rec.type });
        resolve({ path: pathForBlob(blob, `recording-${Date.now()}.${rec.ext}`) });
      };
      if (rec.recorder.state === "inactive") {
        finish();
        return;
      }
      rec.recorder.addEventListener("stop", finish, { once: true });
      rec.recorder.stop();
    });
  }

  private cancelRecording(): void {
    const rec = this.recording;
    this.recording = null;
    if (!rec) return;
    if (rec.recorder.state !== "inactive") rec.recorder.stop();
    for (const t of rec.stream.getTracks()) t.stop();
  }
}
