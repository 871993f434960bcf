// The snack bar is the kit's: the sound service's messenger shows one through this port, which start-up
// plugs in, so core never imports the kit. Unplugged, a message shows nothing.
import type { CSSProperties } from "react";

export interface SnackOptions {
  /** How long it stays, in ms (4 s when not given). */
  duration?: number;
  action?: { label: string; onPress: () => void };
  /** A thin vertical bar of this colour at the start of the bar. */
  accent?: number;
  /** Style of the text, over the default white bold 14. */
  textStyle?: CSSProperties;
}

export interface SnackPort {
  showSnack(text: string, opts?: SnackOptions): void;
}

let _port: SnackPort | null = null;

export function setSnackPort(port: SnackPort | null): void {
  _port = port;
}

/** Shows a snack bar through the plugged-in kit. */
export const showSnackThroughPort: SnackPort["showSnack"] = (...args) => _port?.showSnack(...args);
