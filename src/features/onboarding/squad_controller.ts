// The squad step without React: loads the profile and the invitations (again every 4 s while the player
// holds a squad or a join request), plays what a load changed, and runs the step's server actions with
// its error line. A load that started before a local change is dropped when it answers, so an old reply
// never undoes what the player just did.
import { ApiException } from "../../core/api";
import { type Json, obj } from "../../core/json";
import { S } from "../../core/sound";
import { loadOutcome, type SquadMode, type SquadRecords } from "./squad_logic";

export const SQUAD_POLL_MS = 4000;

export interface SquadDeps {
  loadMe(): Promise<Json>;
  loadInvites(): Promise<unknown[]>;
  createSquad(name: string, ref: string): Promise<Json>;
  joinSquad(code: string): Promise<Json>;
  cancelJoinRequest(): Promise<unknown>;
  leaveSquad(): Promise<unknown>;
  decide(requestId: string, approve: boolean): Promise<unknown>;
  acceptInvite(id: string): Promise<unknown>;
  declineInvite(id: string): Promise<unknown>;
  play(cue: S): void;
  heavyPulse(): void;
}

export interface SquadState extends SquadRecords {
  error: string | null;
  mode: SquadMode;
  /** Actions whose own call is running; their buttons ignore taps meanwhile. */
  running: ReadonlySet<string>;
}

export class SquadStepController {
  private _state: SquadState = {
    squad: null,
    joinRequest: null,
    invites: [],
    error: null,
    mode: "choose",
    running: new Set(),
  };
  private readonly _listeners = new Set<() => void>();
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _alive = false;
  /** Bumped by every local change; a load answers only when it is still the current one. */
  private _generation = 0;

  constructor(private readonly deps: SquadDeps) {}

  get state(): SquadState {
    return this._state;
  }

  subscribe = (fn: () => void): (() => void) => {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  };

  private _set(patch: Partial<SquadState>): void {
    if (!this._alive) return;
    this._state = { ...this._state, ...patch };
    for (const fn of this._listeners) fn();
  }

  start(): void {
    this._alive = true;
    void this.refresh();
    this._timer = setInterval(() => {
      if (this._state.squad || this._state.joinRequest) void this.refresh();
    }, SQUAD_POLL_MS);
  }

  dispose(): void {
    this._alive = false;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  setMode(mode: SquadMode): void {
    this._set({ mode, error: mode === "choose" ? null : this._state.error });
  }

  /** Clears the error line, runs the action, and shows an `ApiException` on the line; false when it failed. */
  private async _guard(action: () => Promise<void>): Promise<boolean> {
    this._set({ error: null });
    try {
      await action();
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this._set({ error: e.message });
      return false;
    }
  }

  /** A guarded action that ignores taps while its own call runs, and drops loads begun before it. */
  private async _once(name: string, action: () => Promise<void>): Promise<boolean> {
    if (this._state.running.has(name)) return false;
    this._generation += 1;
    this._set({ running: new Set([...this._state.running, name]) });
    try {
      return await this._guard(action);
    } finally {
      // A poll that began while the call ran may have read the records from before it.
      this._generation += 1;
      const running = new Set(this._state.running);
      running.delete(name);
      this._set({ running });
    }
  }

  refresh(): Promise<boolean> {
    return this._guard(() => this._load());
  }

  private async _load(): Promise<void> {
    const generation = this._generation;
    const me = await this.deps.loadMe();
    const invites = await this.deps.loadInvites();
    if (!this._alive || generation !== this._generation) return;
    const next: SquadRecords = { squad: obj(me, "squad"), joinRequest: obj(me, "joinRequest"), invites };
    const out = loadOutcome(this._state, next);
    if (out.heavy) this.deps.heavyPulse();
    for (const cue of out.cues) this.deps.play(cue);
    this._set(out.rejected === null ? { ...next } : { ...next, error: out.rejected, mode: "choose" });
  }

  /** Forms a squad under the trimmed name; an empty name does nothing. */
  create(name: string, ref: string): Promise<boolean> {
    const n = name.trim();
    if (n === "") return Promise.resolve(false);
    return this._once("create", async () => {
      await this.deps.createSquad(n, ref.trim());
      this.deps.play(S.questStart);
      await this._load();
    });
  }

  /** Sends the join code exactly as typed. */
  join(code: string): Promise<boolean> {
    return this._once("join", async () => {
      const reply = await this.deps.joinSquad(code);
      this.deps.play(reply.requested === true ? S.sent : S.checkpoint);
      await this._load();
    });
  }

  cancelKnock(): Promise<boolean> {
    return this._once("cancel", async () => {
      await this.deps.cancelJoinRequest();
      this.deps.play(S.poof);
      this._set({ joinRequest: null, mode: "choose" });
    });
  }

  leave(): Promise<boolean> {
    return this._once("leave", async () => {
      await this.deps.leaveSquad();
      this.deps.play(S.poof);
      this._set({ squad: null, mode: "choose" });
      await this._load();
    });
  }

  /** A commander's decision; false when the server did not take it (the line then shows why). */
  decide(requestId: string, approve: boolean): Promise<boolean> {
    this._generation += 1;
    return this._guard(async () => {
      await this.deps.decide(requestId, approve);
      await this._load();
    });
  }

  accept(inviteId: string): Promise<boolean> {
    return this._once(`accept:${inviteId}`, async () => {
      await this.deps.acceptInvite(inviteId);
      this.deps.play(S.checkpoint);
      await this._load();
    });
  }

  decline(inviteId: string): Promise<boolean> {
    return this._once(`decline:${inviteId}`, async () => {
      await this.deps.declineInvite(inviteId);
      this.deps.play(S.poof);
      await this._load();
    });
  }

  /** After an invitation went out from the sheet. */
  invited(): Promise<boolean> {
    this._generation += 1;
    return this.refresh();
  }
}
