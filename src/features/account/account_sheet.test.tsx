import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { NavContext } from "../../core/nav";
import { S, Sfx } from "../../core/sound";
import { TestApp } from "../../test/app";
import { fakeNav } from "../../test/nav";
import { AccountPanel } from "./account_sheet";

vi.mock("../../core/nav", async (orig) => {
  const { fakeShowPopup } = await import("../../test/popup");
  return { ...(await orig<typeof import("../../core/nav")>()), showPopup: vi.fn((o) => fakeShowPopup(o)) };
});

const panel = (codename: string) =>
  render(
    <TestApp>
      <NavContext.Provider value={fakeNav()}>
        <AccountPanel codename={codename} />
      </NavContext.Provider>
    </TestApp>,
  );

afterEach(() => {
  Sfx.soundOn = true;
  Sfx.musicOn = true;
});

it.each([
  ["صداهای بازی", "setSound"],
  ["موسیقی", "setMusic"],
] as const)("%s: the toggle cue plays before the new value takes effect", async (label, setter) => {
  const play = vi.spyOn(Sfx, "play");
  const set = vi.spyOn(Sfx, setter).mockResolvedValue();
  panel("شاهین");
  fireEvent.click(screen.getByRole("switch", { name: label }));
  expect(set).toHaveBeenCalledWith(false);
  const cue = play.mock.invocationCallOrder[play.mock.calls.findIndex((c) => c[0] === S.toggle)] ?? Infinity;
  expect(cue).toBeLessThan(set.mock.invocationCallOrder[0] ?? 0);
});

it("the deletion's codename field follows what is typed, right to left while empty", async () => {
  panel("Shadow-7!");
  fireEvent.click(screen.getByText("حذف همیشگی حساب", { selector: "button" }));
  const field = (await screen.findByLabelText("نام رمز")) as HTMLInputElement;
  expect(screen.getByText("Shadow-7!").dir).toBe("auto");
  const dirs = ["", "Shadow-7!", "شاهین", ""].map((value) => {
    fireEvent.change(field, { target: { value } });
    return field.dir;
  });
  expect(dirs).toEqual(["rtl", "auto", "auto", "rtl"]);
  fireEvent.click(screen.getByRole("button", { name: "انصراف" }));
});
