// What a channel implementation speaks: its failures, its handler of calls from the host, and itself.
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
