/*
 * Checks how the host's answer to "deviceClass" becomes the two flags of `Device`, including a
 * host that throws or stays silent. Each test installs a fake channel through `answer`, runs
 * `Device.init` and reads the static flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installChannel, PlatformException } from "../platform/host_channel";
import { Device } from "./device";

/**
 * `reply` runs inside the async `invoke`, so a throw in it reaches `Device.init` as a rejected
 * call.
 */
const answer = (reply: () => unknown) =>
  installChannel("quorvel/media", {
    invoke: async (method) => {
      if (method !== "deviceClass") throw new PlatformException("unimplemented");
      return reply();
    },
    setHandler: () => {},
  });

describe("Device", () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  // The flags are static and would otherwise carry over between tests.
  beforeEach(() => {
    Device.reducedEffects = false;
    Device.tinyScreen = false;
  });

  it.each([
    ["full", false, false],
    ["tiny", true, true],
    ["weak", true, false],
    [null, true, false],
  ])("reads the class %j as reduced %s, tiny %s", async (cls, reduced, tiny) => {
    answer(() => cls);
    await Device.init();
    expect([Device.reducedEffects, Device.tinyScreen]).toEqual([reduced, tiny]);
  });

  it("counts a host that cannot tell as a weak device, and never fails", async () => {
    answer(() => {
      throw new PlatformException("error");
    });
    // Set beforehand to show that the failure path clears the flag rather than leaving it.
    Device.tinyScreen = true;
    await expect(Device.init()).resolves.toBeUndefined();
    expect([Device.reducedEffects, Device.tinyScreen]).toEqual([true, false]);
  });

  it("counts a silent host as a failure after 3 s, so start-up goes on", async () => {
    vi.useFakeTimers();
    // A promise that never settles, so only the 3000 ms timer can end the wait.
    answer(() => new Promise(() => {}));
    let done = false;
    void Device.init().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect([Device.reducedEffects, Device.tinyScreen]).toEqual([true, false]);
  });
});
