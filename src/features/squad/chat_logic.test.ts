/*
 * Checks the squad chat's rules that need neither a screen nor a timer. Tables of numbers fix the
 * poll delay, first with failures and then with idle polls, and small id-only messages exercise
 * the merge of a reply into the held window. The last group compares the lines shown for refused
 * messages, failed polls and message times. Each case calls its function directly and shares no
 * state with the others.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { nz } from "../../test/text";
import { blockedText, clockText, hintOf, mergeWindow, nextDelay, pollErrorText } from "./chat_logic";

/**
 * Ids run upwards as text: `msgs(199, 5)` gives "199" to "203".
 */
const msgs = (from: number, n: number): Json[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i) }));

describe("the next poll's delay", () => {
  // The wait is 5000 * 2 ** (failures - 1), so the fifth failure would give 80,000 and is cut to
  // 60,000.
  it.each([
    [1, 5000],
    [2, 10_000],
    [3, 20_000],
    [4, 40_000],
    [5, 60_000],
    [6, 60_000],
  ])("after %i failures waits %i ms", (failures, ms) => {
    // Three idle polls alone would give 13,500 here; a single failure makes the hint and the idle
    // count irrelevant.
    expect(nextDelay(4000, 3, failures)).toBe(ms);
  });

  // Idle polls count up to four: 4000 * 1.5 ** 4 = 20,250, and nine polls give the same. 25,000 *
  // 1.5 = 37,500 is cut to 30,000.
  it.each([
    [4000, 0, 4000],
    [4000, 1, 6000],
    [4000, 2, 9000],
    [4000, 3, 13_500],
    [4000, 4, 20_250],
    [4000, 9, 20_250],
    [25_000, 1, 30_000],
    // A hint above the ceiling is kept as it is.
    [45_000, 3, 45_000],
    // Halves round up.
    [3333, 1, 5000],
  ])("with a hint of %i and %i idle polls waits %i ms", (hint, idle, ms) => {
    expect(nextDelay(hint, idle, 0)).toBe(ms);
  });

  it("reads the hint of a reply, and 4000 without one", () => {
    expect(hintOf({ pollMs: 2500.7 })).toBe(2500);
    expect(hintOf({})).toBe(4000);
    expect(hintOf({ pollMs: "fast" })).toBe(4000);
  });
});

describe("merging a page into the window", () => {
  it("keeps the newest 200, the oldest removed", () => {
    // 198 + 5 = 203 messages, three over the limit, so "1" to "3" go and "4" leads.
    const { window, fresh } = mergeWindow(msgs(1, 198), msgs(199, 5));
    expect(fresh).toHaveLength(5);
    expect(window).toHaveLength(200);
    expect(window[0]?.id).toBe("4");
    expect(window.at(-1)?.id).toBe("203");
  });

  it("adds nothing for messages it holds, also when a reply repeats one inside itself", () => {
    const held = msgs(1, 3);
    // The numeric 3 matches the held "3" because ids are compared as text.
    const again = mergeWindow(held, [{ id: "2" }, { id: 3 }]);
    expect(again.fresh).toEqual([]);
    // With nothing fresh the very same array comes back, not a copy.
    expect(again.window).toBe(held);
    const twice = mergeWindow(held, [{ id: "4" }, { id: "4" }, "junk", null]);
    expect(twice.window.map((m) => m.id)).toEqual(["1", "2", "3", "4"]);
  });
});

describe("texts", () => {
  it.each<[string, Json | null, string]>([
    ["muted", null, "به‌خاطر گزارش‌ها فعلاً نمی‌تونی پیام بفرستی. بعداً دوباره امتحان کن."],
    [
      "message_blocked",
      { code: "message_blocked", reason: "phone" },
      "شماره تلفن نفرست؛ اینجا ممنوعه. پیامت رو بدون شماره بنویس.",
    ],
    ["message_blocked", { code: "message_blocked", reason: "link" }, "لینک نفرست؛ پیامت رو بدون لینک بنویس."],
    [
      "message_blocked",
      { code: "message_blocked", reason: "handle" },
      "آیدی تلگرام و بقیهٔ پیامرسانها رو نفرست.",
    ],
    ["message_blocked", { code: "message_blocked", reason: "word" }, "این کلمه مجاز نیست. محترمانهتر بنویس."],
    ["message_blocked", { code: "message_blocked", reason: "too_long" }, "پیامت خیلی بلنده؛ کوتاهترش کن."],
    ["network", null, "اینترنت رو بررسی کن."],
  ])("a refused message with %s %j reads its line", (code, data, text) => {
    expect(nz(blockedText(new ApiException(code, 422, data)))).toBe(nz(text));
  });

  // Both names exist on every plain object's prototype, so a bare index into the table of texts
  // would find a function instead of nothing.
  it.each(["constructor", "toString"])(
    "a refused message with the reason %s reads the server's line",
    (reason) => {
      const e = new ApiException("message_blocked", 422, { code: "message_blocked", reason });
      expect(blockedText(e)).toBe(e.message);
    },
  );

  it("names a paused chat and a lost network after a failed poll", () => {
    expect(nz(pollErrorText(new ApiException("feature_paused", 503)))).toBe(
      nz("چت چند دقیقه در دسترس نیست؛ بقیهٔ بازی کار میکنه."),
    );
    expect(pollErrorText(new ApiException("network"))).toBe("اینترنت رو بررسی کن.");
  });

  it("shows the local clock of a message, and nothing for a time it cannot read", () => {
    expect(clockText("2026-09-20T07:05:00")).toBe("۰۷:۰۵");
    expect(clockText("yesterday")).toBe("");
    expect(clockText(undefined)).toBe("");
  });
});
