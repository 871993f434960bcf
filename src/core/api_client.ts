// The game-server client over HTTP: the bearer token on every request, one shared token refresh with
// one replay when the token has expired, every reply as a JSON object and every failure as an
// ApiException. It loads in a chunk of its own behind the facade in ./api.
import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { ApiException, apiBase, envelope } from "./api_common";
import { isObj, type Json } from "./json";
import type { SessionStore } from "./session";
import { uuid4 } from "./uuid";

declare module "axios" {
  interface AxiosRequestConfig {
    /** A request extra that never goes on the wire: true once the request has been replayed. */
    retried?: boolean;
  }
}

/** Time limits of both clients: 10 s to connect, 20 s to receive. */
const connectMs = 10_000;
const receiveMs = 20_000;

/**
 * Wraps a transport with the two time limits. A browser does not show when the connection stands, so
 * the reply's first bytes get both limits together (30 s) and every later pause in the reply 20 s.
 */
function withTimeLimits(base: AxiosAdapter): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const ctl = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The limit fails the call itself: a transport that answers after its abort is not waited for.
      const arm = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timedOut = true;
          ctl.abort();
          settle();
          reject(new AxiosError("no reply within the time limit", AxiosError.ETIMEDOUT, config));
        }, ms);
      };
      const onOuterAbort = () => ctl.abort();
      if (outer?.aborted) ctl.abort();
      else outer?.addEventListener?.("abort", onOuterAbort);
      const settle = () => {
        clearTimeout(timer);
        outer?.removeEventListener?.("abort", onOuterAbort);
      };
      const onProgress = config.onDownloadProgress;
      arm(connectMs + receiveMs);
      base({
        ...config,
        signal: ctl.signal,
        onDownloadProgress: (e) => {
          if (!timedOut) arm(receiveMs);
          onProgress?.(e);
        },
      }).then(
        (r) => {
          if (timedOut) return;
          settle();
          resolve({ ...r, config });
        },
        (e: unknown) => {
          if (timedOut) return;
          settle();
          if (e instanceof AxiosError) e.config = config;
          reject(e);
        },
      );
    });
}

/** A failure of the HTTP client as an ApiException. */
function _map(e: AxiosError): ApiException {
  const r = e.response;
  if (r && isObj(r.data) && typeof r.data.code === "string")
    return new ApiException(r.data.code, r.status, r.data);
  if (r) return new ApiException(`http_${r.status}`, r.status, null);
  return new ApiException("network", null, null, e.code === AxiosError.ETIMEDOUT);
}

export interface ApiOptions {
  baseURL?: string;
  /** The transport; tests give a fake server. */
  adapter?: AxiosAdapter;
}

export class HttpApi {
  readonly client: AxiosInstance;
  private _refreshing: Promise<boolean> | null = null;
  private readonly _refresher: AxiosInstance;

  constructor(
    readonly store: SessionStore,
    opts: ApiOptions = {},
  ) {
    const adapter = withTimeLimits(opts.adapter ?? axios.getAdapter(axios.defaults.adapter));
    const base: AxiosRequestConfig = {
      baseURL: opts.baseURL ?? apiBase,
      adapter,
      validateStatus: (s) => s >= 200 && s < 300,
    };
    this.client = axios.create(base);
    // The refresh goes around the interceptor: no bearer header, and its failure never refreshes again.
    this._refresher = axios.create(base);
    this.client.interceptors.request.use((config) => this._onRequest(config));
    this.client.interceptors.response.use(undefined, (e: unknown) => this._onError(e));
  }

  get(path: string): Promise<Json> {
    return this._wrap(this.client.get(path));
  }

  post(path: string, data?: unknown, headers?: Record<string, string>): Promise<Json> {
    return this._wrap(this.client.post(path, data, headers ? { headers } : undefined));
  }

  put(path: string, data?: unknown): Promise<Json> {
    return this._wrap(this.client.put(path, data));
  }

  /**
   * Answers a step under the attempt's key: a new one unless the caller resends an attempt the server
   * has not answered; a replay after a refresh re-sends the same one.
   */
  attempt(stepId: string | number, payload: unknown, key: string = uuid4()): Promise<Json> {
    return this._wrap(
      this.client.post(
        `/steps/${encodeURIComponent(String(stepId))}/attempts`,
        { payload },
        { headers: { "Idempotency-Key": key } },
      ),
    );
  }

  /** DELETE through the bare HTTP client: no envelope, and a failure is the HTTP client's own error. */
  async rawDelete(path: string, data?: unknown): Promise<void> {
    await this.client.delete(path, { data });
  }

  /** The pending invites: the raw list. */
  async getList(): Promise<unknown[]> {
    let body: unknown;
    try {
      body = (await this.client.get("/invites/pending")).data;
    } catch (e) {
      throw e instanceof AxiosError ? _map(e) : e;
    }
    if (!Array.isArray(body)) throw new TypeError("pending invites: the reply is not a list");
    return body;
  }

  /** Turns a stored sign-in into an access token; false at once when there is none. */
  resume(): Promise<boolean> {
    if (!this.store.refreshToken || !this.store.deviceId) return Promise.resolve(false);
    return this._refresh();
  }

  private async _wrap(request: Promise<AxiosResponse>): Promise<Json> {
    try {
      return envelope((await request).data);
    } catch (e) {
      throw e instanceof AxiosError ? _map(e) : e;
    }
  }

  private _onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.store.accessToken;
    if (token) config.headers.set("Authorization", `Bearer ${token}`);
    else config.headers.delete("Authorization");
    return config;
  }

  private async _onError(e: unknown): Promise<AxiosResponse> {
    if (e instanceof AxiosError && e.config && e.response) {
      const body = e.response.data;
      const code = isObj(body) ? body.code : undefined;
      if (e.response.status === 401 && code === "token_invalid" && e.config.retried !== true) {
        if (await this._refresh()) {
          const config = e.config;
          config.retried = true;
          config.headers.set("Authorization", `Bearer ${this.store.accessToken}`);
          // The replay's reply, or its failure, stands for the first request.
          return this.client.request(config);
        }
      }
    }
    throw e;
  }

  /** One refresh at a time; every caller that comes while it runs waits for the same outcome. */
  private _refresh(): Promise<boolean> {
    if (this._refreshing) return this._refreshing;
    const running = this._runRefresh().finally(() => {
      if (this._refreshing === running) this._refreshing = null;
    });
    this._refreshing = running;
    return running;
  }

  private async _runRefresh(): Promise<boolean> {
    const { refreshToken, deviceId } = this.store;
    if (!refreshToken || !deviceId) return false;
    let body: unknown;
    try {
      body = (await this._refresher.post("/auth/refresh", { refreshToken, deviceId })).data;
    } catch (e) {
      // Rejected outright: the sign-in on this device is over. A rate limit (429), a time-out (408),
      // a server error or no reply at all keep it for a later attempt.
      const status = e instanceof AxiosError ? e.response?.status : undefined;
      if (status !== undefined && status >= 400 && status < 500 && status !== 429 && status !== 408) {
        try {
          await this.store.clear();
        } catch {
          // The store is cleared in memory already; a failed delete changes nothing for the caller.
        }
      }
      return false;
    }
    const access = isObj(body) ? body.accessToken : undefined;
    const refresh = isObj(body) ? body.refreshToken : undefined;
    if (typeof access !== "string" || typeof refresh !== "string") return false;
    try {
      await this.store.save(access, refresh);
    } catch {
      // The server has rotated the old token out: go on with the new ones, which the store holds in
      // memory and writes again with its next save.
    }
    return true;
  }
}
