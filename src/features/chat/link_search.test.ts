/*
 * Drives `LinkPicker` without a sheet or a server, by passing in its searches, requests, sounds
 * and messages as mocks. Searches stay open until a test answers them, so replies can land in a
 * chosen order, while cards and requests resolve by themselves. Time is faked: advancing it by 0
 * ms lets the promise callbacks of a reply run before the next check.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { S } from "../../core/sound";
import { deferred } from "../../test/deferred";
import { fakeTimersAround } from "../../test/timers";
import { LinkPicker } from "./link_search";

const track = fakeTimersAround();

function make() {
  const replies = new Map<string, ReturnType<typeof deferred<Json>>>();
  // Each search is kept under its text, so a second search with the same text would replace the
  // first one's entry and leave the first unanswerable.
  const deps = {
    search: vi.fn((q: string) => {
      const d = deferred<Json>();
      replies.set(q, d);
      return d.promise;
    }),
    card: vi.fn(
      async (_id: unknown): Promise<Json> => ({
        squad: { id: "s3" },
        link: { status: "pending", incoming: true },
      }),
    ),
    ask: vi.fn(async (_id: unknown): Promise<Json> => ({ status: "accepted" })),
    play: vi.fn(),
    say: vi.fn(),
    done: vi.fn(),
  };
  const picker = track(new LinkPicker(deps));
  // Answering a text that was not searched does nothing and raises no error.
  const answer = (q: string, items: Json[]) => replies.get(q)?.resolve({ items });
  return { p: picker, deps, answer, replies };
}

describe("the link search", () => {
  it("sends one search 350 ms after the last keystroke, with the text of that keystroke", async () => {
    const { p, deps } = make();
    // Keystrokes fall at 0, 200 and 400 ms, and the loop ends at 600. A timer not reset by later
    // keystrokes would have fired at 350. The last one is due at 400 + 350 = 750, which the
    // further 150 ms reach exactly.
    for (const text of ["گ", "گر", "گرد"]) {
      p.typed(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(deps.search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(150);
    expect(deps.search.mock.calls).toEqual([["گرد"]]);
  });

  it("applies only the reply to the newest search, however late the older one lands", async () => {
    const { p, answer } = make();
    p.load("گ");
    p.load("گرد");
    answer("گرد", [{ id: "s4" }]);
    await vi.advanceTimersByTimeAsync(0);
    answer("گ", [{ id: "s2" }, { id: "s4" }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.results).toEqual([{ id: "s4" }]);
  });

  it("keeps the old results until a reply, and shows a failure as an empty list", async () => {
    const { p, answer, replies } = make();
    p.load("");
    answer("", [{ id: "s2" }]);
    await vi.advanceTimersByTimeAsync(0);
    p.load("x");
    expect(p.results).toEqual([{ id: "s2" }]);
    replies.get("x")?.reject(new ApiException("network"));
    await vi.advanceTimersByTimeAsync(0);
    expect(p.results).toEqual([]);
  });

  // `load` searches at once, which is the single call counted below, while `typed` still waits for
  // its delay. `results` stays null, the state before a first reply, as opposed to the empty list
  // of a failure.
  it("drops a reply and a pending search once the sheet has gone", async () => {
    const { p, deps, answer } = make();
    p.load("");
    p.typed("x");
    p.dispose();
    answer("", [{ id: "s2" }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.results).toBeNull();
    expect(deps.search).toHaveBeenCalledTimes(1);
  });
});

describe("cards and requests", () => {
  it("accepts a squad's own request by asking for the link, and closes with the accepted line", async () => {
    const { p, deps } = make();
    await p.open("s3");
    expect(deps.play).toHaveBeenCalledWith(S.select);
    expect(p.card).not.toBeNull();
    await p.ask();
    expect(deps.ask).toHaveBeenCalledWith("s3");
    expect(deps.play).toHaveBeenCalledWith(S.sent);
    expect(deps.say).toHaveBeenCalledWith("همکاری برقرار شد!", false);
    expect(deps.done).toHaveBeenCalledTimes(1);
    // `busy` stays set after success, since the sheet is closing; after a failure it is released
    // so that the player can ask again.
    expect(p.busy).toBe(true);
  });

  it("keeps the list after a failed card and the card after a failed request, with the error's text", async () => {
    const { p, deps } = make();
    // Rejects one call only, so the later `open("s3")` gets the default card.
    deps.card.mockRejectedValueOnce(new ApiException("network"));
    await p.open("s9");
    expect(p.card).toBeNull();
    expect(deps.say).toHaveBeenLastCalledWith("اینترنت رو بررسی کن.", true);
    await p.open("s3");
    deps.ask.mockRejectedValueOnce(new ApiException("network"));
    await p.ask();
    expect(p.busy).toBe(false);
    expect(p.card).not.toBeNull();
    expect(deps.done).not.toHaveBeenCalled();
  });
});
