// Transports for tests: a scripted server, and the stand-in game server's app in-process. Give either to
// `new Api(store, { adapter })`.
import { type AxiosAdapter, AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";

export interface FakeRequest {
  method: string;
  /** The path after the base URL, with its query. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
  config: InternalAxiosRequestConfig;
}

/** A reply: a status with its body, "network" for no reply at all, or "hang" for one that never comes. */
export type FakeReply = { status: number; body?: unknown } | "network" | "hang";

function _parsed(data: unknown): unknown {
  if (typeof data !== "string" || data === "") return data ?? null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function _headers(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(config.headers.toJSON())) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v);
  }
  return out;
}

function _settle(config: InternalAxiosRequestConfig, status: number, data: unknown): Promise<AxiosResponse> {
  const response: AxiosResponse = { data, status, statusText: "", headers: {}, config, request: {} };
  if (config.validateStatus?.(status) ?? true) return Promise.resolve(response);
  return Promise.reject(
    new AxiosError(
      `Request failed with status code ${status}`,
      status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    ),
  );
}

/** An adapter whose replies come from `handler`; every request it saw is in `requests`. */
export function scriptedAdapter(handler: (req: FakeRequest) => FakeReply | Promise<FakeReply>): {
  adapter: AxiosAdapter;
  requests: FakeRequest[];
} {
  const requests: FakeRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const req: FakeRequest = {
      method: (config.method ?? "get").toUpperCase(),
      path: config.url ?? "",
      headers: _headers(config),
      body: _parsed(config.data),
      config,
    };
    requests.push(req);
    const reply = await handler(req);
    if (reply === "hang") {
      return new Promise<AxiosResponse>((_, reject) => {
        const signal = config.signal as AbortSignal | undefined;
        signal?.addEventListener?.("abort", () =>
          reject(new AxiosError("canceled", AxiosError.ERR_CANCELED, config, {})),
        );
      });
    }
    if (reply === "network") throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, {});
    return _settle(config, reply.status, reply.body === undefined ? "" : reply.body);
  };
  return { adapter, requests };
}

/** An adapter that sends every request to an in-process Hono app (the stand-in server) in one world. */
export function honoAdapter(
  app: { request: (path: string, init: RequestInit) => Response | Promise<Response> },
  world: string,
): AxiosAdapter {
  return async (config) => {
    const base = config.baseURL ?? "";
    const headers = { ..._headers(config), "x-qv-world": world };
    const init: RequestInit = { method: (config.method ?? "get").toUpperCase(), headers };
    if (config.data !== undefined && config.data !== null) init.body = String(config.data);
    const res = await app.request(`${base}${config.url ?? ""}`, init);
    // The raw text, decoded by the client as a real reply would be.
    return _settle(config, res.status, await res.text());
  };
}
