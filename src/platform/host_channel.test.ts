/*
 * Checks that the browser's notification channel loads its layer lazily: setting a handler loads
 * nothing, concurrent first calls share one load, and a later handler change reaches the loaded
 * layer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// The browser's notification layer, standing in for the real one: it counts how often it is made and
// which handler it was given.
const made = vi.hoisted(() => ({ count: 0, handlers: [] as unknown[] }));
vi.mock("./web_notify", () => ({
  WebNotify: class {
    constructor() {
      made.count++;
    }
    async invoke(method: string) {
      return `answered ${method}`;
    }
    setHandler(h: unknown) {
      made.handlers.push(h);
    }
  },
}));

import { installHostChannels, MethodChannel, NOTIFY_CHANNEL, removeChannel } from "./host_channel";

afterEach(() => {
  removeChannel(NOTIFY_CHANNEL);
  removeChannel("quorvel/media");
  made.count = 0;
  made.handlers.length = 0;
});

describe("the browser's notification channel", () => {
  it("is made at its first call, once, and gets the handler set before it came", async () => {
    installHostChannels();
    const channel = new MethodChannel(NOTIFY_CHANNEL);
    const handler = () => "tapped";
    channel.setMethodCallHandler(handler);
    expect(made.count).toBe(0);

    // Both calls start before the load settles, so the second waits on the first's promise; a load
    // per call would make the count 2.
    const [a, b] = await Promise.all([channel.invokeMethod("asked"), channel.invokeMethod("prefs")]);
    expect([a, b]).toEqual(["answered asked", "answered prefs"]);
    expect(made.count).toBe(1);
    expect(made.handlers).toEqual([handler]);

    channel.setMethodCallHandler(null);
    // The handover runs in a `then` on the already settled load, so one microtask turn must pass
    // before the null is recorded.
    await Promise.resolve();
    expect(made.handlers).toEqual([handler, null]);
  });
});
