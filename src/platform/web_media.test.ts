/*
 * Exercises the browser's media channel through `invoke`, and the picker through the file input it
 * adds to the document. Fakes passed to the `WebMedia` constructor replace the microphone, the
 * recorder, the file chooser and the video length, while each test keeps the defaults for what it
 * leaves out. The files handed back are object URLs with the name after "#", and the tests follow
 * these paths into `nameOfPath`, `fileSize`, `readFileRange` and `releaseFile`. Spies on `fetch`
 * and `URL` are restored at the end of their test, so they do not leak into the next one.
 */
import { describe, expect, it, vi } from "vitest";
import { fileSize, readFileRange, releaseFile } from "./files";
import { PlatformException } from "./host_channel";
import { deviceClassOf, nameOfPath, Picker, WebMedia } from "./web_media";

class FakeRecorder extends EventTarget {
  state: RecordingState = "inactive";
  constructor(readonly mimeType: string | undefined) {
    super();
  }
  start() {
    this.state = "recording";
  }
  /**
   * Fires both events before it returns, the data first. `stopRecording` builds its file on
   * "stop", so the reverse order would leave it without chunks and make it answer null. It also
   * has to attach its "stop" listener before it calls this method.
   */
  stop() {
    this.state = "inactive";
    const e = new Event("dataavailable") as Event & { data: Blob };
    e.data = new Blob(["voice"], { type: this.mimeType ?? "" });
    this.dispatchEvent(e);
    this.dispatchEvent(new Event("stop"));
  }
}

function fakeStream() {
  const track = { stop: vi.fn() };
  // `getTracks` hands out the same track each time, so one spy sees a stop from whichever code
  // path ends the recording.
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

describe("web device class", () => {
  // Screen size is judged first: 320 is under 340, so 8 cores and 8 GiB still give "tiny". "full"
  // takes at least 6 cores and 4 GiB, and an unknown memory (null) does not count against the
  // device.
  it.each([
    [{ cores: 8, memory: 8, shortSide: 412 }, "full"],
    [{ cores: 8, memory: null, shortSide: 390 }, "full"],
    [{ cores: 8, memory: 2, shortSide: 390 }, "low"],
    [{ cores: 4, memory: 8, shortSide: 390 }, "low"],
    [{ cores: 8, memory: 8, shortSide: 320 }, "tiny"],
  ])("%o is %s", (facts, cls) => {
    expect(deviceClassOf(facts)).toBe(cls);
  });

  it("answers through the channel", async () => {
    const web = new WebMedia({ facts: () => ({ cores: 2, memory: 1, shortSide: 360 }) });
    expect(await web.invoke("deviceClass", null)).toBe("low");
  });
});

describe("web media", () => {
  it("fails the methods a browser cannot do, as a host without them", async () => {
    const web = new WebMedia();
    for (const m of ["appVersion", "updateDir", "installApk", "mediaVolume"]) {
      await expect(web.invoke(m, null)).rejects.toBeInstanceOf(PlatformException);
    }
  });

  it("records through MediaRecorder and hands back a named file", async () => {
    const { stream, track } = fakeStream();
    const web = new WebMedia({
      getUserMedia: async () => stream,
      // Formats are tried in order of preference. "audio/mp4" is refused here, so the Ogg entry is
      // taken and the file name ends in ".ogg".
      isTypeSupported: (t) => t === "audio/ogg;codecs=opus",
      recorder: (_s, type) => new FakeRecorder(type) as unknown as MediaRecorder,
    });
    expect(await web.invoke("startRecording", null)).not.toBe("denied");
    const answer = (await web.invoke("stopRecording", null)) as { path: string };
    expect(nameOfPath(answer.path)).toMatch(/^recording-\d+\.ogg$/);
    expect(answer.path.startsWith("blob:")).toBe(true);
    expect(track.stop).toHaveBeenCalled();
    // The first stop has already taken the recording, so a second one finds nothing and answers
    // null.
    expect(await web.invoke("stopRecording", null)).toBeNull();
  });

  it("answers denied when the microphone is refused, with nothing recording", async () => {
    const recorder = vi.fn();
    const web = new WebMedia({
      getUserMedia: async () => {
        // The error's name decides: this one becomes the answer "denied", while an unrelated name
        // would make the call throw "no_microphone".
        throw Object.assign(new Error("no"), { name: "NotAllowedError" });
      },
      recorder,
    });
    expect(await web.invoke("startRecording", null)).toBe("denied");
    expect(recorder).not.toHaveBeenCalled();
    expect(await web.invoke("stopRecording", null)).toBeNull();
  });

  it("drops a cancelled recording", async () => {
    const { stream, track } = fakeStream();
    const web = new WebMedia({
      getUserMedia: async () => stream,
      // With no listed format supported, the recorder is created without a MIME type and recording
      // still starts.
      isTypeSupported: () => false,
      recorder: (_s, type) => new FakeRecorder(type) as unknown as MediaRecorder,
    });
    await web.invoke("startRecording", null);
    await web.invoke("cancelRecording", null);
    expect(track.stop).toHaveBeenCalled();
    // The fake delivers its chunk even when cancelled, but the recording was let go before that,
    // so there is no file to hand back.
    expect(await web.invoke("stopRecording", null)).toBeNull();
  });

  it("answers none when the player backs out of the file chooser", async () => {
    const web = new WebMedia({ chooseFile: async () => null });
    expect(await web.invoke("pickAudio", null)).toBeNull();
    const picked = new WebMedia({
      chooseFile: async () => new File(["x"], "song.mp3", { type: "audio/mpeg" }),
    });
    const answer = (await picked.invoke("pickAudio", null)) as { path: string };
    expect(nameOfPath(answer.path)).toBe("song.mp3");
  });

  it("hands an MP4 within the allowed length on, and refuses what it cannot re-encode", async () => {
    // These paths are built by hand, so the module holds no blob for them and has to fetch. The
    // mock below answers that fetch, and its content type becomes the blob's type.
    const mp4 = `${URL.createObjectURL(new Blob(["v"], { type: "video/mp4" }))}#clip.mp4`;
    const mov = `${URL.createObjectURL(new Blob(["v"], { type: "video/quicktime" }))}#clip.mov`;
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockImplementation(async (url) => {
      // The fragment is cut off before the fetch, so the comparison uses the part before "#".
      const type = String(url) === mp4.split("#")[0] ? "video/mp4" : "video/quicktime";
      return new Response("v", { headers: { "content-type": type } });
    });
    const progress: unknown[] = [];
    // One second of slack is allowed: 30 is not over 30 + 1 and passes, while the 95 below is over
    // 60 + 1 and is refused.
    const web = new WebMedia({ videoSeconds: async () => 30 });
    web.setHandler((m, a) => {
      progress.push([m, a]);
    });
    expect(await web.invoke("compressVideo", { path: mp4, maxSec: 30 })).toEqual({ path: mp4 });
    expect(progress).toEqual([["progress", 100]]);
    await expect(web.invoke("compressVideo", { path: mov, maxSec: 30 })).rejects.toMatchObject({
      code: "unsupported",
    });
    const long = new WebMedia({ videoSeconds: async () => 95 });
    await expect(long.invoke("compressVideo", { path: mp4, maxSec: 60 })).rejects.toMatchObject({
      code: "too_long",
    });
    fetchSpy.mockRestore();
  });
});

describe("web picker", () => {
  it.each([
    ["camera", "environment"],
    ["gallery", null],
  ] as const)(
    "picks an image from the %s through a file input and reads its parts by range",
    async (source, capture) => {
      const picking = Picker.pickImage(source);
      // `pickImage` runs up to the click on its input before it first waits, so the input is
      // already in the document here.
      const input = document.querySelector<HTMLInputElement>("input[type=file]");
      expect(input?.accept).toBe("image/*");
      expect(input?.getAttribute("capture")).toBe(capture);
      const file = new File([new Uint8Array([1, 2, 3, 4, 5, 6])], "IMG_1.PNG", { type: "image/png" });
      // Scripts cannot fill a file input, so an own property shadows `files`. It must be in place
      // before "change", whose listener reads it.
      Object.defineProperty(input, "files", { value: [file] });
      input?.dispatchEvent(new Event("change"));
      const path = (await picking) as string;
      expect(nameOfPath(path)).toBe("IMG_1.PNG");
      expect(document.querySelector("input[type=file]")).toBeNull();
      expect(await fileSize(path)).toBe(6);
      // The end of the range is exclusive: 2 to 5 covers indexes 2, 3 and 4, which hold 3, 4 and
      // 5.
      expect([...new Uint8Array(await (await readFileRange(path, 2, 5)).arrayBuffer())]).toEqual([3, 4, 5]);
    },
  );

  it("answers nothing when the player backs out, and has no lost pick to hand back", async () => {
    const picking = Picker.pickVideo("gallery", 60);
    document.querySelector("input[type=file]")?.dispatchEvent(new Event("cancel"));
    expect(await picking).toBeNull();
    expect(await Picker.retrieveLost()).toBeNull();
  });

  it("lets go of a released file: its URL is revoked and its blob no longer read", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    // With `fetch` rejecting, the size of 5 read below can only come from the held blob, and the
    // read after the release has nothing to fall back on.
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("revoked"));
    const web = new WebMedia({ chooseFile: async () => new File(["bytes"], "voice.m4a") });
    const { path } = (await web.invoke("pickAudio", null)) as { path: string };
    expect(await fileSize(path)).toBe(5);
    releaseFile(path);
    // Releasing twice is harmless: the blob is gone from the map by then, so the URL is revoked
    // once, without its fragment.
    releaseFile(path);
    expect(revoke.mock.calls).toEqual([[path.split("#")[0]]]);
    await expect(fileSize(path)).rejects.toThrow();
    fetchSpy.mockRestore();
    revoke.mockRestore();
  });
});
