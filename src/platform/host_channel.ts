// The Android host's two method channels, "quorvel/media" and "quorvel/notify". Each channel is answered
// by one implementation: the host's Capacitor plugin of the same name inside the Android host, our web
// layer in a browser (web_media.ts, web_notify.ts), or a recording fake in tests.
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { type ChannelImpl, type MethodCallHandler, PlatformException } from "./channel_types";
import { isNativeHost } from "./native";
import { WebMedia } from "./web_media";

export { type ChannelImpl, type MethodCallHandler, PlatformException } from "./channel_types";

const _impls = new Map<string, ChannelImpl>();

/** Installs what answers a channel (start-up picks host or web; tests install fakes). */
export function installChannel(name: string, impl: ChannelImpl): void {
  _impls.set(name, impl);
}

/** Leaves a channel without an implementation: every call then fails as on a host without it. */
export function removeChannel(name: string): void {
  _impls.delete(name);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const impl = _impls.get(this.name);
    if (!impl) throw new PlatformException("unimplemented", `${this.name}.${method}`);
    return (await impl.invoke(method, args ?? null)) as T;
  }

  /** The one handler of calls coming from the host ("progress"); null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    _impls.get(this.name)?.setHandler(handler);
  }
}

export const NOTIFY_CHANNEL = "quorvel/notify";
export const MEDIA_CHANNEL = "quorvel/media";

// The host side speaks Capacitor: every channel method is a plugin method of the same name that takes
// {"value": argument} and resolves {"value": answer}; a call from the host is a plugin event of the
// method's name carrying {"value": argument}.
type _HostPlugin = Record<
  string,
  (options: { value: unknown }) => Promise<{ value?: unknown } | undefined>
> & {
  addListener(event: string, fn: (data: { value?: unknown }) => void): Promise<PluginListenerHandle>;
};

class HostChannel implements ChannelImpl {
  private readonly plugin: _HostPlugin;
  private handler: MethodCallHandler | null = null;
  private listening = false;

  /** `incoming` names the calls the host makes on this channel ("progress" on the media channel). */
  constructor(
    name: string,
    private readonly incoming: readonly string[] = [],
  ) {
    this.plugin = registerPlugin<_HostPlugin>(name);
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    try {
      const fn = this.plugin[method];
      if (typeof fn !== "function") throw new PlatformException("unimplemented", method);
      const reply = await fn.call(this.plugin, { value: args });
      return reply?.value ?? null;
    } catch (e) {
      if (e instanceof PlatformException) throw e;
      const err = e as { code?: unknown; message?: unknown };
      throw new PlatformException(
        typeof err.code === "string" && err.code ? err.code : "error",
        typeof err.message === "string" ? err.message : String(e),
      );
    }
  }

  setHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    for (const event of this.incoming) {
      this.plugin
        .addListener(event, (data) => {
          void Promise.resolve()
            .then(() => this.handler?.(event, data?.value ?? null))
            .catch(() => {});
        })
        .catch(() => {});
    }
  }
}

/**
 * A web layer loaded when its channel is first called: nothing of it is fetched before then. A handler
 * set before it has come is handed over when it does.
 */
class LoadedOnCall implements ChannelImpl {
  private impl: Promise<ChannelImpl> | null = null;
  private handler: MethodCallHandler | null = null;

  constructor(private readonly load: () => Promise<ChannelImpl>) {}

  private loaded(): Promise<ChannelImpl> {
    if (!this.impl) {
      this.impl = this.load().then((impl) => {
        impl.setHandler(this.handler);
        return impl;
      });
      // A load that failed (a lost connection) is tried again at the next call.
      this.impl.catch(() => {
        this.impl = null;
      });
    }
    return this.impl;
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    return (await this.loaded()).invoke(method, args);
  }

  setHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    void this.impl?.then(
      (impl) => impl.setHandler(handler),
      () => {},
    );
  }
}

/** A channel implementation for tests: answers from a table and records every call in order. */
export class FakeChannel implements ChannelImpl {
  readonly calls: Array<{ method: string; args: unknown }> = [];
  handler: MethodCallHandler | null = null;

  /** A method's answer: a value, or a function of the argument (it may throw or return a promise). */
  constructor(readonly answers: Record<string, unknown> = {}) {}

  async invoke(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (!Object.hasOwn(this.answers, method)) throw new PlatformException("unimplemented", method);
    const a = this.answers[method];
    return typeof a === "function" ? await (a as (args: unknown) => unknown)(args) : a;
  }

  setHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** The host calling the client, as "progress" does. */
  async emit(method: string, args: unknown): Promise<unknown> {
    return this.handler?.(method, args);
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

/** Start-up: the host's plugins inside the Android host, our web layer everywhere else. */
export function installHostChannels(): void {
  if (isNativeHost()) {
    installChannel(NOTIFY_CHANNEL, new HostChannel(NOTIFY_CHANNEL));
    installChannel(MEDIA_CHANNEL, new HostChannel(MEDIA_CHANNEL, ["progress"]));
  } else {
    installChannel(
      NOTIFY_CHANNEL,
      new LoadedOnCall(() => import("./web_notify").then((m) => new m.WebNotify())),
    );
    installChannel(MEDIA_CHANNEL, new WebMedia());
  }
}
