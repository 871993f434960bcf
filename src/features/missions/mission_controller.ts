// The mission screen's state and its talks with the server, apart from drawing: the load and its 5 s
// poll, answers and their verdicts, the squad's team actions, the reward sequence and the pass-word gate.
// The screen component owns one controller for its life and redraws when it reports a change.
import { ApiException } from "../../core/api";
import { intOrNull, type Json, list, str } from "../../core/json";
import { S } from "../../core/sound";
import { uuid4 } from "../../core/uuid";
import {
  activeIndex,
  attemptErrorFeedback,
  drawable,
  gateAction,
  levelUpText,
  missionPath,
  type NextPart,
  nextPart,
  passSetupWarning,
  type RoleTitles,
  signature,
  squadIdOf,
  stageOf,
  toastColour,
  verdictFeedback,
} from "./mission_logic";
import { attempt, mission } from "./missions_api";

export const POLL_MS = 5000;
const CHECKPOINT_MS = 380;

/** What the controller needs of the world around it; the screen wires the real ones, tests fakes. */
export interface MissionDeps {
  api: {
    get(path: string): Promise<Json>;
    post(path: string, data?: unknown): Promise<Json>;
    attempt(stepId: string, payload: unknown, key: string): Promise<Json>;
  };
  play(cue: S): void;
  /** A medium haptic pulse. */
  haptic(): void;
  toast(text: string, colour: number): void;
  /** The level of the progress record held now, and a fresh read of it. */
  progressNow(): Json | undefined;
  fetchProgress(): Promise<Json>;
  /** The campaign record, read afresh after an invalidation. */
  fetchCampaign(): Promise<Json>;
  /** The profile record held now, or read when nothing holds it yet. */
  me(): Promise<Json | undefined>;
  /** A shared record read again; "boards" for every scope's leaderboard. */
  invalidate(what: "campaign" | "me" | "progress" | "boards"): void;
  nav: { go(location: string): void; replace(location: string): void; pop(): void };
  /** Shows the reward dialog; resolves when its button closes it. */
  rewardDialog(stageComplete: boolean, next: NextPart | null): Promise<void>;
  askPass(stage: number): Promise<boolean>;
  showPassSetup(squadId: string): Promise<boolean>;
  roleTitles: RoleTitles;
  /** Brings the step at this index into view once it is laid out. */
  scrollTo(index: number): void;
}

export class MissionController {
  mission: Json | null = null;
  errorText: string | null = null;
  private busy = 0;
  private lastSignature = "";
  private active = -1;
  private gateOpen = false;
  private disposed = false;
  private started = 0;
  private applied = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  /** Steps whose own call (an answer or a team action) is running. */
  private readonly running = new Set<string>();
  /** The key of each step's attempt the server has not answered yet, with the payload it carries. */
  private readonly pendingKeys = new Map<string, { payload: string; key: string }>();

  constructor(
    readonly id: string,
    private readonly deps: MissionDeps,
  ) {}

  get shown(): boolean {
    return !this.disposed;
  }

  get isBusy(): boolean {
    return this.busy > 0;
  }

  /** True while the step's own call runs: its views take no second answer until it ends. */
  stepBusy = (stepId: string): boolean => this.running.has(stepId);

  /** Runs `call` as the step's one call in flight; a call asked for while one runs is dropped. */
  private async once<T>(stepId: string, call: () => Promise<T>): Promise<T | null> {
    if (this.running.has(stepId)) return null;
    this.running.add(stepId);
    this.changed();
    try {
      return await call();
    } finally {
      this.running.delete(stepId);
      if (!this.disposed) this.changed();
    }
  }

  /**
   * The attempt's key: the same one again for the same payload while the server has not answered, so
   * a resend after a lost reply is the same attempt to the server.
   */
  private keyFor(stepId: string, payload: unknown): string {
    const body = JSON.stringify(payload) ?? "";
    const held = this.pendingKeys.get(stepId);
    if (held && held.payload === body) return held.key;
    const key = uuid4();
    this.pendingKeys.set(stepId, { payload: body, key });
    return key;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }

  /** Plays the opening cue, loads the mission and starts the poll. */
  start(): void {
    this.deps.play(S.questStart);
    void this.load();
    this.timer = setInterval(() => {
      if (this.busy === 0 && !this.disposed) void this.load({ silent: true });
    }, POLL_MS);
  }

  /**
   * A cue a moment later. It plays even when the screen has gone by then: the reward dialog's button
   * leaves the page, and the squad should still hear the XP land.
   */
  private later(ms: number, cue: S): void {
    setTimeout(() => this.deps.play(cue), ms);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  /**
   * Loads the mission and applies it. A silent load (the poll) applies only a changed record, with the
   * `received` cue, and drops its failures. Of loads that overlap, the one started last wins.
   */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const seq = ++this.started;
    let rec: Json;
    try {
      // The id comes from the address: it names one mission, never a path of its own.
      rec = await mission(this.deps.api, this.id);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed || silent) return;
      if (e.code.startsWith("pass_")) return this.passGate(e);
      this.errorText = e.message;
      this.changed();
      return;
    }
    if (this.disposed || seq < this.applied) return;
    if (!drawable(rec)) {
      // A record the screen cannot draw is shown as a failed load.
      if (!silent) {
        this.errorText = new ApiException("bad_record").message;
        this.changed();
      }
      return;
    }
    const sig = signature(rec);
    this.applied = seq;
    if (silent && sig === this.lastSignature) return;
    if (silent && this.lastSignature !== "") {
      this.deps.play(S.received);
      this.deps.invalidate("campaign");
    }
    this.lastSignature = sig;
    this.mission = rec;
    this.changed();
    this.scrollToActive();
  }

  private scrollToActive(): void {
    if (!this.mission) return;
    const i = activeIndex(this.mission);
    if (i === this.active) return;
    this.active = i;
    if (i <= 0) return;
    this.deps.scrollTo(i);
  }

  /**
   * Sends one answer and plays out its verdict; the reply, or null when the server refused it or the
   * step's own call was still running.
   */
  submit = (stepId: string, payload: unknown): Promise<Json | null> =>
    this.once(stepId, () => this.send(stepId, payload));

  private async send(stepId: string, payload: unknown): Promise<Json | null> {
    const d = this.deps;
    this.busy += 1;
    let held = true;
    const release = () => {
      if (held) {
        held = false;
        this.busy -= 1;
      }
    };
    try {
      const before = intOrNull(d.progressNow(), "level");
      const kind = str(
        list(this.mission, "steps").find((x) => str(x, "id") === stepId),
        "type",
      );
      let reply: Json;
      try {
        reply = await attempt(d.api, stepId, payload, this.keyFor(stepId, payload));
      } catch (e) {
        // No answer at all (a time-out, a lost line): the next send of this payload is the same attempt.
        if (!(e instanceof ApiException && e.code === "network" && e.status === null))
          this.pendingKeys.delete(stepId);
        if (!(e instanceof ApiException)) throw e;
        release();
        const f = attemptErrorFeedback(e, d.roleTitles);
        d.play(f.cue);
        if (this.shown) d.toast(f.text, toastColour.error);
        return null;
      }
      this.pendingKeys.delete(stepId);
      d.haptic();
      const f = verdictFeedback(reply);
      d.play(f.cue);
      if (f.toast && this.shown) d.toast(f.toast.text, toastColour[f.toast.kind]);
      const completed = reply.missionCompleted === true;
      if (str(reply, "verdict") === "correct" && !completed) {
        this.later(CHECKPOINT_MS, S.checkpoint);
      }
      // A squad with its headquarters set has a neighbourhood board now (before, it was refused).
      if (str(reply, "verdict") === "correct" && kind === "hq_setup") d.invalidate("boards");
      if (this.shown) {
        await this.load();
        d.invalidate("campaign");
        d.invalidate("me");
        d.invalidate("progress");
      }
      release();
      // The reward dialog's button leaves the page, so a level gained with it is shown over the next one.
      let rewarded = false;
      if (completed && this.shown) rewarded = await this.reward(reply.stageCompleted === true);
      if (before !== null && (this.shown || rewarded)) {
        let fresh: Json = {};
        try {
          fresh = await d.fetchProgress();
        } catch {
          fresh = {};
        }
        const after = intOrNull(fresh, "level");
        if (after !== null && before < after && (this.shown || rewarded)) {
          d.play(S.levelUp);
          d.toast(levelUpText(after, str(fresh, "rank")), toastColour.success);
        }
      }
      return reply;
    } finally {
      release();
    }
  }

  /** A squad action of a team step (remind, go on without the absent), as the step's one call. */
  act = async (stepId: string, path: string, successText: string): Promise<void> => {
    await this.once(stepId, () => this.team(path, successText));
  };

  private async team(path: string, successText: string): Promise<void> {
    const d = this.deps;
    try {
      await d.api.post(path);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      d.play(S.denied);
      if (this.shown) d.toast(e.message, toastColour.error);
      return;
    }
    d.play(S.sent);
    if (!this.shown) return;
    d.toast(successText, toastColour.success);
    await this.load();
    d.invalidate("campaign");
  }

  /** The reward cues and dialog; true once the dialog has been shown and closed by its button. */
  private async reward(stageComplete: boolean): Promise<boolean> {
    const d = this.deps;
    d.play(stageComplete ? S.stage : S.mission);
    if (stageComplete) this.later(900, S.reward);
    this.later(stageComplete ? 1700 : 600, S.xp);
    const next = await this.nextPart();
    if (this.disposed) return false;
    await d.rewardDialog(stageComplete, next);
    this.goTo(next);
    return true;
  }

  private async nextPart(): Promise<NextPart | null> {
    try {
      return nextPart(await this.deps.fetchCampaign(), this.id);
    } catch {
      return null;
    }
  }

  private goTo(next: NextPart | null): void {
    if (next) this.deps.nav.replace(missionPath(next.id));
    else this.deps.nav.go("/missions");
  }

  /** The completion panel's button. */
  goNext = async (): Promise<void> => {
    const next = await this.nextPart();
    if (this.disposed) return;
    this.goTo(next);
  };

  /** A load refused for the pass word: have the leader set it or the member say it, then load again. */
  async passGate(e: ApiException): Promise<void> {
    if (this.gateOpen) return;
    this.gateOpen = true;
    const d = this.deps;
    let result = false;
    try {
      const action = gateAction(e.code);
      if (action === "setup") {
        let squadId: string | null = null;
        try {
          squadId = squadIdOf(await d.me());
        } catch {
          squadId = null;
        }
        if (squadId !== null && this.shown) {
          d.toast(passSetupWarning, toastColour.warning);
          result = await d.showPassSetup(squadId);
        }
      } else if (action === "ask") {
        result = await d.askPass(stageOf(e.data));
      }
    } finally {
      this.gateOpen = false;
    }
    if (this.disposed) return;
    if (result) return this.load();
    if (e.code === "pass_unset") {
      this.errorText = e.message;
      this.changed();
      return;
    }
    d.nav.pop();
  }
}
