import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { S, Sfx } from "../core/sound";
import { fakeShowPopup, openPopups } from "../test/popup";
import { emblemLetter, isEmblemId, pickSquadEmblem, SquadEmblem } from "./squad_emblem";

vi.mock("../core/nav", async (orig) => ({
  ...(await orig<typeof import("../core/nav")>()),
  showPopup: vi.fn((o) => fakeShowPopup(o)),
}));

describe("emblem ids", () => {
  it.each(["e01", "e10", "e19", "e20", "e29", "e32"])("%s is valid", (id) => {
    expect(isEmblemId(id)).toBe(true);
    expect(SquadEmblem.valid(id)).toBe(true);
  });
  it.each([["e33"], ["e00"], ["e1"], ["E01"], ["e40"], [null], [undefined], [12]])("%j is not", (id) => {
    expect(isEmblemId(id)).toBe(false);
  });
});

describe("letter fallback", () => {
  it.each([
    ["هستهٔ عقاب", "ع"],
    ["هستهٔ ", "▲"],
    ["", "▲"],
    [null, "▲"],
    ["  شب  ", "ش"],
    ["e\u0301clair", "e\u0301"],
    ["هستهٔ هستهٔ ماه", "ه"],
    ["\u200c\u200fگرگ", "گ"],
    ["هستهٔ \u200eماه", "م"],
    ["\u200c\u200e\u200f", "▲"],
  ])("%j shows %j", (name, letter) => {
    expect(emblemLetter(name)).toBe(letter);
  });

  it("an invalid emblem id shows the letter, a valid one its picture", () => {
    const { container, rerender } = render(<SquadEmblem emblem="e33" name="هستهٔ عقاب" size={46} />);
    expect(container.textContent).toBe("ع");
    expect(container.querySelector("img")).toBeNull();
    rerender(<SquadEmblem emblem="e07" name="هستهٔ عقاب" size={46} />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe("/assets/squad_emblems/e07.jpg");
  });

  it.each([
    [64, "2px"],
    [61, "2px"],
    [60, "1.5px"],
    [34, "1.5px"],
  ])("a %s px tile has a %s border", (size, width) => {
    const { container } = render(<SquadEmblem size={size} />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.style.borderWidth).toBe(width);
    expect(tile.style.borderRadius).toBe(`${0.22 * size}px`);
  });

  it("glows only when selected", () => {
    const on = render(<SquadEmblem size={40} selected />).container.firstElementChild as HTMLElement;
    const off = render(<SquadEmblem size={40} />).container.firstElementChild as HTMLElement;
    expect(on.style.boxShadow).toContain("rgb(255 34 56 / 0.4)");
    expect(off.style.boxShadow).toBe("");
  });
});

describe("pickSquadEmblem", () => {
  it("offers 32 emblems, marks the current one and returns the tapped id with the select cue", async () => {
    const cue = vi.spyOn(Sfx, "play");
    let result!: Promise<string | undefined>;
    act(() => {
      result = pickSquadEmblem("e05");
    });
    expect(screen.getByText("نشان هسته")).toBeTruthy();
    const cells = document.querySelectorAll("[data-emblem-cell]");
    expect(cells).toHaveLength(32);
    expect(cells[0]!.getAttribute("data-emblem-cell")).toBe("e01");
    expect(cells[31]!.getAttribute("data-emblem-cell")).toBe("e32");
    expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(1);
    expect(document.querySelector('[aria-pressed="true"]')!.getAttribute("data-emblem-cell")).toBe("e05");
    vi.useFakeTimers();
    fireEvent.click(document.querySelector('[data-emblem-cell="e05"]')!);
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    await expect(result).resolves.toBe("e05");
    expect(cue).toHaveBeenCalledWith(S.select);
  });

  it("dismissing the sheet returns nothing", async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = pickSquadEmblem(null);
    });
    expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    act(() => openPopups[0]!.back());
    await expect(result).resolves.toBeUndefined();
  });
});
