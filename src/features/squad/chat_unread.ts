// The squad chat's unread count, kept by polling for the whole run, and `chatOpened`, the wake-up
// signal of the squad chat. The newest message seen is remembered in the encrypted store under
// "chat_seen", together with the player it belongs to, so one player's count never shows for another.
import type { QueryClient } from "@tanstack/react-query";
import { type Api, apiOf } from "../../core/api";
import { Lifecycle } from "../../platform/lifecycle";
import { type SecureStore, secureStore } from "../../platform/secure_store";
import { queryKeys } from "../../queries/keys";
import { chatAfter } from "./squad_api";

const _SEEN_KEY = "chat_seen";
const _OWNER_KEY = "chat_seen_user";
const _PERIOD_MS = 8000;

type _Listener = () => void;

/** Starts a store operation without waiting for it; its failure is ignored. */
function _fire(op: () => Promise<unknown>): void {
  try {
    op().catch(() => {});
  } catch {
    // No store in this run.
  }
}

/** A shared integer that only ever grows by one, with listeners. */
class Bumps {
  private _value = 0;
  private readonly listeners = new Set<_Listener>();

  get value(): number {
    return this._value;
  }

  bump(): void {
    this._value += 1;
    for (const l of [...this.listeners]) l();
  }

  /** Calls back on every bump; returns the unsubscribe. */
  subscribe = (listener: _Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Bumped every time the squad chat is opened (the shell does it when the chat tab is chosen). */
export const chatOpened = new Bumps();

export interface ChatUnreadDeps {
  api: Api;
  /** The encrypted store, read when it is needed. */
  store?: () => SecureStore;
  isForeground?: () => boolean;
  onChange?: (count: number) => void;
}

export class ChatUnread {
  /** While set, the counter makes no requests (the squad thread page holds it while open). */
  paused = false;
  private _count = 0;
  private seenId: string | null = null;
  /** The player whose seen id and count are held. */
  private owner: string | null = null;
  private started = false;
  private starting: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<_Listener>();
  private readonly api: Api;
  private readonly store: () => SecureStore;
  private readonly isForeground: () => boolean;
  private readonly onChange: (count: number) => void;

  constructor(deps: ChatUnreadDeps) {
    this.api = deps.api;
    this.store = deps.store ?? (() => secureStore);
    this.isForeground = deps.isForeground ?? (() => Lifecycle.isForeground());
    this.onChange = deps.onChange ?? (() => {});
  }

  get count(): number {
    return this._count;
  }

  subscribe = (listener: _Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The count for the player signed in now (starting the counter on first use). */
  current(): number {
    this.start();
    this.syncUser();
    return this._count;
  }

  /** Reads the stored seen id, ticks once and then every 8 s; later calls do nothing. */
  start(): Promise<void> {
    this.starting ??= this._start();
    return this.starting;
  }

  private async _start(): Promise<void> {
    const store = this.store();
    try {
      const [seen, owner] = await Promise.all([store.read(_SEEN_KEY), store.read(_OWNER_KEY)]);
      // A seen id without its player belongs to nobody.
      if (seen !== null && owner !== null) {
        this.seenId = seen;
        this.owner = owner;
      }
    } catch {
      this.seenId = null;
    }
    this.started = true;
    void this._tick();
    this.timer = setInterval(() => void this._tick(), _PERIOD_MS);
  }

  private setCount(n: number): void {
    if (n === this._count) return;
    this._count = n;
    this.onChange(n);
    for (const l of [...this.listeners]) l();
  }

  /** Forgets the count and the seen id when the signed-in player is not the one they belong to. */
  private syncUser(): string | null {
    const user = this.api.store.userId ?? null;
    if (user !== this.owner) {
      const had = this.seenId !== null || this.owner !== null;
      this.owner = user;
      this.seenId = null;
      this.setCount(0);
      if (had && this.started) this.forget();
    }
    return user;
  }

  /** Sign-out: the count and the stored seen id go. */
  reset(): void {
    this.owner = null;
    this.seenId = null;
    this.setCount(0);
    this.forget();
  }

  /** Deletes the stored seen id, without waiting; a failure is ignored. */
  private forget(): void {
    _fire(() => {
      const store = this.store();
      return Promise.all([store.delete(_SEEN_KEY), store.delete(_OWNER_KEY)]);
    });
  }

  async _tick(): Promise<void> {
    if (!this.started || this.paused || !this.isForeground()) return;
    const user = this.syncUser();
    if (user === null) return;
    const seen = this.seenId;
    try {
      const reply = await chatAfter(this.api, seen);
      if (this.paused || this.owner !== user) return;
      if (seen === null) {
        const last = reply.last;
        this.markRead(typeof last === "string" || typeof last === "number" ? String(last) : null);
        return;
      }
      const items = Array.isArray(reply.items) ? reply.items : [];
      this.setCount(
        items.filter((m) => !(m && typeof m === "object" && (m as Record<string, unknown>).mine === true))
          .length,
      );
    } catch {
      // The count keeps its value until the next tick.
    }
  }

  /** Everything up to `last` is read: the count drops to 0 and the seen id follows. */
  markRead(last: string | null): void {
    this.setCount(0);
    if (last === null || last === this.seenId) return;
    this.seenId = last;
    const owner = this.owner ?? this.api.store.userId ?? null;
    this.owner = owner;
    _fire(() => {
      const store = this.store();
      return Promise.all([
        store.write(_SEEN_KEY, last),
        owner === null ? Promise.resolve() : store.write(_OWNER_KEY, owner),
      ]);
    });
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  private static readonly _byClient = new WeakMap<QueryClient, ChatUnread>();

  /** The one counter of a provider container, created on first use. */
  static of(client: QueryClient): ChatUnread {
    let c = ChatUnread._byClient.get(client);
    if (!c) {
      const api = apiOf(client);
      const counter = new ChatUnread({
        api,
        onChange: (n) => client.setQueryData(queryKeys.chatUnread(), n),
      });
      // Sign-out, or a sign-in as another player: the count and the seen id go at once.
      api.store.onPlayerChange(() => counter.reset());
      ChatUnread._byClient.set(client, counter);
      c = counter;
    }
    return c;
  }
}
