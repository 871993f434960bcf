// The game-server client. (Contract: the implementation comes with the foundation work; the exported
// names and signatures below stay.)
import type { QueryClient } from "@tanstack/react-query";
import type { AxiosInstance } from "axios";
import { createContext, useContext } from "react";
import type { Json } from "./json";
import type { SessionStore } from "./session";

export type { Json };

export class ApiException extends Error {
  constructor(
    readonly code: string,
    readonly status: number | null = null,
    readonly data: Json | null = null,
  ) {
    super(code);
    this.name = "ApiException";
  }

  /** The Persian text for the code. */
  override get message(): string {
    return "یه مشکلی پیش اومد. دوباره امتحان کن.";
  }

  override toString(): string {
    return `ApiException(${this.code})`;
  }
}

export class Api {
  declare readonly client: AxiosInstance;
  constructor(readonly store: SessionStore) {}
  async get(_path: string): Promise<Json> {
    throw new Error("not built yet");
  }
  async post(_path: string, _data?: unknown, _headers?: Record<string, string>): Promise<Json> {
    throw new Error("not built yet");
  }
  async put(_path: string, _data?: unknown): Promise<Json> {
    throw new Error("not built yet");
  }
  async attempt(_stepId: string | number, _payload: unknown): Promise<Json> {
    throw new Error("not built yet");
  }
  async getList(): Promise<unknown[]> {
    throw new Error("not built yet");
  }
  async resume(): Promise<boolean> {
    throw new Error("not built yet");
  }
}

// apiProvider: one Api for the run, reached by components through useApi() and by query functions
// through the QueryClient they are given (apiOf(client)).
const _apis = new WeakMap<QueryClient, Api>();

export function bindApi(client: QueryClient, api: Api): void {
  _apis.set(client, api);
}

export function apiOf(client: QueryClient): Api {
  const api = _apis.get(client);
  if (!api) throw new Error("no Api bound to this QueryClient");
  return api;
}

export const ApiContext = createContext<Api | null>(null);

export function useApi(): Api {
  const api = useContext(ApiContext);
  if (!api) throw new Error("useApi outside the application");
  return api;
}
