/*
 * Drives MissionController through injected fakes for the api, sound, toasts, navigation and
 * dialogs, with the clock under fake timers. harness() builds the controller with its recorders; a
 * test chooses the next record with serve(), calls start(), flushes the pending promises and then
 * moves the clock by POLL_MS or by the delay of a cue. Outcomes are read from the recorded cues,
 * toasts and calls. A started controller polls on until dispose() is called, so the moment of
 * disposal matters and several cases turn on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { S } from "../../core/sound";
import { C } from "../../design/tokens";
// Toasts are compared without joiners and without the isolates around server texts.
import { bare } from "../../test/text";
import { MissionController, type MissionDeps, POLL_MS } from "./mission_controller";

/**
 * Maps a role's key to the title shown to players; the refusal for the role "media" below is
 * expected to carry the title given here.
 */
const titles = {
  leader: "فرمانده واحد",
  researcher: "تحلیلگر اطلاعات",
  media: "افسر رسانه",
  narrator: "راوی عملیات",
};

/**
 * An open text step the player may act on. The overrides are spread last, so a test names just the
 * fields it is about.
 */
const step = (over: Json = {}): Json => ({
  id: "s1",
  type: "text_answer",
  status: "open",
  sealed: false,
  canAct: true,
  content: {},
  team: null,
  state: null,
  ...over,
});

/**
 * The reply to a mission request. The default step is built anew on each call, so two polls give
 * equal records that are different objects, and an identity check can tell whether the shown one
 * was replaced.
 */
const record = (steps: Json[] = [step()], over: Json = {}): Json => ({
  title: "پرونده",
  status: "available",
  stage: { id: "st2", ordinal: 2, title: "خط قرمز" },
  briefing: { text: "سلام" },
  steps,
  ...over,
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * Holds a reply open until the test settles it. The promise runs its executor at once, so both
 * functions are set before the return, which is what the `!` on their declarations promises the
 * type checker.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The mission under test is 202. Its neighbour 203 is locked, so the next one to play is 301 in
 * the following stage, expected below as { id: "301", nextStage: true }.
 */
const campaign = {
  stages: [
    {
      id: "st2",
      status: "available",
      missions: [
        { id: "202", status: "available" },
        { id: "203", status: "locked" },
      ],
    },
    { id: "st3", status: "available", missions: [{ id: "301", status: "available" }] },
  ],
};

/**
 * Builds a controller for mission 202 on fakes that succeed by default: a correct verdict, level 3
 * before and after, and dialogs that are confirmed. Overrides replace whole dependencies.
 */
function harness(over: Partial<MissionDeps> = {}) {
  // Read at the time of each get, so serve() takes effect from the next request while one already
  // under way keeps its own promise.
  let server: () => Promise<Json> = async () => record();
  const cues: S[] = [];
  const toasts: Array<[string, number]> = [];
  const deps: MissionDeps = {
    api: {
      get: vi.fn((_path: string) => server()),
      post: vi.fn(async () => ({ ok: true })),
      attempt: vi.fn(async () => ({ verdict: "correct" })),
    },
    play: vi.fn((cue: S) => void cues.push(cue)),
    haptic: vi.fn(),
    toast: vi.fn((text: string, colour: number) => void toasts.push([bare(text), colour])),
    progressNow: vi.fn(() => ({ level: 3, rank: "کارآموز" })),
    fetchProgress: vi.fn(async () => ({ level: 3, rank: "کارآموز" })),
    fetchCampaign: vi.fn(async () => campaign),
    me: vi.fn(async () => ({ squad: { id: "s1" } })),
    invalidate: vi.fn(),
    nav: { go: vi.fn(), replace: vi.fn(), pop: vi.fn() },
    rewardDialog: vi.fn(async () => {}),
    askPass: vi.fn(async () => true),
    showPassSetup: vi.fn(async () => true),
    roleTitles: titles,
    scrollTo: vi.fn(),
    ...over,
  };
  // The controller gets the same object that is returned as deps. Tests assign h.deps.rewardDialog
  // or h.deps.showPassSetup afterwards, which works only as long as the controller looks them up
  // when it needs them.
  const c = new MissionController("202", deps);
  return {
    c,
    deps,
    cues,
    toasts,
    serve(fn: () => Promise<Json>) {
      server = fn;
    },
    // Counts the first load, polls and reloads alike, so expected numbers have to include each of
    // them.
    gets: () => (deps.api.get as ReturnType<typeof vi.fn>).mock.calls.length,
  };
}

/**
 * Lets settled promises run their callbacks without moving the clock, so no poll or delayed cue
 * comes due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The poll must be set up on the fake clock, so this has to run before any start().
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("loading and the poll", () => {
  it("opens with questStart, then polls every 5 s and cues only a changed record", async () => {
    const h = harness();
    h.c.start();
    await flush();
    expect(h.cues).toEqual([S.questStart]);
    expect(h.c.mission).not.toBeNull();
    expect(h.gets()).toBe(1);

    // This poll brings an equal record, so a request is made but no cue follows.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.gets()).toBe(2);
    expect(h.cues).toEqual([S.questStart]);

    // A change of text alone is not a change for the poll.
    const shown = h.c.mission;
    h.serve(async () => record([step({ content: { question: "تازه" } })], { title: "دیگر" }));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // toBe compares identity: the new title and question must not even have replaced the record
    // object.
    expect(h.c.mission).toBe(shown);

    // The status of a step has changed, and that is what the poll is expected to notice, cue and
    // pass on to the campaign.
    h.serve(async () => record([step({ status: "correct" })]));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.cues).toEqual([S.questStart, S.received]);
    expect(h.deps.invalidate).toHaveBeenCalledWith("campaign");
    expect(h.c.mission?.steps).toEqual([step({ status: "correct" })]);
    h.c.dispose();
  });

  it("shows a first failure as text, keeps polling silently and shows the record when it comes, without a cue", async () => {
    const h = harness();
    h.serve(async () => {
      throw new ApiException("network");
    });
    h.c.start();
    await flush();
    expect(h.c.mission).toBeNull();
    // Compared with the message of an equal exception, so the test does not repeat the wording.
    expect(h.c.errorText).toBe(new ApiException("network").message);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.c.mission).toBeNull();
    h.serve(async () => record());
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.c.mission).not.toBeNull();
    // Going from no record to the first one is not a change, so S.received must be absent although
    // the poll brought it.
    expect(h.cues).toEqual([S.questStart]);
    h.c.dispose();
  });

  it("keeps the record on screen when a later load fails", async () => {
    const h = harness();
    h.c.start();
    await flush();
    const shown = h.c.mission;
    h.serve(async () => {
      throw new ApiException("http_502", 502);
    });
    // Both ways of loading are tried in turn, the direct load and then the poll, and neither may
    // clear the screen.
    await h.c.load();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.c.mission).toBe(shown);
    h.c.dispose();
  });

  it("asks for the mission of the address as one path segment", async () => {
    const h = harness();
    const c = new MissionController("../../me", h.deps);
    c.start();
    await flush();
    // The slashes of the id become %2F while the dots stay, so the id remains one segment and does
    // not lead up to another path.
    expect(h.deps.api.get).toHaveBeenCalledWith("/missions/..%2F..%2Fme");
    c.dispose();
  });

  it("stops polling when disposed, and a load in flight then changes nothing", async () => {
    const h = harness();
    const slow = deferred<Json>();
    h.serve(() => slow.promise);
    h.c.start();
    // Disposed while the first load is still open. The count of 1 shows that the poll has ended,
    // and the missing mission shows that the late reply was dropped.
    h.c.dispose();
    slow.resolve(record());
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(h.gets()).toBe(1);
    expect(h.c.mission).toBeNull();
  });

  it("does not let an older poll put the record from before an answer back on screen", async () => {
    const h = harness();
    h.c.start();
    await flush();
    // This poll starts before the answer and is settled after it, so its record is the older one
    // although it arrives last.
    const stale = deferred<Json>();
    h.serve(() => stale.promise);
    await vi.advanceTimersByTimeAsync(POLL_MS); // a poll is now under way
    h.serve(async () => record([step({ status: "correct" })]));
    await h.c.submit("s1", { answer: "x" });
    expect(str(h.c.mission)).toContain("correct");
    // The mission status differs as well, so a poll that accepted this record would both replace
    // the shown one and play S.received.
    stale.resolve(record([step({ status: "open" })], { status: "x" }));
    await flush();
    expect(str(h.c.mission)).toContain("correct");
    expect(h.cues).not.toContain(S.received);
    h.c.dispose();
  });

  it("scrolls only when the active step moves to a new place past the first", async () => {
    const h = harness();
    // The active step is the first open one, at index 0, which calls for no scroll.
    h.serve(async () => record([step(), step()]));
    h.c.start();
    await flush();
    expect(h.deps.scrollTo).not.toHaveBeenCalled();
    // With the first step solved, the active place moves from 0 to 1.
    h.serve(async () => record([step({ status: "correct" }), step()]));
    await h.c.load();
    expect(h.deps.scrollTo).toHaveBeenCalledWith(1);
    // The content is new but the active step is still at index 1, so the count of scrolls stays at
    // one.
    h.serve(async () => record([step({ status: "correct" }), step({ content: { x: 1 } })]));
    await h.c.load();
    expect(h.deps.scrollTo).toHaveBeenCalledTimes(1);
    // No open step is left, so there is no place to scroll to.
    h.serve(async () => record([step({ status: "correct" }), step({ status: "correct" })]));
    await h.c.load();
    expect(h.deps.scrollTo).toHaveBeenCalledTimes(1);
    h.c.dispose();
  });
});

/**
 * Used by a test further up. That works because test bodies run after the whole module has been
 * evaluated.
 */
const str = (v: unknown) => JSON.stringify(v);

describe("the busy flag", () => {
  it("holds the poll while an answer is sent and lets it go afterwards", async () => {
    const h = harness();
    h.c.start();
    await flush();
    const pending = deferred<Json>();
    (h.deps.api.attempt as ReturnType<typeof vi.fn>).mockReturnValueOnce(pending.promise);
    const sent = h.c.submit("s1", {});
    // Three poll times pass while the answer is open, and the count stays at the one first load.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(h.gets()).toBe(1);
    pending.resolve({ verdict: "wrong" });
    await sent;
    // The answer's own reload is in this number already, so the next interval must add exactly one
    // request for the poll.
    const after = h.gets();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.gets()).toBe(after + 1);
    h.c.dispose();
  });

  it("is cleared by an error that is not the server's, so the poll goes on", async () => {
    const h = harness();
    h.c.start();
    await flush();
    // A TypeError is no ApiException: it must reach the caller, and the flag must be cleared on
    // the way or the poll would stay held.
    (h.deps.api.attempt as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new TypeError("boom"));
    await expect(h.c.submit("s1", {})).rejects.toThrow("boom");
    expect(h.c.isBusy).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The first load and one poll; a failed send brings no reload of its own.
    expect(h.gets()).toBe(2);
    h.c.dispose();
  });

  it("takes one call per step while it runs, shows it per step, and lets other steps answer", async () => {
    const h = harness();
    h.c.start();
    await flush();
    const attempt = h.deps.api.attempt as ReturnType<typeof vi.fn>;
    const first = deferred<Json>();
    attempt.mockReturnValueOnce(first.promise);
    const changes = vi.fn();
    h.c.subscribe(changes);
    const a = h.c.submit("s1", { answer: "1" });
    expect(h.c.stepBusy("s1")).toBe(true);
    expect(changes).toHaveBeenCalled();
    // The second send for a busy step resolves to null at once and makes no call.
    await expect(h.c.submit("s1", { answer: "1" })).resolves.toBeNull();
    // Team actions share the busy mark with answers, so this one is dropped too and post is not
    // reached.
    await h.c.act("s1", "/steps/s1/remind", "رفت");
    expect(h.deps.api.post).not.toHaveBeenCalled();
    // Busy is kept per step: s2 goes out while s1 is still waiting.
    await h.c.submit("s2", { answer: "2" });
    expect(attempt.mock.calls.map((c) => c[0])).toEqual(["s1", "s2"]);
    first.resolve({ verdict: "wrong" });
    await a;
    expect(h.c.stepBusy("s1")).toBe(false);
    await h.c.submit("s1", { answer: "1" });
    // Two calls for s1 and one for s2: once its first call has ended, s1 takes answers again.
    expect(attempt).toHaveBeenCalledTimes(3);
    h.c.dispose();
  });
});

describe("the attempt's key", () => {
  const lost = new ApiException("network");
  // The last column says whether the second send carries the key of the first. After a lost reply
  // it is unknown whether the answer arrived, so the same payload keeps its key; a changed
  // payload, a refusal or a verdict calls for a new one.
  it.each<[string, unknown, Json, boolean]>([
    ["a lost reply, the same payload", lost, { answer: "1" }, true],
    ["a lost reply, another payload", lost, { answer: "2" }, false],
    ["a refusal", new ApiException("step_closed", 409), { answer: "1" }, false],
    ["a verdict", null, { answer: "1" }, false],
  ])("after %s the next send is %s", async (_, outcome, again, same) => {
    const h = harness();
    h.c.start();
    await flush();
    const attempt = h.deps.api.attempt as ReturnType<typeof vi.fn>;
    if (outcome) attempt.mockRejectedValueOnce(outcome);
    else attempt.mockResolvedValueOnce({ verdict: "wrong" });
    await h.c.submit("s1", { answer: "1" });
    await h.c.submit("s1", again);
    // The key is the third argument of attempt, 36 characters of hex digits and hyphens, the shape
    // of a UUID.
    const [k1, k2] = attempt.mock.calls.map((c) => c[2]);
    expect(k1).toMatch(/^[0-9a-f-]{36}$/);
    expect(k1 === k2).toBe(same);
    h.c.dispose();
  });
});

describe("verdicts", () => {
  // The columns are the reply, the cues expected after questStart, and the toasts. "accepted"
  // appears twice because inReview alone changes both cue and toast; a reply without a verdict
  // still gets a cue but no toast.
  it.each<[string, Json, S[], Array<[string, number]>]>([
    [
      "wrong",
      { verdict: "wrong", feedback: { inPlace: 2, total: 5 } },
      [S.wrong],
      [["2 از 5 مورد سر جای درست است", C.red]],
    ],
    ["partial", { verdict: "partial" }, [S.partial], [["بخشی از پرونده بازیابی شد", C.coral]]],
    ["accepted", { verdict: "accepted" }, [S.select], [["ثبت شد؛ منتظر بقیهٔ هسته", C.lightGrey]]],
    [
      "in review",
      { verdict: "accepted", inReview: true },
      [S.stamp],
      [["پرونده برای افسر بررسی ارسال شد", C.green]],
    ],
    ["no verdict", {}, [S.select], []],
  ])("%s: cue, toast, haptic, reload and shared records", async (_name, reply, cues, toasts) => {
    const h = harness();
    h.c.start();
    await flush();
    (h.deps.api.attempt as ReturnType<typeof vi.fn>).mockResolvedValueOnce(reply);
    expect(await h.c.submit("s1", { answer: "x" })).toEqual(reply);
    // Long enough for a delayed cue such as the checkpoint to show up if one were wrongly set, yet
    // short of the next poll.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.cues.slice(1)).toEqual(cues);
    // The recorder stores toasts after bare(), so the expected texts have to pass through it as
    // well.
    expect(h.toasts).toEqual(toasts.map(([t, c]) => [bare(t), c]));
    expect(h.deps.haptic).toHaveBeenCalledTimes(1);
    // The first load and the reload after the answer.
    expect(h.gets()).toBe(2);
    expect(h.deps.invalidate).toHaveBeenCalledWith("campaign");
    expect(h.deps.invalidate).toHaveBeenCalledWith("me");
    expect(h.deps.invalidate).toHaveBeenCalledWith("progress");
    h.c.dispose();
  });

  // Both conditions are needed: the step must be of the type hq_setup and the verdict must be
  // "correct".
  it.each([
    ["hq_setup", "correct", true],
    ["hq_setup", "wrong", false],
    ["text_answer", "correct", false],
  ])("a %s answered %s reads the boards again: %s", async (type, verdict, boards) => {
    const h = harness();
    h.serve(async () => record([step({ type })]));
    h.c.start();
    await flush();
    (h.deps.api.attempt as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ verdict });
    // The same payload serves all rows, since the fake attempt ignores it and only the step's type
    // and the verdict differ.
    await h.c.submit("s1", { lat: 35.7, lon: 51.3, accuracy: 12, mocked: false });
    await vi.advanceTimersByTimeAsync(1000);
    // Looks for one call among several, because an answer invalidates other records too.
    expect((h.deps.invalidate as ReturnType<typeof vi.fn>).mock.calls.some(([w]) => w === "boards")).toBe(
      boards,
    );
    h.c.dispose();
  });

  it("still plays a pending checkpoint when the screen goes first", async () => {
    const h = harness();
    h.c.start();
    await flush();
    (h.deps.api.attempt as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ verdict: "correct", xp: 25 });
    // Not awaited, because the page has to go after the verdict but before the 380 ms of the
    // checkpoint are over.
    void h.c.submit("s1", {});
    await flush();
    h.c.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // dispose() ends the poll but must leave a cue that is already due to play.
    expect(h.cues).toEqual([S.questStart, S.correct, S.checkpoint]);
  });

  it("plays the reward cues to the end when the dialog's button leaves the page at once", async () => {
    const h = harness();
    // Closing the dialog disposes the controller, as when its button leads off the page. The
    // navigation and the cues still waiting must survive that.
    h.deps.rewardDialog = vi.fn(async () => h.c.dispose());
    h.c.start();
    await flush();
    (h.deps.api.attempt as ReturnType<typeof vi.fn>).mockResolvedValueOnce({
      verdict: "correct",
      missionCompleted: true,
      stageCompleted: true,
    });
    await h.c.submit("s1", {});
    expect(h.deps.nav.replace).toHaveBeenCalledWith("/mission/301");
    // Covers the later reward cues, due 900 and 1700 ms after the answer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.cues).toEqual([S.questStart, S.correct, S.stage, S.reward, S.xp]);
  });

  it("plays checkpoint 380 ms after a correct answer that leaves the mission open", async () => {
    const h = harness();
    h.c.start();
    await flush();
    const reload = deferred<Json>();
    // The reload is held open, which shows that the checkpoint is timed from the verdict and does
    // not wait for the new record.
    h.serve(() => reload.promise);
    (h.deps.api.attempt as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ verdict: "correct", xp: 25 });
    const sent = h.c.submit("s1", {});
    await flush();
    expect(h.cues).toEqual([S.questStart, S.correct]);
    expect(h.toasts).toEqual([["تأیید شد  +25 XP", C.green]]);
    // flush() has not moved the clock, so 379 and then 1 add up to exactly 380 ms: silent just
    // before, heard on time.
    await vi.advanceTimersByTimeAsync(379);
    expect(h.cues).not.toContain(S.checkpoint);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.cues).toEqual([S.questStart, S.correct, S.checkpoint]);
    reload.resolve(record());
    await sent;
    expect(h.deps.rewardDialog).not.toHaveBeenCalled();
    h.c.dispose();
  });

  // The third column lists the cues heard at once, the fourth the later ones with their time in
  // milliseconds after the answer.
  it.each<[string, boolean, S[], Array<[number, S]>]>([
    ["the mission", false, [S.correct, S.mission], [[600, S.xp]]],
    [
      "the stage",
      true,
      [S.correct, S.stage],
      [
        [900, S.reward],
        [1700, S.xp],
      ],
    ],
  ])(
    "rewards completing %s with its cues and the dialog, then goes on",
    async (_name, stage, first, timed) => {
      const h = harness();
      h.c.start();
      await flush();
      const closed = deferred<void>();
      h.deps.rewardDialog = vi.fn(() => closed.promise);
      (h.deps.api.attempt as ReturnType<typeof vi.fn>).mockResolvedValueOnce({
        verdict: "correct",
        missionCompleted: true,
        stageCompleted: stage,
      });
      const sent = h.c.submit("s1", {});
      await flush();
      expect(h.cues.slice(1)).toEqual(first);
      // t is the time already passed. For the stage the clock moves 899 and 1 to reach 900, then
      // 1700 - 900 - 1 = 799 and 1 to reach 1700, so each cue is checked one millisecond early and
      // on time.
      let t = 0;
      for (const [at, cue] of timed) {
        await vi.advanceTimersByTimeAsync(at - t - 1);
        expect(h.cues.at(-1)).not.toBe(cue);
        await vi.advanceTimersByTimeAsync(1);
        expect(h.cues.at(-1)).toBe(cue);
        t = at;
      }
      expect(h.cues).not.toContain(S.checkpoint);
      // The next mission is already known when the dialog opens, so the campaign has been read
      // before it.
      expect(h.deps.rewardDialog).toHaveBeenCalledWith(stage, { id: "301", nextStage: true });
      // Navigation waits for the player: the dialog is still open here, and the replace is
      // expected only after it closes.
      expect(h.deps.nav.replace).not.toHaveBeenCalled();
      closed.resolve();
      await sent;
      expect(h.deps.nav.replace).toHaveBeenCalledWith("/mission/301");
      h.c.dispose();
    },
  );

  it("sends the squad to the campaign when the campaign cannot be read", async () => {
    // The read rejects, so the dialog is given null as the next mission and the way on is the
    // campaign list, with go in place of replace.
    const h = harness({ fetchCampaign: vi.fn(async () => Promise.reject(new ApiException("network"))) });
    h.c.start();
    await flush();
    (h.deps.api.attempt as ReturnType<typeof vi.fn>).mockResolvedValueOnce({
      verdict: "correct",
      missionCompleted: true,
    });
    await h.c.submit("s1", {});
    expect(h.deps.rewardDialog).toHaveBeenCalledWith(false, null);
    expect(h.deps.nav.go).toHaveBeenCalledWith("/missions");
    h.c.dispose();
  });

  it("plays levelUp and names the new level and rank when an answer raises the level", async () => {
    // The harness reports level 3 before the answer and this read gives 4, which makes the rise.
    const h = harness({ fetchProgress: vi.fn(async () => ({ level: 4, rank: "کارآگاه" })) });
    h.c.start();
    await flush();
    await h.c.submit("s1", {});
    expect(h.cues).toContain(S.levelUp);
    // The last toast is taken because the verdict's own toast comes before it. The level is
    // written with Persian digits.
    expect(h.toasts.at(-1)).toEqual(["ارتقای درجه! حالا سطح ۴ | کارآگاه", C.green]);
    h.c.dispose();
  });

  it("keeps the level-up of a completing answer although the reward dialog's button left the page", async () => {
    const h = harness({ fetchProgress: vi.fn(async () => ({ level: 4, rank: "کارآگاه" })) });
    // The page goes through the dialog's own button, which counts as having seen the reward, so
    // the level-up is still given. The next test has the player leave earlier, with the opposite
    // result.
    h.deps.rewardDialog = vi.fn(async () => h.c.dispose());
    h.c.start();
    await flush();
    (h.deps.api.attempt as ReturnType<typeof vi.fn>).mockResolvedValueOnce({
      verdict: "correct",
      missionCompleted: true,
    });
    await h.c.submit("s1", {});
    expect(h.cues).toContain(S.levelUp);
    expect(h.toasts.at(-1)).toEqual(["ارتقای درجه! حالا سطح ۴ | کارآگاه", C.green]);
  });

  it("shows no level-up when the player left before the reward dialog opened", async () => {
    // Keeps the campaign read open, so the player can leave between the verdict and the dialog.
    const read = deferred<Json>();
    const h = harness({
      fetchProgress: vi.fn(async () => ({ level: 4, rank: "کارآگاه" })),
      fetchCampaign: vi.fn(() => read.promise),
    });
    h.c.start();
    await flush();
    (h.deps.api.attempt as ReturnType<typeof vi.fn>).mockResolvedValueOnce({
      verdict: "correct",
      missionCompleted: true,
    });
    const sent = h.c.submit("s1", {});
    await flush();
    h.c.dispose();
    read.resolve(campaign);
    await sent;
    expect(h.deps.rewardDialog).not.toHaveBeenCalled();
    expect(h.cues).not.toContain(S.levelUp);
    // The verdict's toast was shown before the player left; nothing may be added after it.
    expect(h.toasts.map(([t]) => t)).toEqual(["تأیید شد"]);
  });

  // The second column is the progress known before the answer, the third what is read afterwards.
  // With nothing known before, level 4 cannot be told to be a rise.
  it.each<[string, Json | undefined, Json | "fails"]>([
    ["no level before", undefined, { level: 4 }],
    ["a level that stays", { level: 3 }, { level: 3 }],
    ["a failed progress read", { level: 3 }, "fails"],
  ])("plays no level-up with %s", async (_name, before, after) => {
    const h = harness({
      progressNow: vi.fn(() => before),
      fetchProgress: vi.fn(async () => {
        if (after === "fails") throw new ApiException("network");
        return after;
      }),
    });
    h.c.start();
    await flush();
    await h.c.submit("s1", {});
    expect(h.cues).not.toContain(S.levelUp);
    h.c.dispose();
  });

  it("after the player has left, gives only the haptic pulse and the cue", async () => {
    const h = harness({ fetchProgress: vi.fn(async () => ({ level: 9 })) });
    h.c.start();
    await flush();
    const pending = deferred<Json>();
    (h.deps.api.attempt as ReturnType<typeof vi.fn>).mockReturnValueOnce(pending.promise);
    const sent = h.c.submit("s1", {});
    // The player leaves while the answer is still on its way, before any verdict is known.
    h.c.dispose();
    pending.resolve({ verdict: "correct", missionCompleted: true });
    // The caller still gets the reply, although the page no longer acts on it.
    expect(await sent).toEqual({ verdict: "correct", missionCompleted: true });
    expect(h.deps.haptic).toHaveBeenCalled();
    expect(h.cues).toEqual([S.questStart, S.correct]);
    expect(h.toasts).toEqual([]);
    // Just the first load: there is no reload, no shared record is read again, and completing the
    // mission opens no dialog.
    expect(h.gets()).toBe(1);
    expect(h.deps.invalidate).not.toHaveBeenCalled();
    expect(h.deps.rewardDialog).not.toHaveBeenCalled();
  });

  // A retryAfter of 75 seconds is written as 1 minute and 15 seconds, and without one the text
  // says 1 minute. A role refusal names the role by its title, and other codes fall back to the
  // exception's own message.
  it.each<[string, ApiException, S, string]>([
    [
      "a cooldown",
      new ApiException("step_cooldown", 429, { code: "step_cooldown", retryAfter: 75 }),
      S.lock,
      "قفل امنیتی فعاله. ۱ دقیقه و ۱۵ ثانیه دیگه دوباره امتحان کن",
    ],
    [
      "a cooldown without a time",
      new ApiException("step_cooldown", 429, { code: "step_cooldown" }),
      S.lock,
      "قفل امنیتی فعاله. ۱ دقیقه دیگه دوباره امتحان کن",
    ],
    [
      "another role",
      new ApiException("role_required", 403, { code: "role_required", role: "media" }),
      S.wrong,
      "این کار مخصوص افسر رسانه است.",
    ],
    [
      "any other refusal",
      new ApiException("step_sealed", 409, { code: "step_sealed" }),
      S.wrong,
      new ApiException("step_sealed").message,
    ],
  ])("answers %s with its cue and an error toast, without a reload", async (_name, err, cue, text) => {
    const h = harness();
    h.c.start();
    await flush();
    (h.deps.api.attempt as ReturnType<typeof vi.fn>).mockRejectedValueOnce(err);
    // A refusal by the server resolves to null, unlike the TypeError above, which is thrown on to
    // the caller.
    expect(await h.c.submit("s1", {})).toBeNull();
    expect(h.cues.slice(1)).toEqual([cue]);
    expect(h.toasts).toEqual([[bare(text), C.red]]);
    expect(h.gets()).toBe(1);
    // The pulse belongs to a verdict, so a refusal must not give one.
    expect(h.deps.haptic).not.toHaveBeenCalled();
    expect(h.c.isBusy).toBe(false);
    h.c.dispose();
  });
});

describe("team actions and the completion panel", () => {
  it("reminds with sent, a success toast, a reload and a fresh campaign", async () => {
    const h = harness();
    h.c.start();
    await flush();
    // The last argument is the text of the success toast; post receives the path alone.
    await h.c.act("s1", "/steps/s1/remind", "یادآوری رفت");
    expect(h.deps.api.post).toHaveBeenCalledWith("/steps/s1/remind");
    expect(h.cues.at(-1)).toBe(S.sent);
    expect(h.toasts).toEqual([["یادآوری رفت", C.green]]);
    expect(h.gets()).toBe(2);
    expect(h.deps.invalidate).toHaveBeenCalledWith("campaign");
    h.c.dispose();
  });

  it("answers a refused action with denied and its message", async () => {
    const h = harness();
    h.c.start();
    await flush();
    (h.deps.api.post as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new ApiException("not_yet", 409));
    await h.c.act("s1", "/steps/s1/force", "رفت");
    // A refused team action has a cue of its own, S.denied, where a refused answer plays S.wrong
    // or S.lock.
    expect(h.cues.at(-1)).toBe(S.denied);
    expect(h.toasts).toEqual([[bare(new ApiException("not_yet").message), C.red]]);
    expect(h.gets()).toBe(1);
    h.c.dispose();
  });

  it("leads on from the completion panel", async () => {
    const h = harness();
    // Works without start(): the way on comes from the campaign and needs no loaded mission.
    await h.c.goNext();
    expect(h.deps.nav.replace).toHaveBeenCalledWith("/mission/301");
    // A campaign without stages offers no next mission, so the player is led to the list.
    const none = harness({ fetchCampaign: vi.fn(async () => ({ stages: [] })) });
    await none.c.goNext();
    expect(none.deps.nav.go).toHaveBeenCalledWith("/missions");
  });
});

describe("the pass-word gate", () => {
  // A refusal as the server sends it for the gate: the code picks the path, and the stage in the
  // body is the one askPass is called with.
  const refused = (code: string, stage = 2) => new ApiException(code, 403, { code, stage });

  it("has the leader set the word after a warning, then loads the mission", async () => {
    const h = harness();
    // Links the dialog to the server: the record is served only once the word is set, so the
    // mission can appear only if the controller loads again after the setup.
    let set = false;
    h.deps.showPassSetup = vi.fn(async () => {
      set = true;
      return true;
    });
    h.serve(async () => {
      if (!set) throw refused("pass_setup");
      return record();
    });
    h.c.start();
    await flush();
    expect(h.toasts).toEqual([[bare("فرمانده! قبل از این مأموریت باید اسم رمز هسته رو بذاری"), C.coral]]);
    // "s1" here is the id of the squad from the profile, which happens to equal the id of the test
    // step.
    expect(h.deps.showPassSetup).toHaveBeenCalledWith("s1");
    expect(h.gets()).toBe(2);
    expect(h.c.mission).not.toBeNull();
    h.c.dispose();
  });

  it("closes the page without a word for a leader the profile shows without a squad", async () => {
    // Without a squad there is no id to set a word for, so the page closes with neither the
    // warning nor the dialog.
    const h = harness({ me: vi.fn(async () => ({ squad: null })) });
    h.serve(async () => Promise.reject(refused("pass_setup")));
    h.c.start();
    await flush();
    expect(h.toasts).toEqual([]);
    expect(h.deps.showPassSetup).not.toHaveBeenCalled();
    expect(h.deps.nav.pop).toHaveBeenCalled();
    h.c.dispose();
  });

  it("asks a member for the word of the stage; later closes the page, the right word opens the mission", async () => {
    // false is the answer of a player who puts the word off.
    const later = harness({ askPass: vi.fn(async () => false) });
    later.serve(async () => Promise.reject(refused("pass_required", 3)));
    later.c.start();
    await flush();
    // 3 comes from the refusal's body and differs from the helper's default of 2, so a fixed stage
    // would be noticed.
    expect(later.deps.askPass).toHaveBeenCalledWith(3);
    expect(later.deps.nav.pop).toHaveBeenCalledTimes(1);
    later.c.dispose();

    const right = harness();
    // Refuses the first request and serves the record from then on, so the mission is shown only
    // if a confirmed word leads to a second load.
    let first = true;
    right.serve(async () => {
      if (first) {
        first = false;
        throw refused("pass_required");
      }
      return record();
    });
    right.c.start();
    await flush();
    expect(right.c.mission).not.toBeNull();
    expect(right.deps.nav.pop).not.toHaveBeenCalled();
    right.c.dispose();
  });

  it("leaves a member whose leader has set no word on the page with the message, and the poll shows the mission later", async () => {
    const h = harness();
    h.serve(async () => Promise.reject(refused("pass_unset")));
    h.c.start();
    await flush();
    // A member cannot set the word, so this code shows its message and leaves the page open for
    // the poll.
    expect(h.c.errorText).toBe(refused("pass_unset").message);
    expect(h.deps.nav.pop).not.toHaveBeenCalled();
    // This poll is refused again and must change nothing; the next one brings the record.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.c.mission).toBeNull();
    h.serve(async () => record());
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.c.mission).not.toBeNull();
    h.c.dispose();
  });

  it("closes the page on any other pass code, and opens only one gate at a time", async () => {
    const other = harness();
    // A pass code without a path of its own still ends in closing the page, once.
    other.serve(async () => Promise.reject(refused("pass_expired")));
    other.c.start();
    await flush();
    expect(other.deps.nav.pop).toHaveBeenCalledTimes(1);
    other.c.dispose();

    // Keeps the first dialog open, so the second load is refused while the gate is still waiting
    // for its answer.
    const answer = deferred<boolean>();
    const h = harness({ askPass: vi.fn(() => answer.promise) });
    h.serve(async () => Promise.reject(refused("pass_required")));
    h.c.start();
    await flush();
    await h.c.load();
    expect(h.deps.askPass).toHaveBeenCalledTimes(1);
    answer.resolve(false);
    await flush();
    // Two refused loads but one dialog, and therefore one pop.
    expect(h.deps.nav.pop).toHaveBeenCalledTimes(1);
    h.c.dispose();
  });

  it("never opens from the poll", async () => {
    const h = harness();
    h.c.start();
    await flush();
    // The first load went well, so these refusals reach the controller through the poll alone, and
    // even two of them must not bring up a dialog over the shown mission.
    h.serve(async () => Promise.reject(refused("pass_required")));
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(h.deps.askPass).not.toHaveBeenCalled();
    h.c.dispose();
  });
});
