import { afterEach, describe, expect, it } from "vitest";
import {
  FakeChannel,
  installChannel,
  MEDIA_CHANNEL,
  PlatformException,
  removeChannel,
} from "../platform/host_channel";
import { NativeMedia } from "./uploader";

afterEach(() => removeChannel(MEDIA_CHANNEL));

describe("NativeMedia", () => {
  it("sends progress to the latest compression only", async () => {
    let release: (() => void) | null = null;
    const fake = new FakeChannel({
      compressVideo: (args: unknown) =>
        new Promise((resolve) => {
          const { path } = args as { path: string };
          if (path === "a.mp4") release = () => resolve({ path: "a-small.mp4" });
          else resolve({ path: "b-small.mp4" });
        }),
    });
    installChannel(MEDIA_CHANNEL, fake);
    const first: number[] = [];
    const second: number[] = [];
    const a = NativeMedia.compressVideo("a.mp4", 60, (p) => first.push(p));
    await fake.emit("progress", 40);
    expect(first).toEqual([0.4]);
    const b = NativeMedia.compressVideo("b.mp4", 30, (p) => second.push(p));
    await fake.emit("progress", 70);
    await fake.emit("progress", 12.5);
    await fake.emit("other", 10);
    (release as unknown as () => void)();
    expect(await a).toEqual({ path: "a-small.mp4" });
    expect(await b).toEqual({ path: "b-small.mp4" });
    expect(first).toEqual([0.4]);
    expect(second).toEqual([0.7]);
    expect(fake.callsOf("compressVideo")).toEqual([
      { path: "a.mp4", maxSec: 60 },
      { path: "b.mp4", maxSec: 30 },
    ]);
    // The handler stays after the call.
    await fake.emit("progress", 100);
    expect(second).toEqual([0.7, 1]);
  });

  it("fails a compression that answers nothing", async () => {
    installChannel(MEDIA_CHANNEL, new FakeChannel({ compressVideo: null }));
    await expect(NativeMedia.compressVideo("a.mp4", 60, () => {})).rejects.toBeInstanceOf(PlatformException);
  });

  it("answers none for a cancelled pick and passes the host's texts and errors through", async () => {
    installChannel(
      MEDIA_CHANNEL,
      new FakeChannel({
        pickAudio: null,
        startRecording: "denied",
        stopRecording: { path: "rec.m4a" },
        cancelRecording: () => {
          throw new PlatformException("busy", "no recording");
        },
      }),
    );
    expect(await NativeMedia.pickAudio()).toBeNull();
    expect(await NativeMedia.startRecording()).toBe("denied");
    expect(await NativeMedia.stopRecording()).toEqual({ path: "rec.m4a" });
    await expect(NativeMedia.cancelRecording()).rejects.toMatchObject({ code: "busy" });
  });

  it("fails every call with a platform error when the host has no implementation", async () => {
    removeChannel(MEDIA_CHANNEL);
    for (const call of [
      () => NativeMedia.compressVideo("a.mp4", 1, () => {}),
      () => NativeMedia.startRecording(),
      () => NativeMedia.stopRecording(),
      () => NativeMedia.cancelRecording(),
      () => NativeMedia.pickAudio(),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(PlatformException);
    }
  });
});
