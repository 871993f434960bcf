// The intro's state machine without React: the black wait for the first clip, the seven scenes with
// their typed lines, the ringing, the call and the leaving. Timers, sounds, clips, the position and the
// server come in as dependencies, so every timing runs under fake timers. The screen renders only on
// `subscribe` (phase, scene, line, clip); the per-frame work goes through `frame`.

import type { Json } from "../../core/api";
import { Bed, Loop, S } from "../../core/sound";
import { mulberry32 } from "../../design/random";
import type { GeoPermission } from "../../platform/geo";
import type { Position } from "../../platform/position";
import { Embers } from "./embers";
import { iranProject, type Size, worldCityPoints } from "./geo_data";
import type { ClipPlayer } from "./intro_clips";
import { clamp01, IntroClock, ValueNotifier } from "./intro_clock";
import { CALL, type CallLine, type Line, SCENES, type Scene, SERVER_CLIPS } from "./intro_story";
import { Swarm } from "./swarm";

/**
 * The controller moves through these in the order written, and none of its own transitions leads
 * back to an earlier phase.
 */
export type Phase = "logo" | "story" | "ringing" | "call";

const FIRST_CLIP = "s1-dark-city";
/**
 * Shorter than CLIP_INIT_MS, so a first clip that is still loading after 2600 ms no longer holds
 * up the story.
 */
export const LOGO_FALLBACK_MS = 2600;
const STATUS_LIMIT_MS = 4000;
const CLIP_INIT_MS = 6000;
const TYPE_DELAY_MS = 120;
export const STORY_TYPE_MS = 40;
export const CALL_TYPE_MS = 46;
/**
 * Counted from the last typed character: a 20-character line stays for 20 * 55 + 1900 = 3000 ms
 * before the next one. In the call the same length gives 20 * 45 + 1600 = 2500 ms.
 */
export const storyWait = (length: number) => length * 55 + 1900;
export const callWait = (length: number) => length * 45 + 1600;

interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export interface IntroDeps {
  timers: Timers;
  status(): Promise<Json>;
  markIntroSeen(): Promise<void>;
  go(path: string): void;
  sfx: {
    play(cue: S): void;
    loop(loop: Loop, volume: number): void;
    stopLoop(loop: Loop): void;
    scene(bed: Bed): void;
  };
  haptics: { medium(): void; heavy(): void };
  geo: {
    checkPermission(): Promise<GeoPermission>;
    requestPermission(): Promise<GeoPermission>;
    lastKnown(): Promise<Position | null>;
    current(timeoutMs: number): Promise<Position>;
  };
  systemUi: { immersive(): void; edgeToEdge(): void };
  reducedEffects: boolean;
  screenSize(): Size;
  sampleWord(size: Size, n: number, centreY: number, width: number): Promise<Float32Array>;
  /** A player over the app's asset, a server address or a cached body. */
  player(source: string | Blob): ClipPlayer;
  /** The address of one of the app's own files. */
  asset(path: string): string;
  /** The clip base from the reply of the reachability call, once checked; null to refuse it. */
  clipBase(value: unknown): string | null;
  /**
   * `cached` is the map that _loadClip looks in before it falls back to an address, and `shown`
   * lets a long download notice that the intro has ended.
   */
  prefetch(
    base: string,
    names: readonly string[],
    cached: Map<string, Blob>,
    shown: () => boolean,
  ): Promise<void>;
}

/** What the screen renders; a new object on every coarse change. */
export interface IntroView {
  phase: Phase;
  sceneIndex: number;
  lineIndex: number;
  callIndex: number;
  awaitingOk: boolean;
  revealed: boolean;
  /** The player the backdrop shows, when its clip is the wanted one and ready. */
  clip: ClipPlayer | null;
}

/** The share of the current scene's bar: lines done plus the typed part of the current one. */
export function sceneShare(lineIndex: number, lineCount: number, typed: number, length: number): number {
  // An empty line counts as fully typed, which avoids 0 / 0. With 10 of 40 characters typed on the
  // second of two lines the share is (1 + 0.25) / 2 = 0.625.
  const f = length === 0 ? 1 : typed / length;
  return clamp01((lineIndex + f) / lineCount);
}

/**
 * A rectangle in degrees with its edges excluded, not the border itself, so places just across the
 * border can pass as well.
 */
const _inIran = (p: Position) =>
  p.latitude > 25 && p.latitude < 39.8 && p.longitude > 44 && p.longitude < 63.4;

/**
 * State that React renders goes out through _emit as a new view. Values that change many times a
 * second live in `clock`, `typed`, `swarm` and `ash`, and changing them does not replace the view.
 * Asynchronous steps recheck `_shown`, the phase or the scene when they resume, because a tap or
 * dispose may have come in between.
 */
export class IntroController {
  readonly clock = new IntroClock();
  readonly typed = new ValueNotifier(0);
  readonly swarm: Swarm;
  readonly ash: Embers;

  phase: Phase = "logo";
  sceneIndex = 0;
  lineIndex = 0;
  callIndex = 0;
  awaitingOk = false;
  revealed = false;
  /**
   * The clock's elapsed time at the moment of answering; the call's duration is the difference
   * from it.
   */
  callStartMs = 0;
  held = false;
  clipsBase: string | null = null;
  readonly cachedClips = new Map<string, Blob>();
  /**
   * Holds the promise rather than its result, so callers that overlap share a single sampling.
   */
  wordPoints: Promise<Float32Array> | null = null;

  /** The clip slots: the first clip (created at start) and the one the backdrop shows. */
  firstPlayer: ClipPlayer | null = null;
  /**
   * True only between a successful initialisation and the hand-over to scene 0. When it is false,
   * _logoDone throws the first player away.
   */
  firstReady = false;
  current: ClipPlayer | null = null;
  currentName: string | null = null;

  private _shown = false;
  /**
   * Separate from `_shown` because leave() stops the frames while the screen is still up and
   * waiting for the mark to be stored.
   */
  private _ticking = false;
  /**
   * Set by leave() and not lowered again; from then on taps, holds and a second leave are ignored.
   */
  private _leaving = false;
  private _typeTimer: unknown = null;
  /**
   * Tells which clear call fits `_typeTimer`: a timeout during the initial delay, an interval
   * while characters appear.
   */
  private _typeIsInterval = false;
  private _lineTimer: unknown = null;
  /**
   * Pending one-shot timers other than those of the typed line. A scene change does not cancel
   * them, only dispose does, so their callbacks must check for themselves that they still apply.
   */
  private readonly _later = new Set<unknown>();
  private readonly _retiring = new Set<ClipPlayer>();
  private _lastFrame: number | null = null;
  /**
   * Goes up on each scene entry, so a delayed callback can tell its own visit from a later return
   * to the same scene.
   */
  private _visit = 0;
  private _view: IntroView;
  private readonly _subs = new Set<() => void>();

  constructor(private readonly d: IntroDeps) {
    this.swarm = new Swarm(d.reducedEffects);
    this.ash = new Embers(d.reducedEffects);
    this._view = this._snapshot();
  }

  // ── For the screen ──────────────────────────────────────────────────────────────────────────────

  subscribe = (fn: () => void): (() => void) => {
    this._subs.add(fn);
    return () => this._subs.delete(fn);
  };
  /**
   * Returns the same object until the next _emit. useSyncExternalStore compares snapshots by
   * identity, so building one on each call would make it render without end. Like `subscribe` it
   * is an arrow field, so it can be passed on unbound.
   */
  view = (): IntroView => this._view;
  get shown(): boolean {
    return this._shown;
  }
  get ticking(): boolean {
    return this._ticking;
  }
  /**
   * The index stays in range because _nextScene rings after the last scene and tap stops at 0. It
   * keeps pointing at the last scene during the ringing and the call.
   */
  get scene(): Scene {
    return SCENES[this.sceneIndex]!;
  }
  get line(): Line | CallLine {
    return this.phase === "call" ? CALL[this.callIndex]! : this.scene.lines[this.lineIndex]!;
  }
  /** The text being typed. */
  get text(): string {
    return this.line.text;
  }
  /** The current scene's progress: its line index and typed count are always read together. */
  get sceneShare(): number {
    return sceneShare(this.lineIndex, this.scene.lines.length, this.typed.value, this.text.length);
  }
  /** The clip the current scene wants, in the story only. */
  get wantClip(): string | null {
    return this.phase === "story" ? (this.scene.clip ?? null) : null;
  }

  /**
   * The view is replaced before the subscribers run, so each of them reads the new state.
   */
  private _emit(): void {
    this._view = this._snapshot();
    for (const fn of this._subs) fn();
  }

  /**
   * `clip` is filled only if the current player's name matches what the scene wants. During the
   * ringing and the call nothing is wanted, so it is null there whatever `current` holds.
   */
  private _snapshot(): IntroView {
    const c = this.current;
    return {
      phase: this.phase,
      sceneIndex: this.sceneIndex,
      lineIndex: this.lineIndex,
      callIndex: this.callIndex,
      awaitingOk: this.awaitingOk,
      revealed: this.revealed,
      clip: c && this.currentName !== null && this.currentName === this.wantClip && c.initialized ? c : null,
    };
  }

  // ── Timers ──────────────────────────────────────────────────────────────────────────────────────

  private _after(ms: number, fn: () => void): void {
    const id = this.d.timers.setTimeout(() => {
      this._later.delete(id);
      fn();
    }, ms);
    this._later.add(id);
  }
  /**
   * If dispose cancels the timer, this promise never settles and the awaiting method simply goes
   * no further.
   */
  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => this._after(ms, resolve));
  }

  /**
   * Cancels the typing and the wait after a line but leaves the typing sound alone; _stopTyping is
   * the one that also ends the sound.
   */
  private _cancelTimers(): void {
    if (this._typeTimer !== null) {
      if (this._typeIsInterval) this.d.timers.clearInterval(this._typeTimer);
      else this.d.timers.clearTimeout(this._typeTimer);
      this._typeTimer = null;
    }
    if (this._lineTimer !== null) {
      this.d.timers.clearTimeout(this._lineTimer);
      this._lineTimer = null;
    }
  }

  private _stopTyping(): void {
    this._cancelTimers();
    this.d.sfx.stopLoop(Loop.typing);
  }

  // ── Start and end ───────────────────────────────────────────────────────────────────────────────

  start(): void {
    if (this._shown) return;
    this._shown = true;
    this._ticking = true;
    this.d.systemUi.immersive();
    this.d.sfx.scene(Bed.intro);
    const first = this.d.player(this.d.asset(`assets/intro/${FIRST_CLIP}.mp4`));
    this.firstPlayer = first;
    first.initialize(CLIP_INIT_MS).then(
      () => {
        // The fallback may already have dropped this player, or the intro may have been disposed.
        // A late success must not then set `firstReady` for a player that is gone.
        if (this.firstPlayer !== first || !this._shown) return;
        first.setVolume(0);
        first.setLooping(true);
        this.firstReady = true;
        this._logoDone();
      },
      () => this._logoDone(),
    );
    // Races the clip's initialisation. Whichever calls _logoDone first starts the story, and the
    // other call finds the phase changed and does nothing.
    this._after(LOGO_FALLBACK_MS, () => this._logoDone());
    void this._start();
  }

  private async _start(): Promise<void> {
    try {
      // Gives the reply 4000 ms. A promise settles only once, so an answer after the limit and a
      // timer firing after the answer are both without effect.
      const reply = await new Promise<Json>((resolve, reject) => {
        this._after(STATUS_LIMIT_MS, () => reject(new Error("status: time limit")));
        this.d.status().then(resolve, reject);
      });
      const intro = (reply as Record<string, unknown> | null)?.intro;
      if (intro && typeof intro === "object" && !Array.isArray(intro)) {
        this.clipsBase = this.d.clipBase((intro as Record<string, unknown>).clips);
      }
    } catch {
      // No server, or a slow one: the film scenes show their stills.
    }
    if (!this._shown) return;
    // Failures are dropped here because _loadClip can still play an uncached clip from its
    // address.
    if (this.clipsBase !== null) {
      void this.d.prefetch(this.clipsBase, SERVER_CLIPS, this.cachedClips, () => this._shown).catch(() => {});
    }
    // Started ahead of need, so that the emblem scene usually finds its points already sampled.
    this._word();
  }

  private _word(): Promise<Float32Array> {
    // The screen size of the first call decides the points for good. A failed sampling is kept
    // too, as an empty array, and is not tried again.
    if (!this.wordPoints) {
      const size = this.d.screenSize();
      const n = this.d.reducedEffects ? 950 : 1500;
      // On a 390 by 844 screen the word is centred at y = 278.52 and is 288.6 wide.
      this.wordPoints = this.d
        .sampleWord(size, n, 0.33 * size.height, 0.74 * size.width)
        .catch(() => new Float32Array(0));
    }
    return this.wordPoints;
  }

  dispose(): void {
    // Lowered first, so that whatever is still awaiting a clip, a position or the server sees the
    // end when it resumes.
    this._shown = false;
    this._ticking = false;
    this._stopTyping();
    this.d.sfx.stopLoop(Loop.ring);
    for (const id of this._later) this.d.timers.clearTimeout(id);
    this._later.clear();
    // Their release timers were cancelled just above, so nothing else would free them. A player
    // still initialising in _loadClip is not in any slot and is disposed there once its wait ends.
    for (const p of this._retiring) p.dispose();
    this._retiring.clear();
    this.firstPlayer?.dispose();
    this.firstPlayer = null;
    this.current?.dispose();
    this.current = null;
    this.currentName = null;
    this.swarm.dispose();
    this.ash.dispose();
    this.clock.dispose();
    this.typed.dispose();
    this._subs.clear();
    this.d.systemUi.edgeToEdge();
  }

  private _logoDone(): void {
    if (this.phase !== "logo" || !this._shown) return;
    // Reached when the clip failed or the fallback came first. Scene 0 then makes a fresh player
    // from the same asset through _loadClip.
    if (!this.firstReady) {
      this.firstPlayer?.dispose();
      this.firstPlayer = null;
    }
    this.d.sfx.play(S.connect);
    this._enterScene(0);
  }

  // ── Scenes ──────────────────────────────────────────────────────────────────────────────────────

  private _enterScene(i: number): void {
    this.held = false;
    this._stopTyping();
    const before = this.phase;
    this.phase = "story";
    this.sceneIndex = i;
    this.lineIndex = 0;
    this.clock.sceneMs = 0;
    this.clock.cutMs = 0;
    this._visit++;
    // The cut sound belongs to a change between scenes; the entry from the logo has already played
    // its own.
    if (before === "story") this.d.sfx.play(S.glitch);
    const scene = this.scene;
    if (i === 0 && this.firstPlayer && this.firstReady) {
      // Handed over: the first slot lets go of it, so it is played and released only once.
      const first = this.firstPlayer;
      this.firstPlayer = null;
      this.firstReady = false;
      this._retire();
      this.current = first;
      this.currentName = FIRST_CLIP;
      first.play();
    } else {
      if (i === 0) {
        this.firstPlayer?.dispose();
        this.firstPlayer = null;
        this.firstReady = false;
      }
      // Scene 0 loads from the app's own files, also when the player comes back to it, so it does
      // not depend on the server.
      void this._loadClip(scene.clip ?? null, i === 0);
    }
    // The swarm is kept across these two looks so that the world scene can morph the particles the
    // emblem scene left.
    if (scene.look !== "emblem" && scene.look !== "world") this.swarm.fadeOut();
    if (scene.look === "emblem") void this._formAmen();
    else if (scene.look === "world") this._toCities();
    else if (scene.look === "plan") void this._locate();
    // Typing reads the line through the phase and the indices, so it starts only after those are
    // set.
    this._typeLine();
    this._emit();
  }

  private _nextScene(): void {
    if (this.sceneIndex >= SCENES.length - 1) this._ring();
    else this._enterScene(this.sceneIndex + 1);
  }

  private _advanceLine(): void {
    if (!this._shown || this.phase !== "story") return;
    if (this.lineIndex + 1 < this.scene.lines.length) {
      // The index must rise before _typeLine resets the count, because the progress bar is read on
      // the count's change. In a two-line scene the share stays at 1/2 this way; the reverse order
      // would show 0 for a moment.
      this.lineIndex++;
      this._typeLine();
      this._emit();
    } else {
      this._nextScene();
    }
  }

  // ── Typing ──────────────────────────────────────────────────────────────────────────────────────

  private _typeLine(): void {
    this._cancelTimers();
    this.typed.value = 0;
    if (this.phase === "call" && (this.line as CallLine).ruleIndex !== undefined) this.d.sfx.play(S.stamp);
    this._typeIsInterval = false;
    this._typeTimer = this.d.timers.setTimeout(() => this._typeOn(), TYPE_DELAY_MS);
  }

  private _typeOn(): void {
    if (this._typeTimer !== null && !this._typeIsInterval) this.d.timers.clearTimeout(this._typeTimer);
    this._typeTimer = null;
    if (this.held) return;
    this.d.sfx.loop(Loop.typing, 0.45);
    // The count is not reset here, so a line interrupted by a hold goes on from the character it
    // had reached.
    const length = this.text.length;
    this._typeIsInterval = true;
    const id = this.d.timers.setInterval(
      () => {
        if (!this._shown) {
          this.d.timers.clearInterval(id);
          return;
        }
        // One character per tick: 30 characters of a story line are complete after 120 + 30 * 40 =
        // 1320 ms. An empty line is finished by the first tick.
        this.typed.value = Math.min(length, this.typed.value + 1);
        if (this.typed.value >= length) {
          this.d.timers.clearInterval(id);
          // A null timer tells tap() that no typing is left to complete.
          if (this._typeTimer === id) this._typeTimer = null;
          this.d.sfx.stopLoop(Loop.typing);
          this._lineDone();
        }
      },
      this.phase === "call" ? CALL_TYPE_MS : STORY_TYPE_MS,
    );
    this._typeTimer = id;
  }

  /**
   * Decides what follows a complete line, whether typing ran out, a tap completed it or a hold was
   * released on it.
   */
  private _lineDone(): void {
    const length = this.text.length;
    if (this.phase === "call") {
      const line = CALL[this.callIndex]!;
      if (line.isFinal && !this.revealed) {
        this.d.sfx.play(S.stamp);
        this.d.haptics.medium();
        this.revealed = true;
        this._emit();
      }
      // No timer is set for such a line; the call waits here until ok() moves it on.
      if (line.needsOk) {
        this.awaitingOk = true;
        this._emit();
        return;
      }
      // The index rises without a bound check, so the last line of CALL has to be one that needs
      // an OK, where ok() leaves instead of advancing.
      this._lineTimer = this.d.timers.setTimeout(() => {
        this._lineTimer = null;
        if (!this._shown || this.phase !== "call") return;
        this.callIndex++;
        this._typeLine();
        this._emit();
      }, callWait(length));
      return;
    }
    if (this.phase === "story" && !this.held) {
      this._lineTimer = this.d.timers.setTimeout(() => {
        this._lineTimer = null;
        this._advanceLine();
      }, storyWait(length));
    }
  }

  // ── Touches ─────────────────────────────────────────────────────────────────────────────────────

  /** A tap anywhere outside the subtitle's band, at x of a screen `width` wide. */
  tap(x: number, width: number): void {
    if (this._leaving) return;
    if (this.phase === "story") {
      // The left half goes forward and the right half back, in keeping with bars that fill from
      // the right. Going back from scene 0 starts it over.
      if (x < width / 2) this._nextScene();
      else this._enterScene(Math.max(0, this.sceneIndex - 1));
      return;
    }
    // Only a line whose typing has begun (its first 120 ms included) is completed: in the wait after
    // answering no line has started, and the one typed after it would only start over.
    if (this.phase === "call" && this._typeTimer !== null) {
      // Completing the line clears `_typeTimer`, so a second tap during the wait afterwards does
      // not shorten it.
      this._stopTyping();
      this.typed.value = this.text.length;
      this._lineDone();
    }
  }

  /** Pressing the subtitle's band pauses the story. */
  holdDown(): void {
    if (this.phase !== "story" || this._leaving) return;
    // This also cancels the wait after a fully typed line, so the story cannot advance under the
    // finger.
    this.held = true;
    this._stopTyping();
  }

  holdUp(): void {
    if (!this.held) return;
    this.held = false;
    if (this.phase !== "story") return;
    // A half-typed line resumes at once, without the 120 ms delay, while a complete one gets its
    // whole reading wait again.
    if (this.typed.value < this.text.length) this._typeOn();
    else this._lineDone();
  }

  // ── The call ────────────────────────────────────────────────────────────────────────────────────

  private _ring(): void {
    this._stopTyping();
    this.swarm.fadeOut();
    this.phase = "ringing";
    this.clock.sceneMs = 0;
    this.clock.cutMs = 0;
    this.d.sfx.play(S.glitch);
    // With null this only retires the running player. A clip still loading is dropped when it
    // arrives, since the new phase wants none.
    void this._loadClip(null);
    this.d.sfx.loop(Loop.ring, 0.8);
    this._emit();
  }

  answer(): void {
    // The phase changes before this method returns, so a second press is ignored.
    if (this.phase !== "ringing") return;
    this.d.sfx.stopLoop(Loop.ring);
    this.d.sfx.play(S.pickup);
    this.d.haptics.medium();
    this._after(350, () => {
      if (this._shown) this.d.sfx.play(S.connect);
    });
    this.phase = "call";
    this.callIndex = 0;
    this.awaitingOk = false;
    this.revealed = false;
    this.callStartMs = this.clock.elapsedMs;
    // Nothing of the last story line may show during the wait.
    this.typed.value = 0;
    // With the typing delay and the first tick, the first character shows 1200 + 120 + 46 = 1366
    // ms after answering.
    this._after(1200, () => {
      if (this._shown && this.phase === "call") this._typeLine();
    });
    this._emit();
  }

  ok(): void {
    if (!this.awaitingOk) return;
    this.d.sfx.play(S.confirm);
    // Lowered before anything else moves, so a double press cannot skip a line or leave twice.
    this.awaitingOk = false;
    if (this.callIndex === CALL.length - 1) {
      this._emit();
      void this.leave();
      return;
    }
    this.callIndex++;
    this._typeLine();
    this._emit();
  }

  /** The last button of the call, or the skip link of the story. */
  async leave(): Promise<void> {
    if (this._leaving) return;
    this._leaving = true;
    this._ticking = false;
    this._stopTyping();
    this.d.sfx.stopLoop(Loop.ring);
    try {
      await this.d.markIntroSeen();
    } catch {
      // The mark only spares later starts the story; a store that fails must not hold the player here.
    }
    if (this._shown) this.d.go("/onboarding/phone");
  }

  // ── Frames ──────────────────────────────────────────────────────────────────────────────────────

  /** One frame at `now` ms. */
  frame(now: number): void {
    if (!this._ticking) return;
    // The first frame has no predecessor and counts as 16 ms. A timestamp that runs backwards
    // counts as 0, so time never goes down.
    const dt = this._lastFrame === null ? 16 : Math.max(0, now - this._lastFrame);
    this._lastFrame = now;
    this.ash.tick(dt);
    // Comparing the value before and after the tick catches the one frame on which it passes from
    // negative to zero or more, so the impact plays once per landing and only if the emblem scene
    // is still on.
    const before = this.swarm.landMs;
    this.swarm.tick(dt);
    if (before < 0 && this.swarm.landMs >= 0 && this.phase === "story" && this.scene.look === "emblem") {
      this.d.sfx.play(S.boom);
      this.d.haptics.heavy();
      this.clock.shakeMs = 0;
    }
    this.clock.tick(dt);
  }

  // ── Scene hooks ─────────────────────────────────────────────────────────────────────────────────

  private _stillOn(look: Scene["look"]): boolean {
    return this._shown && this.phase === "story" && this.scene.look === look;
  }

  private async _formAmen(): Promise<void> {
    const points = await this._word();
    // The scene is checked after each pause, because a tap during the wait may have moved the
    // story on.
    await this._delay(150);
    if (!this._stillOn("emblem")) return;
    this.d.sfx.play(S.rush);
    await this._delay(300);
    if (!this._stillOn("emblem")) return;
    this.swarm.enter(points, this.d.screenSize());
  }

  private _toCities(): void {
    // The fixed seed gives the same scatter on each visit.
    const rnd = mulberry32(3);
    const cities = worldCityPoints(this.d.screenSize());
    // Six points per city, stored as x, y pairs and each shifted by up to 3.5 either way; 10
    // cities would fill 120 numbers.
    const pts = new Float32Array(cities.length * 6 * 2);
    let k = 0;
    for (const c of cities) {
      for (let j = 0; j < 6; j++) {
        pts[k++] = c.x + (rnd() - 0.5) * 7;
        pts[k++] = c.y + (rnd() - 0.5) * 7;
      }
    }
    this.clock.citiesMs = null;
    if (this.swarm.active) {
      this.d.sfx.play(S.whoosh);
      this.swarm.morph(pts);
      const visit = this._visit;
      this._after(1300, () => {
        // Checking the phase is not enough: leaving and returning within 1300 ms would let the
        // older visit's timer ring during the new one.
        if (!this._shown || this.phase !== "story" || this._visit !== visit) return;
        this.d.sfx.play(S.ping);
        this.clock.citiesMs = 0;
      });
    } else {
      this.clock.citiesMs = 0;
    }
  }

  private async _locate(): Promise<void> {
    // Coming back to the scene neither asks again while a request is running nor repeats a search
    // that succeeded.
    if (this.clock.userPoint || this.clock.locating) return;
    this.clock.locating = true;
    try {
      let perm = await this.d.geo.checkPermission();
      // "deniedForever" is not asked again, since only the other two refusals can still change
      // through a prompt.
      if (perm === "denied" || perm === "prompt") perm = await this.d.geo.requestPermission();
      if (perm === "denied" || perm === "deniedForever") return;
      // A stored position spares the wait; only without one is a fresh fix requested, for up to 10
      // seconds.
      const pos = (await this.d.geo.lastKnown()) ?? (await this.d.geo.current(10_000));
      if (this._shown && _inIran(pos)) {
        this.d.haptics.heavy();
        this.d.sfx.play(S.lockon);
        this.clock.userPoint = iranProject(pos.latitude, pos.longitude);
        this.clock.userMs = 0.001;
      }
    } catch {
      // No fix: the plan plays without the player's cell.
    } finally {
      // Runs on the early return as well, so a refusal or a failure leaves the next visit free to
      // try again.
      this.clock.locating = false;
    }
  }

  // ── Clips ───────────────────────────────────────────────────────────────────────────────────────

  /** Lets the current player go: paused now, released once the cross-fade has passed. */
  private _retire(): void {
    const old = this.current;
    this.current = null;
    this.currentName = null;
    if (!old) return;
    old.pause();
    this._retiring.add(old);
    this._after(900, () => {
      // Only the caller that removes the player from the set releases it, so this timer and
      // dispose cannot both do so.
      if (this._retiring.delete(old)) old.dispose();
    });
  }

  private async _loadClip(name: string | null, asset = false): Promise<void> {
    this._retire();
    if (name === null) return;
    const cached = this.cachedClips.get(name);
    // The app's own file comes first if asked for, then the cached body, then the address. With
    // none of them the scene goes without a clip.
    const source = asset
      ? this.d.asset(`assets/intro/${name}.mp4`)
      : (cached ?? (this.clipsBase !== null ? `${this.clipsBase}${name}.mp4` : null));
    if (source === null) return;
    const p = this.d.player(source);
    try {
      await p.initialize(CLIP_INIT_MS);
    } catch {
      p.dispose();
      return;
    }
    // Initialising can take up to 6000 ms, in which the story may have moved on; a player that is
    // no longer wanted is released, not shown.
    if (!this._shown || this.wantClip !== name) {
      p.dispose();
      return;
    }
    // A second load of the same clip that finishes later takes the slot; the earlier one goes.
    if (this.current) this._retire();
    p.setVolume(0);
    p.setLooping(true);
    this.current = p;
    this.currentName = name;
    p.play();
    this._emit();
  }
}
