/*
 * Drives a RadioThreadController with mocked server calls and fake timers, so the 12 s reloads
 * pass without real waiting. Each test builds its own controller and sets the next thread reply,
 * or the error to throw, through a shared state object. The reload tests go through start() and
 * advance the clock; the others call load, send, toggleBlock or report directly. Results are read
 * from the controller's public fields and from the calls the mocks recorded.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { S } from "../../core/sound";
import { nz } from "../../test/text";
import { fakeTimersAround } from "../../test/timers";
import { RadioThreadController } from "./radio_thread_controller";

/**
 * Builds a linked, unblocked thread of n messages that alternate sides: thread(3) has r0 and r2 as
 * ours and r1 as theirs. `extra` is spread last, so it can replace any of these fields.
 */
const thread = (n: number, extra: Json = {}): Json => ({
  squad: { name: "عقاب", emblem: "e12" },
  items: Array.from({ length: n }, (_, i) => ({ id: `r${i}`, mine: i % 2 === 0, body: "x" })),
  link: { status: "accepted" },
  blocked: false,
  ...extra,
});

const track = fakeTimersAround();

function make() {
  // The thread mock reads this box at each call, so assigning to it changes the next load and not
  // one already answered.
  const state = { thread: thread(2) as Json | Error };
  const deps = {
    thread: vi.fn(async () => {
      // Throwing in an async function gives a rejected promise, just as a failed request would.
      if (state.thread instanceof Error) throw state.thread;
      return state.thread;
    }),
    config: vi.fn(async (): Promise<Json> => ({ canSend: true, presets: [] })),
    send: vi.fn(async (_b: string): Promise<Json> => ({})),
    block: vi.fn(async (_on: boolean): Promise<Json> => ({})),
    report: vi.fn(async (): Promise<Json> => ({})),
    play: vi.fn(),
    say: vi.fn(),
    pickReason: vi.fn(async () => "mean" as string | null),
  };
  const ctl = track(new RadioThreadController(deps));
  return { c: ctl, deps, state };
}

describe("a radio thread", () => {
  it("shows a first failure in place of the list until a load succeeds, then keeps the last good record", async () => {
    const { c, state } = make();
    state.thread = new ApiException("network");
    c.start();
    // Moving the clock by 0 ms lets the first load's promises settle without reaching the next
    // reload.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.thread).toBeNull();
    expect(c.errorText).toBe("اینترنت رو بررسی کن.");
    state.thread = thread(2);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(c.errorText).toBeNull();
    state.thread = new ApiException("http_500", 500);
    await vi.advanceTimersByTimeAsync(12_000);
    // The failed reload left the record alone, so its two messages are still there.
    expect(list(c.thread)).toBe(2);
  });

  it("jumps to the end when the number of messages changes, and only then", async () => {
    const { c, state, deps } = make();
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    // With no thread held the earlier count is -1, so the first load, with 2 messages, already
    // raises the key from 0 to 1.
    expect(c.endKey).toBe(1);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(c.endKey).toBe(1);
    state.thread = thread(3);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(c.endKey).toBe(2);
    // The thread, then the config, one after the other, every 12 s for as long as the page is open.
    expect(deps.thread).toHaveBeenCalledTimes(3);
    // One load at the start and one at each of the 12 s steps makes three.
    expect(deps.config).toHaveBeenCalledTimes(3);
  });

  // The config mock allows sending in every row, so the thread alone closes the composer. The
  // blocked row keeps its accepted link, which shows that the block outweighs it.
  it.each<[string, Json, string]>([
    ["blocked", { blocked: true }, "این هسته رو مسدود کردی"],
    [
      "asked by them",
      { link: { status: "pending", incoming: true } },
      "این هسته درخواست همکاری داده؛ از صفحهٔ گفتگوها قبولش کن",
    ],
    ["asked by us", { link: { status: "pending" } }, "درخواست همکاری فرستاده شده؛ منتظر جواب باشید"],
    ["not linked", { link: null }, "برای گفتگو، اول باید درخواست همکاریتون قبول بشه"],
  ])("has no composer while %s", async (_, extra, text) => {
    const { c, state } = make();
    state.thread = thread(1, extra);
    await c.load();
    expect(c.canCompose).toBe(false);
    // The controller's last text has a zero-width non-joiner that the expected one lacks, so both
    // sides go through nz before the comparison.
    expect(nz(c.barText)).toBe(nz(text));
  });

  it("sends a line of two characters, and nothing shorter", async () => {
    const { c, deps } = make();
    await c.load();
    expect(c.canCompose).toBe(true);
    const cleared = vi.fn();
    // An emoji is one character, though it fills two UTF-16 units.
    for (const short of [" ب ", "😀"]) await c.send(short, cleared);
    expect(deps.send).not.toHaveBeenCalled();
    await c.send(" با ", cleared);
    expect(deps.send).toHaveBeenCalledWith("با");
    expect(deps.play).toHaveBeenCalledWith(S.sent);
    expect(cleared).toHaveBeenCalledTimes(1);
    // One load is the call above, the other follows the successful send.
    expect(deps.thread).toHaveBeenCalledTimes(2);
  });

  it("explains a refused line with the squad chat's text and keeps the field", async () => {
    const { c, deps } = make();
    // Rejects a single call; the code selects blockedText, and the reason decides which text comes
    // out.
    deps.send.mockRejectedValueOnce(
      new ApiException("message_blocked", 422, { code: "message_blocked", reason: "handle" }),
    );
    const cleared = vi.fn();
    await c.send("@someone", cleared);
    expect(nz(deps.say.mock.calls[0]?.[0])).toBe(nz("آیدی تلگرام و بقیهٔ پیامرسانها رو نفرست."));
    // The field is cleared only after the server has taken the line, so a refusal leaves the text
    // to be corrected.
    expect(cleared).not.toHaveBeenCalled();
    expect(c.busy).toBe(false);
  });

  it("blocks, then lifts the block, reading the thread after each", async () => {
    const { c, deps, state } = make();
    await c.load();
    await c.toggleBlock();
    expect(deps.block).toHaveBeenLastCalledWith(true);
    expect(deps.play).toHaveBeenCalledWith(S.confirm);
    // The block mock doesn't alter the thread, so the blocked state is set by hand and loaded
    // before the second toggle, which sends the opposite of what is held.
    state.thread = thread(2, { blocked: true });
    await c.load();
    await c.toggleBlock();
    expect(deps.block).toHaveBeenLastCalledWith(false);
  });

  it("reports their line with the picked reason", async () => {
    const { c, deps } = make();
    // No load comes first: a report needs just the message's id and the picked reason.
    await c.report({ id: "r1" });
    expect(deps.report).toHaveBeenCalledWith("r1", "mean");
    expect(deps.say).toHaveBeenCalledWith("گزارش برای ناظر رفت", false);
  });
});

/**
 * Counts the messages of a record, with -1 for no record or no items, so that case can't pass for
 * an empty thread.
 */
function list(rec: Json | null): number {
  return Array.isArray(rec?.items) ? rec.items.length : -1;
}
