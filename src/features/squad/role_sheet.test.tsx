/*
 * Opens the role sheet over an empty routed page and checks its content, its popup kind, its
 * height limit and how it closes. A shared helper mounts a fresh router for each test and returns
 * it with the promise of showRoleInfo, so a test can watch both the navigation stack and the
 * moment the sheet resolves. One test uses a known role, the other a key that has no entry.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Router, type RouteTable } from "../../core/navigator";
import { roleDuties, rolePositions } from "../../core/roles";
import { RouterView } from "../../core/router";
import { TestApp } from "../../test/app";
import { showRoleInfo } from "./role_sheet";

// A page to open the sheet over.
const table: RouteTable = {
  routes: [{ kind: "page", path: "/squad", build: () => <main /> }],
  notFound: () => null,
};

describe("showRoleInfo", () => {
  // The router view is rendered before the sheet is requested, so a mounted navigator is there to
  // show it.
  const open = (role: string) => {
    const router = new Router({ store: { accessToken: "t" }, table, initial: "/squad" });
    render(<RouterView router={router} />, { wrapper: TestApp });
    // A placeholder that gives the variable a value before the act callback assigns the real
    // promise.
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
    expect([...sheet.querySelectorAll("li")].map((li) => li.textContent)).toEqual(roleDuties.narrator);
    // Taller than the short sheets' 9/16 when its duties need it, within 85 % of the screen.
    const frame = sheet.closest<HTMLElement>("[data-qv-sheet]");
    // Matches only the start of the calc expression, so whatever is subtracted after 85dvh is left
    // open.
    expect(frame?.style.maxHeight).toMatch(/^calc\(85dvh\b/);
    expect(router.canPop()).toBe(true);
    // A click on the barrier must both settle the promise and take the sheet off the stack, hence
    // the two checks that follow.
    fireEvent.click(document.querySelector("[data-qv-barrier]") as Element);
    await expect(closed()).resolves.toBeUndefined();
    expect(router.canPop()).toBe(false);
  });

  it("shows an unknown key as it is, with no place and no duties", () => {
    open("spy");
    const sheet = screen.getByTestId("role-sheet");
    expect(screen.getByText("spy")).toBeTruthy();
    expect(sheet.querySelectorAll("li")).toHaveLength(0);
    // The element after the label holds the place, which is empty for an unknown role.
    expect(screen.getByText("جایگاه").nextElementSibling?.textContent).toBe("");
  });
});
