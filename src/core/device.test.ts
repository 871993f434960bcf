import { beforeEach, describe, expect, it } from "vitest";
import { installChannel, PlatformException } from "../platform/host_channel";
import { Device } from "./device";

const answer = (reply: () => unknown) =>
  installChannel("quorvel/media", {
    invoke: async (method) => {
      if (method !== "deviceClass") throw new PlatformException("unimplemented");
      return reply();
    },
    setHandler: () => {},
  });

describe("Device", () => {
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
    Device.tinyScreen = true;
    await expect(Device.init()).resolves.toBeUndefined();
    expect([Device.reducedEffects, Device.tinyScreen]).toEqual([true, false]);
  });
});
