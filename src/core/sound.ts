// The sound service: short interface cues, two looped sounds and one music bed that follows the screen,
// with two switches in the encrypted store. Cues play from decoded Web Audio buffers kept in a module
// cache, restarted rather than created, so they start within a frame.
import type { Howl } from "howler";
import { whenIdle } from "../platform/idle";
import { Lifecycle } from "../platform/lifecycle";
import { secureStore } from "../platform/secure_store";
import type { RouteObserver } from "./nav";
import { type SnackPort, showSnackThroughPort } from "./snack_port";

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

const _asset = (path: string) => `${import.meta.env.BASE_URL ?? "/"}${path}`;
const _cueFile = (name: string) => _asset(`sfx/${name}.ogg`);

const _BedFile: Record<Bed, string> = {
  intro: "music/intro.ogg",
  onboarding: "music/main.mp3",
  base: "music/main.mp3",
  mission: "music/main.mp3",
};

/** Pooled three deep; every other cue has two players. */
const _deep: ReadonlySet<S> = new Set<S>([S.tap, S.key, S.type, S.select, S.like, S.erase]);
/** Played softer and dropped within 90 ms of any cue. */
const _light: ReadonlySet<S> = new Set<S>([S.tap, S.type, S.key, S.toggle, S.swipe, S.back, S.whoosh]);
/** Loaded before the others. */
const _firstToLoad: readonly S[] = [
  S.tap,
  S.select,
  S.tab,
  S.open,
  S.close,
  S.whoosh,
  S.back,
  S.notify,
  S.correct,
  S.wrong,
];

/** The cues each screen plays, by route name ("" is the tab shell); loaded before the others while that
 *  screen is on display. */
const _screenSounds: ReadonlyArray<readonly [string, readonly (S | Loop)[]]> = [
  ["/boot", [S.glitch, S.data, S.rush, S.boom, S.unlock, S.correct, S.notify]],
  ["/intro", [Loop.typing, Loop.ring, S.notify, S.tap]],
  [
    "/onboarding",
    [
      S.tap,
      S.key,
      S.erase,
      S.back,
      S.correct,
      S.wrong,
      S.denied,
      S.stamp,
      S.unlock,
      S.glitch,
      S.emblem,
      S.select,
    ],
  ],
  ["", [S.tab, S.glitch, S.tap, S.toggle, S.welcome, S.swipe]],
  ["/mission", [S.paper, S.select, S.correct, S.partial, S.wrong, S.stamp, S.checkpoint, S.xp, S.reward]],
];

/** How many sound files load at a time. */
const _PARALLEL = 4;
/** A cue asked for while its file loads still plays if the file is ready within this time. */
const _LATE_MS = 150;
const _SAME_CUE_MS = 70;
const _LIGHT_MS = 90;
const _ROUTE_MS = 500;
const _MUSIC_LEVEL = 0.35;
const _FADE_STEPS = 8;
const _FADE_STEP_MS = 45;

/** The pool of one cue: its players, used round robin. One Howl holds the decoded buffer; each player is
 *  one of its sound ids, restarted in place. */
class _Voices {
  private readonly ids: Array<number | null>;
  private index = 0;

  constructor(
    private readonly howl: Howl,
    depth: number,
  ) {
    this.ids = Array.from({ length: depth }, () => null);
  }

  play(volume: number): void {
    const i = this.index;
    this.index = (i + 1) % this.ids.length;
    try {
      const id = this.ids[i];
      if (id != null) {
        this.howl.stop(id);
        this.howl.volume(volume, id);
        if (this.howl.play(id) != null) return;
      }
      const fresh = this.howl.play();
      this.howl.volume(volume, fresh);
      this.ids[i] = fresh;
    } catch {
      // A failing cue is silent.
    }
  }
}

// Static state of the service, for the whole run.
let _wanted: Bed | null = null;
let _current: Bed | null = null;
const _duckers = new Set<object>();
let _foreground = true;
let _lastAny = Number.NEGATIVE_INFINITY;
const _last = new Map<S, number>();
const _pools = new Map<S, _Voices>();
const _loops = new Map<Loop, Howl>();
const _musicPlayers = new Map<string, Howl>();
let _music: Howl | null = null;
let _queue: Promise<void> = Promise.resolve();
let _ready = false;
let _touched = false;
// Sound files load only from the first touch on: nothing may sound before it. The audio library
// itself comes with them, so the first screen does not carry it.
let _started = false;
type _HowlerModule = typeof import("howler");
let _h: _HowlerModule | null = null;
let _hLoading: Promise<_HowlerModule | null> | null = null;

function _loadHowler(): Promise<_HowlerModule | null> {
  _hLoading ??= import("howler").then(
    (m) => {
      try {
        // Cues must start at once: a context suspended after a quiet spell takes time to resume.
        m.Howler.autoSuspend = false;
        m.Howler.autoUnlock = true;
      } catch {
        // No audio at all: everything stays silent.
      }
      _h = m;
      return m;
    },
    () => {
      // Without the library the client stays silent; a later touch tries again.
      _hLoading = null;
      return null;
    },
  );
  return _hLoading;
}
let _screen = "/boot";
const _toLoad: Array<S | Loop> = [];
let _inFlight = 0;
const _failed = new Set<S>();
/** Cues asked for while their file loads: when and how loud. */
const _late = new Map<S, { at: number; volume: number }>();
/** Loops asked for before their file loaded, with their volume. */
const _loopsWanted = new Map<Loop, number>();

// The monotonic clock: moving the phone's clock must not mute the cues.
const _now = () => Math.floor(performance.now());

const _sleep = (ms: number) => new Promise<void>((res) => setTimeout(res, ms));

/** Cues before the first touch would otherwise sound all at once when the browser lets audio start. */
function _canSound(): boolean {
  if (_touched) return true;
  try {
    return _h?.Howler.ctx?.state === "running";
  } catch {
    return false;
  }
}

async function _readSwitch(key: string): Promise<boolean> {
  try {
    return (await secureStore.read(key)) !== "0";
  } catch {
    return true;
  }
}

async function _writeSwitch(key: string, on: boolean): Promise<void> {
  try {
    await secureStore.write(key, on ? "1" : "0");
  } catch {
    // The switch holds for this run.
  }
}

function _loadHowl(src: string, volume: number, loop = false): Promise<Howl> {
  return new Promise((resolve, reject) => {
    if (!_h) {
      reject(new Error("no audio library"));
      return;
    }
    const howl: Howl = new _h.Howl({
      src: [src],
      preload: true,
      loop,
      volume,
      onload: () => resolve(howl),
      onloaderror: (_id, err) => {
        try {
          howl.unload();
        } catch {
          // Nothing to free.
        }
        reject(err instanceof Error ? err : new Error(String(err)));
      },
    });
  });
}

const _isLoop = (name: S | Loop): name is Loop => name === Loop.typing || name === Loop.ring;
const _volumeOf = (cue: S) => (_light.has(cue) ? 0.6 : 0.9);

async function _loadOne(name: S | Loop): Promise<void> {
  if (_isLoop(name)) {
    const howl = await _loadHowl(_cueFile(name), 1, true);
    _loops.set(name, howl);
    const volume = _loopsWanted.get(name);
    _loopsWanted.delete(name);
    if (volume !== undefined) Sfx.loop(name, volume);
    return;
  }
  try {
    const pool = new _Voices(await _loadHowl(_cueFile(name), _volumeOf(name)), _deep.has(name) ? 3 : 2);
    _pools.set(name, pool);
    const late = _late.get(name);
    _late.delete(name);
    if (late && _now() - late.at <= _LATE_MS && Sfx.soundOn && _canSound()) pool.play(late.volume);
  } catch (e) {
    _failed.add(name);
    _late.delete(name);
    throw e;
  }
}

/** Whether a sound is wanted now: the screen on display plays it, or it was asked for while loading. */
const _wantedNow = (name: S | Loop) =>
  _soundsOf(_screen).includes(name) || _late.has(name as S) || _loopsWanted.has(name as Loop);

/** Whether an idle period is awaited for the next sound that is not wanted yet. */
let _idleWaiting = false;

/** Starts loads while fewer than `_PARALLEL` run; a failed file stays silent and the others load on.
 *  A sound no one wants yet starts only in an idle period, one an idle period: its fetch and decoding
 *  would otherwise take frames from whatever the player has just set moving. */
function _pump(): void {
  if (!_h) return;
  while (_inFlight < _PARALLEL && _toLoad.length > 0) {
    const next = _toLoad[0] as S | Loop;
    if (!_wantedNow(next)) {
      if (!_idleWaiting) {
        _idleWaiting = true;
        whenIdle(() => {
          _idleWaiting = false;
          if (_inFlight < _PARALLEL && _toLoad.length > 0) _start(_toLoad.shift() as S | Loop);
          _pump();
        });
      }
      return;
    }
    _start(_toLoad.shift() as S | Loop);
  }
}

function _start(name: S | Loop): void {
  _inFlight++;
  _loadOne(name)
    .catch(() => {})
    .finally(() => {
      _inFlight--;
      _pump();
    });
}

/** Moves the given sounds, where still waiting, to the front of the loading order, and starts them where
 *  there is room. */
function _first(names: readonly (S | Loop)[]): void {
  const waiting = names.filter((n) => _toLoad.includes(n));
  if (waiting.length === 0) return;
  const rest = _toLoad.filter((n) => !waiting.includes(n));
  _toLoad.splice(0, _toLoad.length, ...waiting, ...rest);
  _pump();
}

const _soundsOf = (screen: string) =>
  _screenSounds.find(([name]) => screen.startsWith(name) && (name !== "" || screen === ""))?.[1] ?? [];

/** The screen on display: its cues load first. */
function _focus(screen: string): void {
  _screen = screen;
  _first(_soundsOf(screen));
}

function _startLoading(): void {
  if (!_started) {
    _started = true;
    const rest = (Object.values(S) as S[]).filter((c) => !_firstToLoad.includes(c));
    _toLoad.push(..._firstToLoad, ...rest, Loop.typing, Loop.ring);
    _first(_soundsOf(_screen));
  }
  if (_h) return;
  void _loadHowler().then((m) => {
    if (!m) return;
    _pump();
    // A bed asked for meanwhile may start now.
    void _apply();
  });
}

/** Whether the browser lets the page start audio by now: after a tap, a click or a key, not a swipe. */
function _activated(): boolean {
  const ua = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)
    ?.userActivation;
  return ua ? ua.hasBeenActive : true;
}

function _unlockOnFirstTouch(): void {
  if (typeof window === "undefined") return;
  const events = ["pointerdown", "pointerup", "touchend", "click", "keydown"] as const;
  const onGesture = (e: Event) => {
    _touched = true;
    _startLoading();
    try {
      const ctx = _h?.Howler.ctx;
      if (ctx && ctx.state !== "running") ctx.resume().catch(() => {});
    } catch {
      // No Web Audio: the cues stay silent.
    }
    // A touch grants the activation on release, not on press: keep listening until then.
    if (e.type === "pointerdown") return;
    // A swipe or a scroll grants none: the music would be refused and the cues held back until a tap
    // let them all out at once. Wait for the gesture that does.
    if (!_activated()) {
      _touched = false;
      return;
    }
    for (const t of events) window.removeEventListener(t, onGesture, true);
    // Music asked for before the first touch was refused by the browser; ask again now that it may play.
    void _apply();
  };
  for (const t of events) window.addEventListener(t, onGesture, true);
}

function _player(): Howl | null {
  return _music;
}

function _setSource(file: string): void {
  const old = _music;
  let next = _musicPlayers.get(file);
  if (!next) {
    if (!_h) return;
    next = new _h.Howl({ src: [_asset(file)], html5: true, loop: true, preload: true, volume: 0 });
    _musicPlayers.set(file, next);
  }
  const volume = old ? (old.volume() as number) : 0;
  if (old && old !== next) old.stop();
  next.volume(volume);
  _music = next;
}

async function _fade(target: number): Promise<void> {
  const p = _player();
  if (!p) return;
  const start = p.volume() as number;
  for (let i = 1; i <= _FADE_STEPS; i++) {
    p.volume(start + ((target - start) * i) / _FADE_STEPS);
    await _sleep(_FADE_STEP_MS);
  }
}

async function _applyNow(): Promise<void> {
  if (!_ready) return;
  // The bed's file is fetched only when it may sound.
  if (Sfx.musicOn && _duckers.size === 0 && _foreground && _wanted && _h && _canSound()) {
    if (_wanted !== _current) {
      const same = _current !== null && _BedFile[_current] === _BedFile[_wanted];
      if (!same) await _fade(0);
      _current = _wanted;
      if (!same) _setSource(_BedFile[_current]);
    }
    const p = _player();
    if (p && !p.playing()) p.play();
    await _fade(_MUSIC_LEVEL);
  } else {
    await _fade(0);
    _player()?.pause();
  }
}

/** Music changes run strictly one after another; a failed change does not block the next. */
function _apply(): Promise<void> {
  _queue = _queue.then(_applyNow).catch(() => {});
  return _queue;
}

/** The lifecycle observer: music pauses in the background and resumes in the foreground. */
const _Life = {
  didChangeAppLifecycleState(foreground: boolean): void {
    _foreground = foreground;
    void _apply();
  },
};

export class Sfx {
  static soundOn = true;
  static musicOn = true;

  /** Reads the switches and waits for the first touch to load the cues, the loops and the music. */
  static async init(): Promise<void> {
    if (_ready) return;
    Sfx.soundOn = await _readSwitch("snd_fx");
    Sfx.musicOn = await _readSwitch("snd_music3");
    _foreground = Lifecycle.isForeground();
    Lifecycle.onChange((fg) => _Life.didChangeAppLifecycleState(fg));
    _unlockOnFirstTouch();
    _ready = true;
    // A bed asked for before the service was ready starts now.
    if (_wanted) void _apply();
  }

  /** Plays a cue; returns at once and never fails. */
  static play(cue: S): void {
    if (!Sfx.soundOn) return;
    const now = _now();
    if (now - (_last.get(cue) ?? Number.NEGATIVE_INFINITY) < _SAME_CUE_MS) return;
    if (_light.has(cue) && now - _lastAny < _LIGHT_MS) return;
    _last.set(cue, now);
    _lastAny = now;
    if (!_canSound()) return;
    const pool = _pools.get(cue);
    if (pool) pool.play(_volumeOf(cue));
    else if (_started && !_failed.has(cue)) {
      // Still loading: it sounds if its file is ready soon enough, and loads next.
      _late.set(cue, { at: now, volume: _volumeOf(cue) });
      _first([cue]);
    }
  }

  /** A navigation cue, unless any cue sounded in the last 500 ms. */
  static routeSound(cue: S): void {
    if (_now() - _lastAny >= _ROUTE_MS) Sfx.play(cue);
  }

  /** Asks for a music bed; resolves when the change has been applied. */
  static async scene(bed: Bed): Promise<void> {
    _wanted = bed;
    await _apply();
  }

  /** `caller` identifies who holds the duck; the music returns when the last holder lets go. */
  static async duck(on: boolean, caller: object = Sfx): Promise<void> {
    if (on) _duckers.add(caller);
    else _duckers.delete(caller);
    await _apply();
  }

  /** Starts a looped sound from its beginning. */
  static loop(loop: Loop, volume: number): void {
    if (!Sfx.soundOn) return;
    const h = _loops.get(loop);
    if (!h) {
      // Not loaded yet: it starts when its file is ready.
      _loopsWanted.set(loop, volume);
      _first([loop]);
      return;
    }
    try {
      h.stop();
      h.volume(volume);
      h.play();
    } catch {
      // A failing loop is silent.
    }
  }

  static stopLoop(loop: Loop): void {
    _loopsWanted.delete(loop);
    try {
      _loops.get(loop)?.pause();
    } catch {
      // Nothing playing.
    }
  }

  static async setSound(on: boolean): Promise<void> {
    Sfx.soundOn = on;
    await _writeSwitch("snd_fx", on);
  }

  static async setMusic(on: boolean): Promise<void> {
    Sfx.musicOn = on;
    await _writeSwitch("snd_music3", on);
    await _apply();
  }
}

/** Plays the push and pop cues of the root navigator. */
export const SfxRouteObserver: RouteObserver = {
  didPush(route, previous) {
    if (!route.popup) _focus(route.name);
    // The first route of a navigator makes no sound.
    if (previous) Sfx.routeSound(route.popup ? S.open : S.whoosh);
  },
  didPop(route, top) {
    if (top && !top.popup) _focus(top.name);
    Sfx.routeSound(route.popup ? S.close : S.back);
  },
  didReplace(route) {
    if (!route.popup) _focus(route.name);
  },
};

/** Plays "notify" (or "denied" when bad) and returns the snack-bar host. */
export function messenger(opts: { bad?: boolean } = {}): SnackPort {
  Sfx.play(opts.bad ? S.denied : S.notify);
  return { showSnack: showSnackThroughPort };
}
