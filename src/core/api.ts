// The game-server client as the screens see it. The HTTP client itself (axios, the token refresh) is
// in ./api_client; the start-up holds only the facade below, which fetches that chunk at once, while
// the boot's opening plays, and hands every call to it.
import type { QueryClient } from "@tanstack/react-query";
import { createContext, useContext } from "react";
import { HttpApi } from "./api_client";
import { ApiException } from "./api_common";
import type { Json } from "./json";
import { type SessionStore, sessionProvider } from "./session";

export { ApiException, apiBase, wrappedBody } from "./api_common";
export type { Json };

/** What a caller may ask of the game-server client. */
export interface GameServer {
  readonly store: SessionStore;
  get(path: string): Promise<Json>;
  post(path: string, data?: unknown, headers?: Record<string, string>): Promise<Json>;
  put(path: string, data?: unknown): Promise<Json>;
  /** Answers a step under `key` (a new one when absent); a resend of an unanswered attempt passes its key. */
  attempt(stepId: string | number, payload: unknown, key?: string): Promise<Json>;
  /** The pending invites: the raw list. */
  getList(): Promise<unknown[]>;
  /** DELETE through the bare HTTP client: no envelope, and a failure is the HTTP client's own error. */
  rawDelete(path: string, data?: unknown): Promise<void>;
  /** Turns a stored sign-in into an access token; false at once when there is none. */
  resume(): Promise<boolean>;
}

/** The game-server client: `new Api(store, opts)` builds the HTTP client directly (tests, harnesses). */
export const Api = HttpApi;
export type Api = GameServer;

type ClientModule = { HttpApi: typeof HttpApi };

/** Runs `fn` once the next frame has been painted, so that it takes no bandwidth from that frame. */
function afterFirstPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === "undefined") fn();
  else requestAnimationFrame(() => setTimeout(fn, 0));
}

/**
 * The client of the running application: its chunk is asked for once the first frame has been painted
 * (or at the first call, if that comes sooner), and every call waits for it. A chunk that fails to
 * arrive fails the call as "network" and is asked for again on the next call.
 */
export class LazyApi implements GameServer {
  private _client: Promise<HttpApi> | null = null;

  constructor(
    readonly store: SessionStore,
    private readonly _load: () => Promise<ClientModule> = () => import("./api_client"),
    warm: (load: () => void) => void = afterFirstPaint,
  ) {
    warm(() => void this._http().catch(() => {}));
  }

  get(path: string): Promise<Json> {
    return this._http().then((c) => c.get(path));
  }

  post(path: string, data?: unknown, headers?: Record<string, string>): Promise<Json> {
    return this._http().then((c) => c.post(path, data, headers));
  }

  put(path: string, data?: unknown): Promise<Json> {
    return this._http().then((c) => c.put(path, data));
  }

  attempt(stepId: string | number, payload: unknown, key?: string): Promise<Json> {
    return this._http().then((c) => c.attempt(stepId, payload, key));
  }

  getList(): Promise<unknown[]> {
    return this._http().then((c) => c.getList());
  }

  rawDelete(path: string, data?: unknown): Promise<void> {
    return this._http().then((c) => c.rawDelete(path, data));
  }

  resume(): Promise<boolean> {
    if (!this.store.refreshToken || !this.store.deviceId) return Promise.resolve(false);
    return this._http().then((c) => c.resume());
  }

  private _http(): Promise<HttpApi> {
    if (!this._client) {
      const loading = this._load().then(
        (m) => new m.HttpApi(this.store),
        () => {
          if (this._client === loading) this._client = null;
          throw new ApiException("network");
        },
      );
      this._client = loading;
    }
    return this._client;
  }
}

// apiProvider: one Api for the run, built over the container's store. Components reach it through
// useApi(), query functions through the QueryClient they are given (apiOf(client)).
const _apis = new WeakMap<QueryClient, GameServer>();

export function bindApi(client: QueryClient, api: GameServer): void {
  _apis.set(client, api);
}

export function apiOf(client: QueryClient): GameServer {
  let api = _apis.get(client);
  if (!api) {
    // Fails with "overridden in main" when no store was installed.
    api = new LazyApi(sessionProvider(client));
    _apis.set(client, api);
  }
  return api;
}

export const ApiContext = createContext<GameServer | null>(null);

export function useApi(): GameServer {
  const api = useContext(ApiContext);
  if (!api) throw new Error("useApi outside the application");
  return api;
}
