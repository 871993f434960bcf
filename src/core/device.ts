// The device's performance class, read once at start-up from the host; decorative effects and the map's
// camera follow its two flags.
import { MethodChannel } from "../platform/host_channel";

export class Device {
  /** On for every class but "full", and when the class cannot be read. */
  static reducedEffects = false;
  /** On for the class "tiny". */
  static tinyScreen = false;

  /** Asks the host once; never fails (a host that cannot tell counts as a weak device). */
  static async init(): Promise<void> {
    try {
      const cls = await new MethodChannel("quorvel/media").invokeMethod<unknown>("deviceClass");
      Device.tinyScreen = cls === "tiny";
      Device.reducedEffects = cls !== "full";
    } catch {
      Device.reducedEffects = true;
      Device.tinyScreen = false;
    }
  }
}
