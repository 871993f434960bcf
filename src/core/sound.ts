// The sound service. (Contract: the implementation comes with the sound work; the exported names and
// signatures below stay.)
import { type SnackOptions, showSnack } from "../design/snack";

export const S = {
  tap: "tap",
  select: "select",
  toggle: "toggle",
  tab: "tab",
  open: "open",
  close: "close",
  whoosh: "whoosh",
  back: "back",
  swipe: "swipe",
  paper: "paper",
  mapOpen: "mapOpen",
  mapClose: "mapClose",
  welcome: "welcome",
  correct: "correct",
  partial: "partial",
  wrong: "wrong",
  denied: "denied",
  lock: "lock",
  fail: "fail",
  stamp: "stamp",
  confirm: "confirm",
  questStart: "questStart",
  checkpoint: "checkpoint",
  unlock: "unlock",
  mission: "mission",
  stage: "stage",
  reward: "reward",
  xp: "xp",
  levelUp: "levelUp",
  uploaded: "uploaded",
  notify: "notify",
  sent: "sent",
  received: "received",
  like: "like",
  unlike: "unlike",
  poof: "poof",
  buy: "buy",
  coin: "coin",
  chest: "chest",
  key: "key",
  erase: "erase",
  type: "type",
  ping: "ping",
  glitch: "glitch",
  siren: "siren",
  emblem: "emblem",
  pickup: "pickup",
  connect: "connect",
  rush: "rush",
  boom: "boom",
  data: "data",
  scan: "scan",
  lockon: "lockon",
} as const;
export type S = (typeof S)[keyof typeof S];

export const Loop = { typing: "typing", ring: "ring" } as const;
export type Loop = (typeof Loop)[keyof typeof Loop];

export const Bed = { intro: "intro", onboarding: "onboarding", base: "base", mission: "mission" } as const;
export type Bed = (typeof Bed)[keyof typeof Bed];

export class Sfx {
  static soundOn = true;
  static musicOn = true;
  static async init(): Promise<void> {}
  static play(_cue: S): void {}
  static routeSound(_cue: S): void {}
  static async scene(_bed: Bed): Promise<void> {}
  /** `caller` identifies who holds the duck; the music returns when the last holder lets go. */
  static async duck(_on: boolean, _caller: object = Sfx): Promise<void> {}
  static loop(_loop: Loop, _volume: number): void {}
  static stopLoop(_loop: Loop): void {}
  static async setSound(on: boolean): Promise<void> {
    Sfx.soundOn = on;
  }
  static async setMusic(on: boolean): Promise<void> {
    Sfx.musicOn = on;
  }
}

/** Plays "notify" (or "denied" when bad) and returns the snack-bar host. */
export function messenger(opts: { bad?: boolean } = {}): {
  showSnack: (text: string, o?: SnackOptions) => void;
} {
  Sfx.play(opts.bad ? S.denied : S.notify);
  return { showSnack };
}
