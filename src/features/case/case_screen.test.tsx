/*
 * Checks the case desk in two layers: the pure colour and opacity functions at fixed progress
 * values, then the mounted screen through presses and clicks. The screen tests share a mount
 * helper that supplies a fake navigator and lets each test choose whether there is a page to go
 * back to. Fake timers step through the reveal, which separates what changes at the press from
 * what follows the animation.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Nav, NavContext } from "../../core/nav";
import { fakeNav } from "../../test/nav";
import { nz } from "../../test/text";
import { redBar, wordOpacity } from "./case_logic";
import { CaseScreen } from "./case_screen";

afterEach(() => {
  // Restored after each test, since only the reveal test switches to fake timers.
  vi.useRealTimers();
});

describe("the redaction along the reveal", () => {
  it.each([
    [0, 0xffa3121f, 0],
    [0.5, 0x80a3121f, 0],
    [0.75, 0x40a3121f, 0.5],
    [1, 0x00a3121f, 1],
  ])("at %d the bar is %s and the word at %d", (p, bar, word) => {
    // Only the alpha byte moves. At 0.5 it is 255 × 0.5 = 127.5, rounded to 0x80; at 0.75 it is
    // 63.75, rounded to 0x40, while the word has reached (0.75 − 0.5) × 2 = 0.5.
    expect(redBar(p)).toBe(bar);
    expect(wordOpacity(p)).toBe(word);
  });
});

describe("CaseScreen", () => {
  const mount = (canPop = true) => {
    const nav: Nav = { ...fakeNav(), canPop: () => canPop };
    const r = render(
      <NavContext.Provider value={nav}>
        <CaseScreen />
      </NavContext.Provider>,
    );
    const key = () => r.container.querySelector("[data-qv-key]") as HTMLElement;
    const press = () => {
      fireEvent.pointerDown(key(), { pointerId: 1, clientX: 1, clientY: 1 });
      fireEvent.pointerUp(key(), { pointerId: 1, clientX: 1, clientY: 1 });
    };
    const $ = (sel: string) => r.container.querySelector(sel) as HTMLElement;
    return { ...r, nav, key, press, $ };
  };

  it("flips status, answer and button at the press; the word shows as the bar fades", () => {
    // Switched on before mounting, so the animation is driven by the fake clock from the start.
    vi.useFakeTimers();
    const { press, key, $, nav } = mount();
    expect(nz($("[data-case-status]").textContent)).toBe("۱ از ۳ کلمه بازیابی شد");
    expect($("[data-case-answer]").textContent).toBe("؟ ؟ ؟");
    press();
    expect(nz($("[data-case-status]").textContent)).toBe("۲ از ۳ کلمه بازیابی شد");
    expect($("[data-case-answer]").textContent).toBe("بندر شمالی");
    expect(nz(key().getAttribute("aria-label"))).toBe("ثبت در پرونده");
    const word = $("[data-redacted-word]");
    // A third of the 900 ms reveal, still before the half way point where the word begins to show.
    act(() => vi.advanceTimersByTime(300));
    expect(word.style.visibility).toBe("hidden");
    // A second press closes the page while the letter is still revealing.
    press();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // With the 300 ms already spent this passes the end of the reveal, so the final values can be
    // checked exactly.
    act(() => vi.advanceTimersByTime(1000));
    expect(word.style.opacity).toBe("1");
    expect($("[data-redaction=red]").style.background).toBe("rgba(163, 18, 31, 0)");
  });

  it("lights the code boxes only while the first photo is selected", () => {
    const { container, $ } = mount();
    const lit = () =>
      [...container.querySelectorAll("[data-code-box]")].map((b) => b.getAttribute("data-active"));
    expect(lit()).toEqual(["true", "true", "true"]);
    fireEvent.click($("[data-case-photo='2']"));
    expect(lit()).toEqual(["false", "false", "false"]);
    fireEvent.click($("[data-case-photo='0']"));
    expect(lit()).toEqual(["true", "true", "true"]);
  });

  it("closes to the lobby when nothing lies below it", () => {
    const { $, nav } = mount(false);
    fireEvent.click($("[data-case-close]"));
    expect(nav.go).toHaveBeenCalledWith("/lobby");
    // The two routes exclude each other: a pop with nothing below must not be tried before going
    // to the lobby.
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
