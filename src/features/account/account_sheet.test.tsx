import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { NavContext } from "../../core/nav";
import { S, Sfx } from "../../core/sound";
import { TestApp } from "../../test/app";
import { fakeNav } from "../../test/nav";
import { AccountPanel } from "./account_sheet";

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
  render(
    <TestApp>
      <NavContext.Provider value={fakeNav()}>
        <AccountPanel codename="شاهین" />
      </NavContext.Provider>
    </TestApp>,
  );
  fireEvent.click(screen.getByRole("switch", { name: label }));
  expect(set).toHaveBeenCalledWith(false);
  const cue = play.mock.invocationCallOrder[play.mock.calls.findIndex((c) => c[0] === S.toggle)] ?? Infinity;
  expect(cue).toBeLessThan(set.mock.invocationCallOrder[0] ?? 0);
});
