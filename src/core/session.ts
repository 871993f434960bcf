// The sign-in state of the run. The access token stays in memory; the rest lives in the encrypted store.
import type { QueryClient } from "@tanstack/react-query";
import { MemorySecureStore, type SecureStore } from "../platform/secure_store";
import { uuid4 } from "./uuid";

const _kInstall = "install_id";
const _kRefresh = "refresh";
const _kDevice = "device_id";
const _kUser = "user_id";
const _kIntro = "intro_seen";

export class SessionStore {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  deviceId: string | null = null;
  userId: string | null = null;
  installId = "";
  private readonly _listeners = new Set<() => void>();
  /** Keys whose value in memory the store does not hold yet. */
  private readonly _unwritten = new Set<string>();

  constructor(readonly kv: SecureStore) {}

  /** Reads the stored state; creates the install id on the first start. */
  async load(): Promise<void> {
    this.installId = (await this.kv.read(_kInstall)) ?? (await this._newInstall());
    this.refreshToken = await this.kv.read(_kRefresh);
    this.deviceId = await this.kv.read(_kDevice);
    this.userId = await this.kv.read(_kUser);
    this.accessToken = null;
  }

  private async _newInstall(): Promise<string> {
    const id = uuid4();
    await this.kv.write(_kInstall, id);
    return id;
  }

  /**
   * After a sign-in (all four values) or a refresh (the two tokens only). The memory holds the new values
   * before the first write; a write that fails is made again with the next save, and the failure is
   * handed to the caller.
   */
  async save(access: string, refresh: string, opts: { device?: string; user?: string } = {}): Promise<void> {
    // Another player's sign-in: drop what was cached for the previous one before the new tokens are used
    // (listeners run before the first write, and see the new tokens).
    const another = opts.user !== undefined && opts.user !== this.userId;
    this.accessToken = access;
    this.refreshToken = refresh;
    if (another) this._notify();
    this._unwritten.add(_kRefresh);
    if (opts.device !== undefined) {
      this.deviceId = opts.device;
      this._unwritten.add(_kDevice);
    }
    if (opts.user !== undefined) {
      this.userId = opts.user;
      this._unwritten.add(_kUser);
    }
    for (const [key, value] of [
      [_kRefresh, this.refreshToken],
      [_kDevice, this.deviceId],
      [_kUser, this.userId],
    ] as const) {
      if (!this._unwritten.has(key)) continue;
      if (value !== null) await this.kv.write(key, value);
      this._unwritten.delete(key);
    }
  }

  /** Ends the sign-in; the device id and the install id stay. */
  async clear(opts: { signOut?: boolean } = {}): Promise<void> {
    this.userId = null;
    this.refreshToken = null;
    this.accessToken = null;
    this._unwritten.delete(_kRefresh);
    this._unwritten.delete(_kUser);
    this._notify();
    await this.kv.delete(_kRefresh);
    await this.kv.delete(_kUser);
    if (opts.signOut) await this.kv.delete(_kIntro);
  }

  async markIntroSeen(): Promise<void> {
    await this.kv.write(_kIntro, "1");
  }

  /** True when a refresh can be tried: the refresh token and the device id are both stored. */
  get hasSignIn(): boolean {
    return !!this.refreshToken && !!this.deviceId;
  }

  /**
   * Calls back when the sign-in ends (`clear`) or passes to another player (`save` with another user),
   * so that whatever was cached for the previous player is dropped. Returns the unsubscribe.
   */
  onPlayerChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}

/** A store that start-up can start over when it cannot be read. */
export interface WipeableStore extends SecureStore {
  wipe(): Promise<void>;
}

/**
 * Creates and loads the one store of the run. A store that cannot be read or decrypted (a lost key,
 * corrupt data) is wiped and loaded again, so the client starts signed out instead of not at all; when
 * even the wiped store fails (no storage in this browser), the sign-in is kept in memory for the run.
 */
export async function openSession(
  kv: WipeableStore,
  fallback: () => SecureStore = () => new MemorySecureStore(),
): Promise<SessionStore> {
  try {
    return await _loaded(kv);
  } catch {
    try {
      await kv.wipe();
      return await _loaded(kv);
    } catch {
      return await _loaded(fallback());
    }
  }
}

async function _loaded(kv: SecureStore): Promise<SessionStore> {
  const store = new SessionStore(kv);
  await store.load();
  return store;
}

// sessionProvider: the loaded store, installed by main on the provider container (the QueryClient).
const _stores = new WeakMap<QueryClient, SessionStore>();

/** Installs the loaded store on the container; main does this once. */
export function overrideSession(client: QueryClient, store: SessionStore): void {
  _stores.set(client, store);
}

/** The one store of the container; fails when main has not installed it. Only the Api reads it. */
export function sessionProvider(client: QueryClient): SessionStore {
  const store = _stores.get(client);
  if (!store) throw new Error("overridden in main");
  return store;
}
