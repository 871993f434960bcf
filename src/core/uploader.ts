// Evidence media. `NativeMedia` wraps the host's media work that evidence capture and upload use.
import { MEDIA_CHANNEL, MethodChannel, PlatformException } from "../platform/host_channel";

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
