// The kit's sound cues go through this port: start-up plugs in the sound service, so the kit never
// imports it. Unplugged (a kit page on its own), the kit is silent.

/** The cues the kit itself plays. */
export type KitCue = "tap" | "select" | "unlock" | "glitch" | "fail";

export interface SoundPort {
  play(cue: KitCue): void;
}

let _port: SoundPort | null = null;

export function setSoundPort(port: SoundPort | null): void {
  _port = port;
}

export function playCue(cue: KitCue): void {
  _port?.play(cue);
}
