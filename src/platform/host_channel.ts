// The Android host's two method channels, "quorvel/media" and "quorvel/notify". (Contract: the
// host, web and fake implementations come with the host-bridge work.)

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = "PlatformException";
  }
}

export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/** What answers one channel: the host's plugin, our web layer, or a test's fake. */
export interface ChannelImpl {
  invoke(method: string, args: unknown): Promise<unknown>;
  setHandler(handler: MethodCallHandler | null): void;
}

const _impls = new Map<string, ChannelImpl>();

/** Installs what answers a channel (start-up picks host or web; tests install fakes). */
export function installChannel(name: string, impl: ChannelImpl): void {
  _impls.set(name, impl);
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
