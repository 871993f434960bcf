// The uploader against the stand-in server in-process, with the server's own faults: a part that fails
// once, a part that never answers, a scan that never ends, and the attempt that only takes clean files.
import { type AxiosAdapter, AxiosError, type AxiosResponse } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createApp } from "../../devserver/app";
import { worldFor } from "../../devserver/world";
import { MemorySecureStore } from "../platform/secure_store";
import { honoAdapter } from "../test/api_fakes";
import { Api } from "./api";
import type { Json } from "./json";
import { SessionStore } from "./session";
import { EvidenceItem, putPart, scrubTimeoutText, Uploader } from "./uploader";

/**
 * The counter gives each call of setup its own world name, up-1, up-2 and so on, so held files and
 * fault settings are kept apart from one test to the next.
 */
let worlds = 0;

/**
 * Builds a signed-in session and an uploader that both talk to one in-process app. The tokens come
 * straight from the world object, so no sign-in request is made, and they must belong to the same
 * world that the request header names.
 */
async function setup(config: Json = {}) {
  const world = `up-${++worlds}`;
  const app = createApp({ log: () => {} });
  const post = (path: string, data: unknown = {}) =>
    app.request(path, {
      method: "POST",
      headers: { "x-qv-world": world, "content-type": "application/json" },
      body: JSON.stringify(data),
    });
  await post("/__test/reset");
  const steps = ((await (await post("/__test/evidence/open")).json()) as { steps: string[] }).steps;
  // A test's config is spread last and so wins over these defaults. With 1000 bytes a part, the
  // 2500-byte file below goes up as three parts of 1000, 1000 and 500 bytes.
  await post("/__test/media", { partSize: 1000, scrubPolls: 2, ...config });
  const tokens = worldFor(world).issueTokens("u1", "d1");
  const store = new SessionStore(new MemorySecureStore());
  await store.load();
  await store.save(tokens.accessToken, tokens.refreshToken, { device: "d1", user: "u1" });
  const api = new Api(store, { adapter: honoAdapter(app, world), baseURL: "/v1" });
  // Part uploads go to the addresses as they are, through the part client's own time limits.
  const partAdapter: AxiosAdapter = async (config) => {
    const bytes = config.data as Blob;
    // The abort signal goes along with the request, so a part given up by the client's time limit
    // is also cancelled on this side.
    const res = await app.request(config.url ?? "", {
      method: "PUT",
      body: await bytes.arrayBuffer(),
      headers: { "x-qv-world": world },
      signal: config.signal as AbortSignal,
    });
    // Progress comes once, with the full size, after the server has answered. It is reported
    // before the status check, so a part that is then refused has reported its bytes too.
    config.onUploadProgress?.({
      loaded: bytes.size,
      total: bytes.size,
      bytes: bytes.size,
      lengthComputable: true,
    });
    const response: AxiosResponse = {
      data: "",
      status: res.status,
      statusText: "",
      headers: { etag: res.headers.get("etag") ?? undefined },
      config,
    };
    // With axios the adapter itself has to reject a bad status. Without this throw a failed part
    // would come back as a normal response.
    if (res.status >= 300) throw new AxiosError("status", AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    return response;
  };
  const cues: string[] = [];
  // The bytes count from 0 to 250 and start again. As 1000 is no multiple of 251, the parts begin
  // with different bytes: 0, 247 and 243.
  const file = new Uint8Array(2500).map((_, i) => i % 251);
  const uploader = new Uploader(api, {
    // The real putPart runs here with its own limits; just the transport under it is replaced.
    put: (url, bytes, onSent) => putPart(url, bytes, onSent, partAdapter),
    fileSize: async () => file.byteLength,
    readPart: async (_p, start, end) => new Blob([file.slice(start, end)]),
    play: (cue) => void cues.push(cue),
  });
  const held = async () =>
    (await (await app.request("/__test/media", { headers: { "x-qv-world": world } })).json()) as Json[];
  const attempt = (stepId: string, payload: Json) => api.attempt(stepId, payload);
  return { uploader, steps, post, held, cues, attempt };
}

/**
 * Advancing by zero runs what is already due and lets pending promises go on, without moving the
 * clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("Uploader against the stand-in server", () => {
  afterEach(() => vi.useRealTimers());

  it("resumes after a part fails once, sends no part twice and is ready only once scanned", async () => {
    vi.useFakeTimers();
    const s = await setup({ failParts: { 2: 1 } });
    const item = new EvidenceItem("photo", "evidence.jpg");
    const phases: string[] = [];
    // Listeners may be called several times within one phase, so a phase is noted only when it
    // differs from the last one noted.
    item.subscribe(() => phases.at(-1) !== item.phase && phases.push(item.phase));
    // The run is not awaited yet: its waits hang on the fake clock, which moves only when the test
    // advances it.
    const run = s.uploader.run(item, s.steps[1] as string, 60);
    await settle();
    expect(item.phase).toBe("uploading");
    await vi.advanceTimersByTimeAsync(4000);
    expect(item.phase).toBe("scrubbing");
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(item.phase).toBe("ready");
    expect(phases).toEqual(["uploading", "scrubbing", "ready"]);
    const [f] = await s.held();
    expect(f).toMatchObject({
      mime: "image/jpeg",
      bytes: 2500,
      partCount: 3,
      held: [1, 2, 3],
      completed: true,
    });
    // Part 2 failed once and went again; parts 1 and 3 went once each.
    expect(f?.puts).toEqual({ 1: 1, 2: 2, 3: 1 });
    expect(s.cues).toEqual(["uploaded"]);
  });

  it("gives up on a stalled part at its time limit and resumes with the next batch", async () => {
    vi.useFakeTimers();
    const s = await setup({ stallParts: [3] });
    const item = new EvidenceItem("photo", "evidence.jpg");
    const run = s.uploader.run(item, s.steps[1] as string, 60);
    await vi.advanceTimersByTimeAsync(199_000);
    expect(item.phase).toBe("uploading");
    // The stall is lifted while the first try of part 3 is still waiting, so that try still has to
    // time out but the next one gets an answer.
    await s.post("/__test/media", { stallParts: [] });
    // The first second brings the total to 200 s; the other seven leave room for the second try
    // and the scan.
    await vi.advanceTimersByTimeAsync(1_000 + 4_000 + 3_000);
    await run;
    expect(item.phase).toBe("ready");
    expect((await s.held())[0]?.puts).toEqual({ 1: 1, 2: 1, 3: 2 });
  });

  it("fails a scan that never ends with the scan's text, and the step refuses the file", async () => {
    vi.useFakeTimers();
    const s = await setup({ neverScrub: true });
    const item = new EvidenceItem("photo", "evidence.jpg");
    const run = s.uploader.run(item, s.steps[1] as string, 60);
    await vi.advanceTimersByTimeAsync(95_000);
    await run;
    expect(item.phase).toBe("failed");
    expect(item.error).toBe(scrubTimeoutText);
    // The upload itself went through and the item has a media id, but the server refuses an
    // attempt that names a file whose scan has not finished.
    await expect(
      s.attempt(s.steps[1] as string, { mediaIds: [item.mediaId], report: "" }),
    ).rejects.toMatchObject({
      code: "media_not_ready",
    });
  });

  it("sends clean evidence to review", async () => {
    vi.useFakeTimers();
    const s = await setup();
    const item = new EvidenceItem("photo", "evidence.jpg");
    const run = s.uploader.run(item, s.steps[1] as string, 60);
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    expect(item.phase).toBe("ready");
    const reply = await s.attempt(s.steps[1] as string, { mediaIds: [item.mediaId], report: "" });
    expect(reply).toMatchObject({ verdict: "accepted", inReview: true });
  });
});
