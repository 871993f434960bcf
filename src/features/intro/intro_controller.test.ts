/*
 * Drives an IntroController through its phases, from the black wait over the story and the ringing
 * to the call, on fake timers and a fake world. Tests act through taps, holds and buttons, move
 * time by exact milliseconds, and read the controller's state and the world's log, where the order
 * of entries matters. Most timing checks stop one millisecond early, then take the last step. The
 * helpers reach a given phase without spending any time, so each test counts its delays from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CALL_TYPE_MS,
  callWait,
  IntroController,
  LOGO_FALLBACK_MS,
  STORY_TYPE_MS,
  storyWait,
} from "./intro_controller";
import { type FakeWorld, fakeWorld } from "./intro_fakes";
import { CALL, SCENES } from "./intro_story";

const W = 390;
/**
 * A left tap goes forward in the story and a right tap goes back; with a width of 390 they land at
 * x = 10 and x = 380.
 */
const left = (c: IntroController) => c.tap(10, W);
const right = (c: IntroController) => c.tap(W - 10, W);
/**
 * The async form also lets promise callbacks run, so `run(0)` delivers a settled promise without
 * moving the clock.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Every started controller is kept here so that afterEach can dispose it even when its test fails.
 */
let worlds: Array<{ c: IntroController }> = [];
/**
 * Leaves the controller in the black wait, because the first player has not settled yet.
 */
function start(w: FakeWorld = fakeWorld()) {
  const c = new IntroController(w.deps);
  c.start();
  worlds.push({ c });
  return { w, c };
}

/** Straight into the story: the first clip is ready at once. */
async function inStory(w: FakeWorld = fakeWorld()) {
  const s = start(w);
  // The first player must already exist when `start` returns. Settling it opens the story at 0 ms,
  // from which the tests count.
  s.w.players[0]!.settle();
  await run(0);
  return s;
}

async function toScene(c: IntroController, i: number) {
  // Taps change the scene at once, so scenes are crossed before their timers can fire. The index
  // may be 6 at most, since a left tap on scene 6 rings instead of moving on.
  while (c.sceneIndex < i) left(c);
  await run(0);
}

async function toCall(c: IntroController) {
  await toScene(c, 6);
  left(c);
  c.answer();
  await run(0);
}

beforeEach(() => {
  // Has to come before a controller is made, or its timers would run on the real clock.
  vi.useFakeTimers();
  worlds = [];
});
afterEach(() => {
  // Disposed while the fake timers are still in place. Some tests have disposed their controller
  // already, so a second dispose must be harmless.
  for (const { c } of worlds) c.dispose();
  vi.useRealTimers();
});

describe("the black wait", () => {
  it("hands the ready first clip to scene 0 once: played there, released only by the next scene", async () => {
    const { w, c } = await inStory();
    expect(c.phase).toBe("story");
    const first = w.players[0]!;
    expect(c.view().clip).toBe(first);
    expect(first.played).toBe(1);
    // The scene now owns the player. Were it still held here as well, it could be released twice,
    // which the last check of this test rules out.
    expect(c.firstPlayer).toBeNull();
    expect(w.log).toContain("play:connect");
    left(c);
    await run(1000);
    expect(first.disposed).toBe(1);
    c.dispose();
    expect(first.disposed).toBe(1);
  });

  it("gives up on a first clip that never starts after 2600 ms and plays scene 0 from the assets", async () => {
    const { w, c } = start();
    // At 2599 ms the wait still holds; the next millisecond ends it.
    await run(LOGO_FALLBACK_MS - 1);
    expect(c.phase).toBe("logo");
    await run(1);
    expect(c.phase).toBe("story");
    expect(w.players[0]!.disposed).toBe(1);
    // The late player is dropped rather than reused, and scene 0 gets a second one on the bundled
    // file.
    expect(w.players[1]!.source).toBe("/assets/intro/s1-dark-city.mp4");
  });

  it("starts at once when the first clip fails, loading the asset again; a second failure leaves black", async () => {
    const { w, c } = start();
    w.players[0]!.settle(false);
    await run(0);
    expect(c.phase).toBe("story");
    w.players[1]!.settle(false);
    await run(0);
    expect(w.players[1]!.disposed).toBe(1);
    // With both sources failed the scene has no clip, and the story stays open all the same.
    expect(c.view().clip).toBeNull();
  });
});

describe("typing and the story's timings", () => {
  it("types story lines every 40 ms after 120 ms, then waits length × 55 + 1900 ms for the next line", async () => {
    const { w, c } = await inStory();
    const text = SCENES[0]!.lines[0]!.text;
    await run(119);
    expect(c.typed.value).toBe(0);
    // Brings the time to 159 ms. The first character is due at 120 + 40 = 160 ms, one step after
    // the opening pause and not at its end.
    await run(1 + STORY_TYPE_MS - 1);
    expect(c.typed.value).toBe(0);
    await run(1);
    expect(c.typed.value).toBe(1);
    expect(w.log).toContain("loop:typing");
    // One character is already out, so length − 1 steps remain.
    await run((text.length - 1) * STORY_TYPE_MS);
    expect(c.typed.value).toBe(text.length);
    expect(w.log.at(-1)).toBe("stop:typing");
    // The wait grows with the line: 20 characters give 20 × 55 + 1900 = 3000 ms.
    await run(storyWait(text.length) - 1);
    expect(c.lineIndex).toBe(0);
    await run(1);
    expect(c.lineIndex).toBe(1);
    expect(c.typed.value).toBe(0);
  });

  it("holding the subtitle after a line is typed stops the advance; releasing restarts the full wait", async () => {
    const { c } = await inStory();
    const text = SCENES[0]!.lines[0]!.text;
    await run(120 + text.length * STORY_TYPE_MS);
    // Uses up part of the wait before the hold. If releasing only resumed the remainder, the line
    // would change 1000 ms too early for the check below.
    await run(1000);
    c.holdDown();
    await run(storyWait(text.length) * 2);
    expect(c.lineIndex).toBe(0);
    c.holdUp();
    await run(storyWait(text.length) - 1);
    expect(c.lineIndex).toBe(0);
    await run(1);
    expect(c.lineIndex).toBe(1);
  });

  it("holding mid-line pauses the typing and releasing goes on from the same character", async () => {
    const { w, c } = await inStory();
    // 120 + 5 × 40 = 320 ms, exactly five characters.
    await run(120 + 5 * STORY_TYPE_MS);
    c.holdDown();
    expect(w.log.at(-1)).toBe("stop:typing");
    await run(5000);
    expect(c.typed.value).toBe(5);
    c.holdUp();
    // One plain step brings the next character: the 120 ms opening pause is not repeated after a
    // hold.
    await run(STORY_TYPE_MS);
    expect(c.typed.value).toBe(6);
  });

  // Scene 0 has no scene before it, so a right tap starts it over instead of going back.
  it.each([
    ["left", 10, 1],
    ["right", W - 10, 0],
  ])("a tap on the %s half of scene 0 cuts to scene %i and types from its first line", async (_n, x, to) => {
    const { w, c } = await inStory();
    await run(120 + 30 * STORY_TYPE_MS + storyWait(SCENES[0]!.lines[0]!.text.length));
    expect(c.lineIndex).toBe(1);
    c.tap(x, W);
    expect(c.sceneIndex).toBe(to);
    expect(c.lineIndex).toBe(0);
    expect(c.typed.value).toBe(0);
    expect(c.clock.cutMs).toBe(0);
    expect(w.log.at(-1)).toBe("play:glitch");
  });

  it("a tap on the left half of the last scene rings at once; the skip link leaves only from the story", async () => {
    const { w, c } = await inStory();
    await toScene(c, 6);
    left(c);
    expect(c.phase).toBe("ringing");
    // The cut's glitch comes first, then the ring loop. A further left tap while it rings changes
    // nothing.
    expect(w.log.slice(-2)).toEqual(["play:glitch", "loop:ring"]);
    left(c);
    expect(c.phase).toBe("ringing");
  });

  it("the last line of the last scene rings by itself", async () => {
    const { c } = await inStory();
    await toScene(c, 6);
    // Spends each line's whole time with no tap: for 20 characters, 120 + 800 + 3000 = 3920 ms.
    for (const line of SCENES[6]!.lines)
      await run(120 + line.text.length * STORY_TYPE_MS + storyWait(line.text.length));
    expect(c.phase).toBe("ringing");
  });
});

describe("the call", () => {
  it("answering resets the typed count, waits 1200 ms, then types at 46 ms", async () => {
    const { w, c } = await inStory();
    await toScene(c, 6);
    // Types ten characters first, so that the count of 0 after answering proves a reset.
    await run(120 + 10 * STORY_TYPE_MS);
    left(c);
    c.answer();
    expect(c.phase).toBe("call");
    expect(c.typed.value).toBe(0);
    // The ring has to stop before the pickup sound starts.
    expect(w.log.slice(-3)).toEqual(["stop:ring", "play:pickup", "haptic:medium"]);
    await run(350);
    expect(w.log.at(-1)).toBe("play:connect");
    // Brings the time since answering to 1365 ms; the first character is due at 1200 + 120 + 46 =
    // 1366 ms.
    await run(1200 - 350 + 120 + CALL_TYPE_MS - 1);
    expect(c.typed.value).toBe(0);
    await run(1);
    expect(c.typed.value).toBe(1);
    // Answering again during the call must not restart it.
    c.answer();
    expect(c.callIndex).toBe(0);
  });

  it("line 0 goes on by itself after length × 45 + 1600 ms; lines 1 to 3 wait for the button", async () => {
    const { w, c } = await inStory();
    await toCall(c);
    const n0 = CALL[0]!.text.length;
    await run(1200 + 120 + n0 * CALL_TYPE_MS + callWait(n0) - 1);
    expect(c.callIndex).toBe(0);
    await run(1);
    expect(c.callIndex).toBe(1);
    expect(w.log.at(-1)).toBe("play:stamp");
    const n1 = CALL[1]!.text.length;
    await run(120 + n1 * CALL_TYPE_MS);
    expect(c.awaitingOk).toBe(true);
    // A whole minute without a press shows that no timer moves this line on.
    await run(60_000);
    expect(c.callIndex).toBe(1);
    c.ok();
    expect(w.log).toContain("play:confirm");
    expect(c.callIndex).toBe(2);
    expect(c.awaitingOk).toBe(false);
  });

  it("a tap in the first 120 ms of a call line completes it; a tap on a complete line does nothing", async () => {
    const { c } = await inStory();
    await toCall(c);
    // One millisecond before the opening pause ends, so the tap has to complete a line that has
    // not begun to type.
    await run(1200 + 119);
    c.tap(10, W);
    expect(c.typed.value).toBe(CALL[0]!.text.length);
    // The wait runs from the completing tap. The second tap comes 1 ms before its end and neither
    // skips nor restarts it, as the next millisecond still moves on.
    await run(callWait(CALL[0]!.text.length) - 1);
    c.tap(10, W);
    expect(c.callIndex).toBe(0);
    await run(1);
    expect(c.callIndex).toBe(1);
  });

  it("a tap in the 1200 ms wait after answering does nothing: line 0 is then typed once, from its start", async () => {
    const { w, c } = await inStory();
    await toCall(c);
    await run(600);
    // An unchanged log length shows that the ignored tap caused no sound or haptic either.
    const before = w.log.length;
    c.tap(10, W);
    expect(c.typed.value).toBe(0);
    expect(w.log.length).toBe(before);
    // Completes the 1200 ms, then allows the pause and one step, so a count of 1 means the tap did
    // not shift the schedule.
    await run(600 + 120 + CALL_TYPE_MS);
    expect(c.typed.value).toBe(1);
    await run((CALL[0]!.text.length - 1) * CALL_TYPE_MS + callWait(CALL[0]!.text.length));
    expect(c.callIndex).toBe(1);
  });

  it("the final line reveals the caller and its button leaves for the sign-in", async () => {
    const { w, c } = await inStory();
    await toCall(c);
    await run(1200 + 120);
    for (let i = 0; i < CALL.length; i++) {
      c.tap(10, W);
      if (i === 0) await run(callWait(CALL[0]!.text.length) + 120);
      else if (i < CALL.length - 1) {
        c.ok();
        await run(120);
      }
    }
    expect(c.callIndex).toBe(4);
    expect(c.revealed).toBe(true);
    expect(c.awaitingOk).toBe(true);
    c.ok();
    // Navigation follows the awaited mark, so the promises need a turn before `go` is seen.
    await run(0);
    expect(w.markIntroSeen).toHaveBeenCalledTimes(1);
    expect(w.go).toHaveBeenCalledWith("/onboarding/phone");
  });
});

describe("leaving", () => {
  it("goes to the sign-in even when the mark cannot be written, and stops the ticker", async () => {
    const w = fakeWorld();
    w.markIntroSeen.mockRejectedValueOnce(new Error("store"));
    const { c } = await inStory(w);
    // The rejected mark must be caught inside `leave`, or this await would throw and fail the
    // test.
    await c.leave();
    expect(c.ticking).toBe(false);
    expect(w.go).toHaveBeenCalledWith("/onboarding/phone");
  });

  it("does not navigate once the screen has gone while the mark is written", async () => {
    const w = fakeWorld();
    let release = () => {};
    // Keeps the mark pending and hands its resolver to the test, which then chooses when the write
    // ends.
    w.markIntroSeen.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const { c } = await inStory(w);
    const leaving = c.leave();
    // Falls between the start of the write and its end, so the controller has to check again after
    // the await before it navigates.
    c.dispose();
    release();
    await leaving;
    expect(w.go).not.toHaveBeenCalled();
    expect(w.log).toContain("ui:edge");
  });
});

describe("the reachability call", () => {
  it("without an answer in 4 s there are no server clips, and the word is still sampled", async () => {
    const w = fakeWorld();
    // A promise that never settles, so only the 4 s limit can end the call.
    w.status.reply = new Promise(() => {});
    // Spied on before the controller starts, so that no early call is missed.
    const sample = vi.spyOn(w.deps, "sampleWord");
    const prefetch = vi.spyOn(w.deps, "prefetch");
    const { c } = await inStory(w);
    await run(3999);
    expect(sample).not.toHaveBeenCalled();
    await run(1);
    expect(c.clipsBase).toBeNull();
    expect(prefetch).not.toHaveBeenCalled();
    // The last two arguments come from the screen size: 0.33 × 844 = 278.52 and 0.74 × 390 =
    // 288.6. The 1500 is the point count, which reduced effects lower to 950.
    expect(sample).toHaveBeenCalledWith({ width: 390, height: 844 }, 1500, 0.33 * 844, 0.74 * 390);
    left(c);
    // With neither a server base nor a cached copy, scene 1 creates no player at all and shows no
    // clip.
    expect(w.players).toHaveLength(1);
    expect(c.view().clip).toBeNull();
  });

  it("with reduced effects samples 950 points", async () => {
    const w = fakeWorld({ reducedEffects: true });
    const sample = vi.spyOn(w.deps, "sampleWord");
    await inStory(w);
    expect(sample.mock.calls[0]![1]).toBe(950);
  });
});

describe("clips of the later scenes", () => {
  it("plays a cached copy before the network one, and the network one otherwise", async () => {
    const w = fakeWorld();
    const blob = new Blob(["x"]);
    // Writes into the map the controller passed in, so a clip recorded there is found when its
    // scene opens.
    w.deps.prefetch = async (_b, _n, cached) => void cached.set("s2-wars", blob);
    const { c } = await inStory(w);
    left(c);
    // Compares identity: the player gets the cached blob itself, not an address.
    expect(w.players.at(-1)!.source).toBe(blob);
    left(c);
    expect(w.players.at(-1)!.source).toBe("https://clips.test/intro/s3-oath.mp4");
  });

  it("a clip whose scene was left before it was ready is released when it gets ready", async () => {
    const { w, c } = await inStory();
    left(c);
    // Taken while still loading; the next tap leaves its scene before it is ready.
    const wars = w.players.at(-1)!;
    left(c);
    const oath = w.players.at(-1)!;
    wars.settle();
    await run(0);
    // Getting ready too late releases the player without playing it, and the current scene's clip
    // is not disturbed.
    expect(wars.disposed).toBe(1);
    expect(wars.played).toBe(0);
    oath.settle();
    await run(0);
    expect(c.view().clip).toBe(oath);
    expect(oath.played).toBe(1);
  });

  it("ringing drops the current clip: paused now, released 900 ms later", async () => {
    const { w, c } = await inStory();
    await toScene(c, 6);
    const phone = w.players.at(-1)!;
    phone.settle();
    await run(0);
    left(c);
    expect(phone.paused).toBe(1);
    // Released only at 900 ms, though paused at once.
    await run(899);
    expect(phone.disposed).toBe(0);
    await run(1);
    expect(phone.disposed).toBe(1);
  });
});

describe("scene hooks", () => {
  it("the word flies in 450 ms into the emblem scene and lands with a boom and a shake", async () => {
    const { w, c } = await inStory();
    await toScene(c, 2);
    // The rush sound is due 150 ms into the scene and the word itself at 450 ms, hence the steps
    // of 149, 1 and 300.
    await run(149);
    expect(w.log).not.toContain("play:rush");
    await run(1);
    expect(w.log.at(-1)).toBe("play:rush");
    await run(300);
    expect(c.swarm.active).toBe(true);
    let t = 0;
    // The landing depends on frames, not on timers, so frames are fed by hand 16 ms apart. The
    // 3000 ms cap ends the loop if the word never lands, and the checks below then fail.
    while (c.swarm.landMs < 0 && t < 3000) {
      t += 16;
      c.frame(t);
    }
    expect(w.log).toContain("play:boom");
    expect(w.log).toContain("haptic:heavy");
    expect(c.clock.shakeMs).toBeGreaterThanOrEqual(0);
  });

  it("the world's cities come at once, silently, without the word; after the word with whoosh and ping", async () => {
    const direct = await inStory();
    // Passes through the emblem scene in no time, so the word never enters and the cities have
    // nothing to wait for.
    await toScene(direct.c, 3);
    expect(direct.c.clock.citiesMs).toBe(0);
    expect(direct.w.log).not.toContain("play:whoosh");

    const { w, c } = await inStory();
    await toScene(c, 2);
    // Long enough for the word to enter, which makes the next cut take the slower path: the cities
    // stay null until 1300 ms later.
    await run(450);
    left(c);
    expect(w.log.slice(-2)).toEqual(["play:glitch", "play:whoosh"]);
    expect(c.clock.citiesMs).toBeNull();
    await run(1300);
    expect(w.log).toContain("play:ping");
    expect(c.clock.citiesMs).toBe(0);
    expect(c.swarm.landMs).toBe(-2);
  });

  it("going back to the emblem scene from the world replays the word's entry", async () => {
    const { w, c } = await inStory();
    await toScene(c, 2);
    await run(450);
    left(c);
    // Goes back well before the 1300 ms are over, while the word is still on its way out.
    await run(100);
    expect(c.swarm.landMs).toBe(-2);
    right(c);
    await run(450);
    expect(w.log.filter((l) => l === "play:rush")).toHaveLength(2);
    // Back from −2, its value after leaving for the world, to −1, not yet landed, so a new landing
    // can follow.
    expect(c.swarm.landMs).toBe(-1);
    expect(c.swarm.alpha).toBe(1);
  });

  // The limits themselves are outside. Each of the first four rows breaks one limit, with the
  // other coordinate well within range, so each limit is tested alone.
  it.each([
    [25, 50, false],
    [39.8, 50, false],
    [32, 44, false],
    [32, 63.4, false],
    [25.01, 44.01, true],
    [35.69, 51.39, true],
  ])("a fix at %f, %f counts as inside the country: %s", async (latitude, longitude, inside) => {
    const w = fakeWorld();
    w.geo.last = { latitude, longitude };
    const { c } = await inStory(w);
    await toScene(c, 5);
    await run(0);
    expect(c.clock.userPoint !== null).toBe(inside);
    expect(w.log.includes("play:lockon")).toBe(inside);
    // The search ends whether or not the fix was accepted.
    expect(c.clock.locating).toBe(false);
  });

  it("asks for a fresh fix only without a last one, and never again once placed", async () => {
    const w = fakeWorld();
    const current = vi.fn(async () => ({ latitude: 31.9, longitude: 54.36 }));
    w.geo.current = current;
    const { c } = await inStory(w);
    await toScene(c, 5);
    await run(0);
    expect(current).toHaveBeenCalledTimes(1);
    // Two digits allow a difference of less than 0.005.
    expect(c.clock.userPoint!.x).toBeCloseTo(0.536, 2);
    // Leaves the scene and enters it again; the point found the first time is kept, so the count
    // stays at 1.
    right(c);
    left(c);
    await run(0);
    expect(current).toHaveBeenCalledTimes(1);
  });

  it("a refused permission stops the search", async () => {
    const w = fakeWorld();
    w.geo.permission = "deniedForever";
    // Wraps the world's own function, so its behaviour stays the same while its calls are counted.
    const current = vi.fn(w.geo.current);
    w.geo.current = current;
    const { c } = await inStory(w);
    await toScene(c, 5);
    await run(0);
    expect(current).not.toHaveBeenCalled();
    expect(c.clock.locating).toBe(false);
  });
});
