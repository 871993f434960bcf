/*
 * Checks the pure rules behind the showcase without React or a server: joining feed pages,
 * choosing the clip to play, and reading a nomination's state. The clip cases run boxes through
 * visibleFraction and hand the results to pickActive, so the geometry and the 60 % limit are
 * tested together. The nomination cases build a small item around one post and compare the kind or
 * the text that comes back.
 */
import { describe, expect, it } from "vitest";
import { nz } from "../../test/text";
import { appendNew, pickActive, visibleFraction } from "./feed_logic";
import { readNomination } from "./showcase_types";

describe("appending a page", () => {
  it("drops posts already held or repeated within the page, matching ids by their text", () => {
    // Ids mix numbers and strings on purpose: "1" meets the held 1, and "3" meets the 3 just
    // before it. The first form met is the one kept.
    const held = [{ id: 1 }, { id: "2" }];
    const page = [{ id: "1" }, { id: 2 }, { id: 3 }, { id: "3" }, { id: 4 }];
    expect(appendNew(held, page).map((p) => p.id)).toEqual([1, "2", 3, 4]);
  });
});

describe("the clip that plays", () => {
  // The band runs from 100 to 700. With `shown` at 60 a box spans 60 to 160, so 60 of its 100
  // pixels are inside: 0.6, which is not above the limit.
  const band = { top: 100, height: 600 };
  // A 100-high box with `shown` pixels inside the band's top edge.
  const atTop = (id: string, shown: number) => ({ id, box: { top: 100 - (100 - shown), height: 100 } });
  it.each([
    ["exactly 60 % in view does not play", [atTop("a", 60)], null],
    ["61 % plays", [atTop("a", 61)], "a"],
    [
      "of two equal fractions the first in the list wins",
      [atTop("a", 80), { id: "b", box: { top: 650, height: 100 } }],
      "a",
    ],
    [
      "the larger fraction wins whatever the order",
      [atTop("a", 70), { id: "b", box: { top: 300, height: 100 } }],
      "b",
    ],
    ["a box not laid out is skipped", [{ id: "a", box: null }, atTop("b", 90)], "b"],
    ["a box wholly above the band counts as 0", [{ id: "a", box: { top: -500, height: 100 } }], null],
  ])("%s", (_, boxes, winner) => {
    // A null box stays null instead of becoming 0, which is how pickActive learns that it was not
    // laid out.
    const clips = boxes.map(({ id, box }) => ({ id, fraction: box && visibleFraction(box, band) }));
    expect(pickActive(clips)).toBe(winner);
  });
});

describe("an own item's nomination", () => {
  const post = (p: Record<string, unknown>) => readNomination({ post: { id: "n1", ...p } });
  // A result of another kind returns the kind's name, so a wrong branch shows up in the failed
  // comparison.
  const line = (p: Record<string, unknown>) => {
    const n = post(p);
    return n.kind === "line" ? nz(n.text) : n.kind;
  };
  it.each([
    [{ status: "consent", myConsent: true, yes: 2 }, "منتظر موافقت هسته یا فرمانده (۲ موافق)"],
    [{ status: "consent", myConsent: false, yes: 1 }, "منتظر موافقت هسته یا فرمانده (۱ موافق)"],
    [{ status: "pending" }, "فرستاده شد؛ منتظر انتخاب ستاد"],
    [{ status: "withdrawn" }, "یکی از اعضا موافق نبود؛ منتشر نمیشه"],
    [{ status: "rejected" }, "ستاد این مورد رو برای ویترین انتخاب نکرد"],
    [{ status: "hidden" }, "از ویترین برداشته شد"],
    [{ status: "archived" }, ""],
  ])("%o reads as its line", (p, text) => {
    expect(line(p)).toBe(text);
  });

  it("offers the nomination without a post, asks for consent until answered, and marks a live one", () => {
    expect(readNomination({ post: null })).toEqual({ kind: "offer" });
    expect(post({ status: "consent", myConsent: null, yes: 1 })).toEqual({ kind: "ask", postId: "n1" });
    expect(post({ status: "live" })).toMatchObject({ live: true });
  });
});
