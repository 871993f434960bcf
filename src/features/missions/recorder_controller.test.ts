/*
 * Drives a RecorderController through start, stop and dispose against a scripted host and checks
 * what reached that host and what the sheet was closed with. The setup helper logs host calls,
 * close results and cues in plain arrays, so a case can assert their order as well as their
 * presence. Cases vary by the promise the host's start gives back or by a replaced stopRecording.
 * Several of them dispose the controller while a host call is still pending, because the reply
 * then arrives with no sheet to take it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { capturedPath, countObjectUrls } from "../../test/object_urls";
import {
  clockText,
  micDeniedText,
  micMissingText,
  RecorderController,
  type RecorderDeps,
  TICK_MS,
} from "./recorder_controller";

/**
 * The overrides are spread last, so a case can swap a single host call. A swapped call no longer
 * logs to host unless the override pushes the entry itself.
 */
function setup(start: () => Promise<string> = async () => "recording", over: Partial<RecorderDeps> = {}) {
  const host: string[] = [];
  const closed: Array<string | null> = [];
  const cues: string[] = [];
  const deps: RecorderDeps = {
    startRecording: () => {
      host.push("start");
      return start();
    },
    stopRecording: async () => {
      host.push("stop");
      return { path: "rec.m4a" };
    },
    cancelRecording: async () => void host.push("cancel"),
    play: (c) => void cues.push(c),
    now: () => Date.now(),
    close: (r) => void closed.push(r),
    ...over,
  };
  return { ctl: new RecorderController(deps), host, closed, cues };
}

// A fake clock left installed would carry over into the cases that follow.
afterEach(() => vi.useRealTimers());

describe("RecorderController", () => {
  // The last row floors 3,725,400 ms to 3725 s, which is 62 minutes and 5 seconds: minutes do not
  // roll over into hours.
  it.each([
    [0, "00:00"],
    [65_000, "01:05"],
    [3_600_000, "60:00"],
    [3_725_400, "62:05"],
  ])("reads %i ms as %s", (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  it("records, redraws every 250 ms and saves the host's file", async () => {
    // The fake clock has to be in place before start, which reads now() and sets the interval; it
    // also moves Date.now, so the elapsed time follows the advanced timers.
    vi.useFakeTimers();
    const { ctl, host, closed, cues } = setup();
    const redraws = vi.fn();
    ctl.subscribe(redraws);
    await ctl.start();
    expect(ctl.recording).toBe(true);
    expect(cues).toEqual(["confirm"]);
    // Start notifies once by itself when recording begins. Clearing that call leaves only the
    // ticks, 65,000 / 250 = 260 of them.
    redraws.mockClear();
    vi.advanceTimersByTime(65_000);
    expect(redraws).toHaveBeenCalledTimes(65_000 / TICK_MS);
    expect(clockText(ctl.elapsedMs())).toBe("01:05");
    await ctl.stop(true);
    // The reading stays at 01:05 through this extra second because stop has fixed stoppedAt.
    vi.advanceTimersByTime(1000);
    expect(clockText(ctl.elapsedMs())).toBe("01:05");
    expect(closed).toEqual(["rec.m4a"]);
    ctl.dispose();
    expect(host).toEqual(["start", "stop"]);
  });

  it.each([
    ["denied", async () => "denied", micDeniedText],
    ["a host failure", async () => Promise.reject(new Error("no mic")), micMissingText],
  ])("shows its text on %s and closes without calling the host again", async (_n, start, text) => {
    const { ctl, host, closed } = setup(start);
    await ctl.start();
    expect(ctl.error).toBe(text);
    expect(ctl.recording).toBe(false);
    // With recording still false, stop closes with null at once and asks nothing of the host.
    await ctl.stop(false);
    expect(closed).toEqual([null]);
    ctl.dispose();
    expect(host).toEqual(["start"]);
  });

  it("closes with nothing, and cancels on the host, when closed while recording", async () => {
    const { ctl, host, closed } = setup();
    await ctl.start();
    await ctl.stop(false);
    ctl.dispose();
    expect(closed).toEqual([null]);
    expect(host).toEqual(["start", "cancel"]);
  });

  it("cancels the host's recording when the sheet goes by another path", async () => {
    const { ctl, host, closed } = setup();
    await ctl.start();
    ctl.dispose();
    expect(host).toEqual(["start", "cancel"]);
    expect(closed).toEqual([]);
  });

  it("cancels a start the host confirms after the sheet has gone, and does not close twice", async () => {
    // The resolver is captured when the host's start runs, which happens synchronously inside
    // ctl.start(), so confirm is set before it is used.
    let confirm!: (s: string) => void;
    const { ctl, host, closed, cues } = setup(() => new Promise((r) => (confirm = r)));
    const starting = ctl.start();
    // No recording is confirmed yet, so this closes without a cancel; the cancel comes only when
    // the late confirmation finds the sheet gone.
    await ctl.stop(false);
    expect(closed).toEqual([null]);
    ctl.dispose();
    confirm("recording");
    await starting;
    expect(host).toEqual(["start", "cancel"]);
    expect(cues).toEqual([]);
    expect(ctl.recording).toBe(false);
  });

  it("closes with nothing when the host's stop hands back no file", async () => {
    const { ctl, closed } = setup(undefined, { stopRecording: async () => null });
    await ctl.start();
    await ctl.stop(true);
    expect(closed).toEqual([null]);
  });

  it("stays open with its clock stopped when the host fails to stop, and cancels when it then goes", async () => {
    const { ctl, host, closed } = setup(undefined, {
      // Using host in here is fine although setup has not returned yet, since the function runs
      // only on the later stop.
      stopRecording: async () => {
        host.push("stop");
        throw new Error("busy");
      },
    });
    await ctl.start();
    await ctl.stop(true);
    expect(closed).toEqual([]);
    // The failed stop left the recording marked as live, which is why going away still sends a
    // cancel.
    ctl.dispose();
    expect(host).toEqual(["start", "stop", "cancel"]);
  });

  it("lets go of a recording the host saves after the sheet has gone", async () => {
    const urls = countObjectUrls();
    let saved!: () => void;
    const { ctl, closed } = setup(undefined, {
      stopRecording: () =>
        new Promise((r) => (saved = () => void capturedPath("rec.ogg").then((path) => r({ path })))),
    });
    await ctl.start();
    const stopping = ctl.stop(true);
    // The sheet goes while the host's reply is pending, so the path that arrives afterwards is
    // released instead of being passed to close.
    ctl.dispose();
    saved();
    await stopping;
    expect(closed).toEqual([]);
    expect(urls.live()).toBe(0);
    urls.restore();
  });
});
