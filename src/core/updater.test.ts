/*
 * Runs the update check against a fake server and a fake host, then checks the pure helpers for
 * build order, channel address and sheet text. `serve` swaps the HTTP client and `host` answers
 * the media channel, so a test of `AppUpdate.check` sets up both before calling it.
 */
import axios from "axios";
import { afterEach, describe, expect, it } from "vitest";
import { installChannel, PlatformException } from "../platform/host_channel";
import { faDigits } from "./fa";
import { AppUpdate, isNewerBuild, updateBase, updateInfoLine, updateTitle } from "./updater";

/**
 * Returns a live array: each request adds its URL, so a test reads it after the call.
 */
function serve(record: unknown, status = 200) {
  const asked: string[] = [];
  AppUpdate.http = () =>
    axios.create({
      adapter: async (config) => {
        asked.push(config.url ?? "");
        // A custom adapter gets no status check from axios, so an error status has to be thrown
        // here.
        if (status >= 400) {
          const e = new axios.AxiosError("bad", "ERR_BAD_RESPONSE", config);
          throw e;
        }
        return { data: record, status, statusText: "OK", headers: {}, config };
      },
    });
  return asked;
}

/**
 * `answer` may return a rejected promise; the async `invoke` passes the rejection on to the
 * caller.
 */
const host = (answer: () => unknown) =>
  installChannel("quorvel/media", {
    invoke: async (method) => {
      if (method !== "appVersion") throw new PlatformException("unimplemented");
      return answer();
    },
    setHandler: () => {},
  });

const original = AppUpdate.http;
afterEach(() => {
  AppUpdate.http = original;
});

describe("update check", () => {
  // Only the remainders by 1000 count: 2024 against 1023 is 24 > 23, while 2000 against 1999 is 0
  // > 999, so nothing is offered.
  it.each([
    [2024, 1023, true],
    [2000, 1999, false],
    [1024, 5024, false],
    [7, 6, true],
    [0, 0, false],
  ])("server build %i against host code %i offers: %s", (build, code, offered) => {
    expect(isNewerBuild(build, code)).toBe(offered);
  });

  it("asks the update channel beside the API with a cache breaker and answers the newer record", async () => {
    const asked = serve({ build: 2024, name: "2.0.24", force: false });
    host(() => ({ code: 1023 }));
    expect(await AppUpdate.check()).toMatchObject({ build: 2024 });
    expect(asked[0]).toMatch(/\/download\/version\.json\?t=\d+$/);
    expect(asked[0]).not.toContain("/v1");
  });

  // Build 3000 leaves 0, which exceeds no remainder, so the missing code cannot matter.
  it.each([
    [
      "the host has no appVersion (plain web)",
      { build: 5 },
      () => Promise.reject(new PlatformException("unimplemented")),
    ],
    ["the reply is not an object", [1, 2], () => ({ code: 1 })],
    ["the record is not newer", { build: 1 }, () => ({ code: 1 })],
    ["the host answers no code and the build is a round thousand", { build: 3000 }, () => null],
  ])("answers null when %s", async (_what, record, answer) => {
    serve(record);
    host(answer);
    expect(await AppUpdate.check()).toBeNull();
  });

  it("answers null on an error status", async () => {
    // Build 9 would beat code 1, so null here comes from the status alone.
    serve({ build: 9 }, 500);
    host(() => ({ code: 1 }));
    expect(await AppUpdate.check()).toBeNull();
  });

  // A relative base takes its origin from the page or a fallback, hence the loose pattern.
  it("builds the channel address from the API base", () => {
    expect(updateBase("http://game.example:8787/v1")).toBe("http://game.example:8787/download/");
    expect(updateBase("/v1")).toMatch(/^https?:\/\/[^/]+\/download\/$/);
  });

  it("writes the size with one decimal and the point kept, and the force line", () => {
    expect(updateInfoLine({ size: 48_300_000 })).toBe(`حجم ${faDigits("48.3")} مگ`);
    expect(updateInfoLine({ size: 48_300_000, force: true })).toBe(
      `حجم ${faDigits("48.3")} مگ · برای ادامهٔ بازی لازمه`,
    );
    expect(updateInfoLine({})).toBe("");
    expect(updateTitle({ name: "2.1" })).toBe(`نسخهٔ \u2068${faDigits("2.1")}\u2069`);
    expect(updateTitle({})).toBe("نسخهٔ \u2068\u2069");
  });
});
