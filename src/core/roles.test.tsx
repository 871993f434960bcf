/*
 * Checks the role table's fixed texts, then calls showRoleInfo under a mounted router and inspects
 * the sheet it puts up. The helper open renders the router first, because showRoleInfo is given
 * only a role and no navigator. It hands back the router and the call's promise, so a test can
 * look at the open sheet, dismiss it and then await the result.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { routeTable } from "../routes";
import { TestApp } from "../test/app";
import { Router } from "./navigator";
import { roleDuties, roleKeys, rolePositions, roleTitles, showRoleInfo } from "./roles";
import { RouterView } from "./router";

/**
 * Removes zero-width non-joiners, so the expected texts can be typed without them.
 */
const bare = (t: string) => t.replaceAll("\u200c", "");

describe("the role table", () => {
  it("holds the four roles in their order, as printed", () => {
    expect(Object.keys(roleTitles)).toEqual(["leader", "researcher", "media", "narrator"]);
    expect(roleKeys.map((k) => roleTitles[k])).toEqual([
      "فرمانده واحد",
      "تحلیلگر اطلاعات",
      "افسر رسانه",
      "راوی عملیات",
    ]);
    expect(bare(rolePositions.media)).toBe("مسئول تولید، آمادهسازی و انتشار محتوای رسانهای واحد عملیاتی.");
    expect(roleKeys.map((k) => roleDuties[k].length)).toEqual([8, 8, 8, 9]);
    expect(bare(roleDuties.researcher[2] as string)).toBe(
      "بررسی اعتبار منابع و ارزیابی صحت اطلاعات بهدستآمده",
    );
    expect(bare(roleDuties.narrator[8] as string)).toBe(
      "همکاری با افسر رسانه برای تبدیل روایتها و دستاوردها به محتوای رسانهای",
    );
  });
});

describe("showRoleInfo", () => {
  const open = (role: string) => {
    const router = new Router({ store: { accessToken: "t" }, table: routeTable, initial: "/squad" });
    render(<RouterView router={router} />, { wrapper: TestApp });
    // The initial value only satisfies the type checker; the callback below replaces it before
    // open returns.
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showRoleInfo(role);
    });
    return { router, closed: () => closed };
  };

  it("shows the role's title, place and duties on a sheet of the root navigator", async () => {
    const { router, closed } = open("narrator");
    const sheet = screen.getByTestId("role-sheet");
    expect(sheet.closest("[data-popup]")?.getAttribute("data-popup")).toBe("sheet");
    expect(screen.getByText("راوی عملیات")).toBeTruthy();
    expect(screen.getByText(rolePositions.narrator)).toBeTruthy();
    // Compares the list items as an array, so a missing, extra or reordered duty fails.
    expect([...sheet.querySelectorAll("li")].map((li) => li.textContent)).toEqual(roleDuties.narrator);
    // Taller than the short sheets' 9/16 when its duties need it, within 85 % of the screen.
    const frame = sheet.closest<HTMLElement>("[data-qv-sheet]");
    // Matches only the start of the calc, leaving open what follows 85dvh.
    expect(frame?.style.maxHeight).toMatch(/^calc\(85dvh\b/);
    // The sheet counts as an entry that can be popped; after the barrier click the same check must
    // give false.
    expect(router.canPop()).toBe(true);
    fireEvent.click(document.querySelector("[data-qv-barrier]") as Element);
    await expect(closed()).resolves.toBeUndefined();
    expect(router.canPop()).toBe(false);
  });

  it("shows an unknown key as it is, with no place and no duties", () => {
    open("spy");
    const sheet = screen.getByTestId("role-sheet");
    expect(screen.getByText("spy")).toBeTruthy();
    expect(sheet.querySelectorAll("li")).toHaveLength(0);
    // The value sits in the element after its label. An empty string shows that a missing place is
    // not printed as "undefined".
    expect(screen.getByText("جایگاه").nextElementSibling?.textContent).toBe("");
  });
});
