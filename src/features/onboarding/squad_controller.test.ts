/*
 * Checks the squad step in two layers. `loadOutcome` is tested as a plain comparison of the
 * records held before a load with those after it, giving cues, a heavy flag and a rejection line.
 * `SquadStepController` is then run on the fake clock with each dependency mocked. The `loadMe`
 * mock reads the shared `me` when called, so a test changes the server's answer by assigning `me`
 * and then polling, refreshing or acting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { S } from "../../core/sound";
import { nz } from "../../test/text";
import { SQUAD_POLL_MS, type SquadDeps, SquadStepController } from "./squad_controller";
import { loadOutcome, type SquadRecords } from "./squad_logic";

/**
 * Ids count up from u0, so a larger squad holds the same members as a smaller one plus new ones.
 */
const m = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: `u${i}` }));
/**
 * The id is the same each time, so two results compared in a test are one squad at two moments.
 */
const squad = (members: number, formed = false, requests = 0): Json => ({
  id: "s9",
  formed,
  members: m(members),
  requests: Array.from({ length: requests }, (_, i) => ({ id: `r${i}` })),
});
const knock: Json = { squadName: "ققنوس", leader: "شاهین" };
const rec = (s: Json | null, j: Json | null = null, invites: unknown[] = []): SquadRecords => ({
  squad: s,
  joinRequest: j,
  invites,
});

describe("what a load changed", () => {
  // Each row gives a title, the records before and after, the cues in order and the heavy flag.
  // Forming takes the place of the member cue: going from one member to a formed two gives the
  // unlock alone. A squad that was not held before gives no cues for its own members or requests.
  it.each<[string, SquadRecords, SquadRecords, S[], boolean]>([
    ["first load, nothing held", rec(null), rec(squad(2, true)), [], false],
    ["first load with invitations", rec(null), rec(null, null, [{}, {}]), [S.notify], false],
    ["squad forms: unlock and no member cue", rec(squad(1)), rec(squad(2, true)), [S.unlock], true],
    ["a member arrives", rec(squad(2)), rec(squad(3)), [S.checkpoint], false],
    ["formed before: more members only", rec(squad(2, true)), rec(squad(3, true)), [S.checkpoint], false],
    ["a new request", rec(squad(1, false, 0)), rec(squad(1, false, 1)), [S.notify], false],
    [
      "unlock, then requests, then invites",
      rec(squad(1), null, []),
      rec(squad(2, true, 1), null, [{}]),
      [S.unlock, S.notify, S.notify],
      true,
    ],
    ["fewer members: silent", rec(squad(3)), rec(squad(2)), [], false],
    ["knock approved", rec(null, knock), rec(squad(2)), [S.checkpoint], false],
    ["knock still waiting", rec(null, knock), rec(null, knock), [], false],
    [
      "no squad held: its changes are not cues",
      rec(null, knock),
      rec(squad(3, true, 2)),
      [S.checkpoint],
      false,
    ],
  ])("%s", (_, old, next, cues, heavy) => {
    const out = loadOutcome(old, next);
    expect(out.cues).toEqual(cues);
    expect(out.heavy).toBe(heavy);
    // Holds for the approved knock too: the join request is gone, but a squad came in its place.
    expect(out.rejected).toBeNull();
  });

  it("a knock gone with no squad is a rejection, named by the old squad", () => {
    // The knock is gone and no squad came, so the name in the line can only be taken from the old
    // records.
    const out = loadOutcome(rec(null, knock), rec(null));
    expect(out.cues).toEqual([S.denied]);
    // Removes the direction isolates around the inserted name, which would otherwise break the
    // match.
    expect(nz(out.rejected).replace(/[\u2068\u2069]/g, "")).toBe(
      nz("فرمانده «ققنوس» درخواستت رو رد کرد. یه هسته دیگه رو امتحان کن یا خودت بساز"),
    );
  });
});

/**
 * Maps over the keys of `SquadDeps`, so a dependency added there without a mock here fails to
 * compile.
 */
type Fake = { [K in keyof SquadDeps]: ReturnType<typeof vi.fn> };

/**
 * A promise the test settles by hand, to hold a call open while other things happen.
 */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("the squad step's controller", () => {
  let me: Json;
  let deps: Fake;
  let ctl: SquadStepController;

  beforeEach(() => {
    vi.useFakeTimers();
    me = { squad: null, joinRequest: null };
    deps = {
      loadMe: vi.fn(async () => me),
      loadInvites: vi.fn(async () => []),
      createSquad: vi.fn(async () => ({})),
      joinSquad: vi.fn(async () => ({ requested: true })),
      cancelJoinRequest: vi.fn(async () => ({})),
      leaveSquad: vi.fn(async () => ({})),
      decide: vi.fn(async () => ({})),
      acceptInvite: vi.fn(async () => ({})),
      declineInvite: vi.fn(async () => ({})),
      play: vi.fn(),
      heavyPulse: vi.fn(),
    };
    ctl = new SquadStepController(deps as unknown as SquadDeps);
  });
  afterEach(() => {
    // Disposed while the fake clock is still in place, the same clock its poll timer was set on.
    ctl.dispose();
    vi.useRealTimers();
  });

  it("polls every 4 s only while it holds a squad or a join request", async () => {
    ctl.start();
    await vi.advanceTimersByTimeAsync(3 * SQUAD_POLL_MS);
    // The one call is the load made by `start`; three poll periods with nothing held add none.
    expect(deps.loadMe).toHaveBeenCalledTimes(1);
    me = { squad: null, joinRequest: knock };
    // Nothing is polling yet, so the new knock has to be fetched by hand; holding it is what
    // starts the polls.
    await ctl.refresh();
    // Clears the count but keeps the implementation, so the next figure is polls alone: two
    // periods, two calls.
    deps.loadMe.mockClear();
    await vi.advanceTimersByTimeAsync(2 * SQUAD_POLL_MS);
    expect(deps.loadMe).toHaveBeenCalledTimes(2);
    ctl.dispose();
    await vi.advanceTimersByTimeAsync(2 * SQUAD_POLL_MS);
    expect(deps.loadMe).toHaveBeenCalledTimes(2);
  });

  it("a load begun before cancelling a knock is dropped: no rejection afterwards", async () => {
    me = { squad: null, joinRequest: knock };
    ctl.start();
    // Moving the clock by 0 ms lets the promises of the first load finish without reaching a poll.
    await vi.advanceTimersByTimeAsync(0);
    const slow = deferred<Json>();
    deps.loadMe.mockImplementationOnce(() => slow.promise);
    await vi.advanceTimersByTimeAsync(SQUAD_POLL_MS); // a poll, still waiting for /me
    me = { squad: null, joinRequest: null };
    await ctl.cancelKnock();
    expect(ctl.state.joinRequest).toBeNull();
    slow.resolve({ squad: null, joinRequest: knock }); // read before the cancel reached the server
    await vi.advanceTimersByTimeAsync(0);
    expect(ctl.state.joinRequest).toBeNull();
    // Had the late reply been applied, the knock would be held again, and this load without one
    // would count as a rejection.
    await ctl.refresh();
    expect(deps.play).not.toHaveBeenCalledWith(S.denied);
    expect(ctl.state.error).toBeNull();
    expect(deps.play.mock.calls.map((c) => c[0])).toEqual([S.poof]);
  });

  it("a rejected knock shows its line, plays denied and returns to choosing", async () => {
    me = { squad: null, joinRequest: knock };
    ctl.start();
    await vi.advanceTimersByTimeAsync(0);
    // Leaves the choosing mode first, so the return to it is a real change.
    ctl.setMode("join");
    me = { squad: null, joinRequest: null };
    await vi.advanceTimersByTimeAsync(SQUAD_POLL_MS);
    expect(deps.play).toHaveBeenCalledWith(S.denied);
    expect(nz(ctl.state.error)).toContain("درخواستت رو رد کرد");
    expect(ctl.state.mode).toBe("choose");
  });

  it("create and join ignore taps while their call runs; the name is trimmed, the code sent as typed", async () => {
    ctl.start();
    const slow = deferred<Json>();
    deps.createSquad.mockImplementationOnce(() => slow.promise);
    // Not awaited: the call hangs on `slow`, so the second `create` arrives while it is running.
    // Both arguments lose their outer spaces on the way out.
    const first = ctl.create("  ققنوس ", " ab12 ");
    await ctl.create("ققنوس", "");
    expect(deps.createSquad).toHaveBeenCalledTimes(1);
    expect(deps.createSquad).toHaveBeenCalledWith("ققنوس", "ab12");
    slow.resolve({});
    await first;
    expect(deps.play).toHaveBeenCalledWith(S.questStart);
    // A name of spaces alone is empty once trimmed, so no call is made.
    await ctl.create("   ", "");
    expect(deps.createSquad).toHaveBeenCalledTimes(1);
    await ctl.join(" doz-Ab 12");
    expect(deps.joinSquad).toHaveBeenCalledWith(" doz-Ab 12");
    expect(deps.play).toHaveBeenCalledWith(S.sent);
  });

  it("a refused action shows the server's text and keeps the records; the next action clears it", async () => {
    me = { squad: squad(2), joinRequest: null };
    ctl.start();
    await vi.advanceTimersByTimeAsync(0);
    deps.leaveSquad.mockRejectedValueOnce(new ApiException("squad_locked"));
    // The failure comes back as false and a line in the state; the promise does not reject.
    expect(await ctl.leave()).toBe(false);
    // Compared with a fresh exception of the same code, so the test does not depend on the
    // wording.
    expect(ctl.state.error).toBe(new ApiException("squad_locked").message);
    expect(ctl.state.squad).not.toBeNull();
    await ctl.refresh();
    expect(ctl.state.error).toBeNull();
  });

  it("a decision reports whether the server took it", async () => {
    me = { squad: squad(1, false, 1), joinRequest: null };
    ctl.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(await ctl.decide("r0", true)).toBe(true);
    deps.decide.mockRejectedValueOnce(new ApiException("request_gone"));
    // `me` still lists r0, so the same request can be decided again, this time refused.
    expect(await ctl.decide("r0", true)).toBe(false);
    expect(ctl.state.error).toBe(new ApiException("request_gone").message);
  });

  it("nothing is applied once the step has gone", async () => {
    const slow = deferred<Json>();
    deps.loadMe.mockImplementationOnce(() => slow.promise);
    const seen = vi.fn();
    ctl.subscribe(seen);
    ctl.start();
    // Forgets notifications made by `start` itself, so the last check sees only those after
    // `dispose`.
    seen.mockClear();
    ctl.dispose();
    // The reply does carry a squad, so a controller that still applied it would show up in both
    // checks below.
    slow.resolve({ squad: squad(2), joinRequest: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(ctl.state.squad).toBeNull();
    expect(seen).not.toHaveBeenCalled();
  });
});
