// The device's performance class, read once at start-up from the host; decorative effects and the map's
// camera follow its two flags.
import { MethodChannel, PlatformException } from "../platform/host_channel";

/** How long start-up waits for the host to answer before it counts the call as failed. */
const hostLimitMs = 3000;

/** The call's answer, or a failure when the host stays silent past `ms`. */
function answerWithin<T>(call: Promise<T>, ms: number = hostLimitMs): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PlatformException("timeout", "the host did not answer")), ms);
    call.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export class Device {
  /** On for every class but "full", and when the class cannot be read. */
  static reducedEffects = false;
  /** On for the class "tiny". */
  static tinyScreen = false;

  /** Asks the host once; never fails (a host that cannot tell, or stays silent, counts as a weak device). */
  static async init(): Promise<void> {
    try {
      const cls = await answerWithin(new MethodChannel("quorvel/media").invokeMethod<unknown>("deviceClass"));
      Device.tinyScreen = cls === "tiny";
      Device.reducedEffects = cls !== "full";
    } catch {
      Device.reducedEffects = true;
      Device.tinyScreen = false;
    }
  }
}
