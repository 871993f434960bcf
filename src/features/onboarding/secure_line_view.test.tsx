/*
 * Drives the rendered `SecureLine` from outside: tests type into its fields, tap its key and
 * change its props, then read the DOM, the callback mocks and the recorded sounds. Time stands
 * still until `tick` moves the fake clock, so delays can be checked to the millisecond. Three
 * things are shared and reset before each test: the `cues` list, the `motion` flag with its
 * listeners, and the clock. `line` renders the view and hands back the live props with a
 * `rerender` that plays the part of the parent.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S, Sfx } from "../../core/sound";
import { RESEND_LINK } from "./code_panel";
import { PHONE_EMPTY, PHONE_SHAPE } from "./phone_panel";
import { SecureLine, type SecureLineProps } from "./secure_line";

/**
 * Drops zero-width non-joiners from Persian text, so a label matches whether or not it was written
 * with them. A missing node or attribute becomes "" and fails the comparison instead of throwing.
 */
const bare = (s: string | null | undefined) => (s ?? "").replace(/\u200c/g, "");
// The line's entrance and its frames run on the fake clock: seconds of work on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Pairs of cue and fake-clock time in playing order, so a test can check both what sounded and
 * exactly when.
 */
let cues: Array<[string, number]> = [];

// The platform's reduced-motion flag, switchable while a view is up.
const motion = { reduce: false, listeners: new Set<() => void>() };
const reduceMotion = (on: boolean) =>
  act(async () => {
    // The flag changes before the listeners run, because a listener that reads `matches` gets its
    // value at that moment.
    motion.reduce = on;
    for (const f of motion.listeners) f();
  });

beforeEach(() => {
  vi.useFakeTimers();
  motion.reduce = false;
  // Forgets listeners of views from earlier tests, so a later switch reaches only the views of the
  // current one.
  motion.listeners.clear();
  vi.stubGlobal("matchMedia", (q: string) => ({
    // A getter, not a stored value: a query object made at mount still answers correctly after
    // `reduceMotion` switches the flag. Queries without "reduce" in them stay false either way.
    get matches() {
      return motion.reduce && q.includes("reduce");
    },
    media: q,
    addEventListener: (_: string, f: () => void) => motion.listeners.add(f),
    removeEventListener: (_: string, f: () => void) => motion.listeners.delete(f),
  }));
  cues = [];
  // Records the cue instead of playing it. `Date.now()` is already the fake clock here, since the
  // fake timers were installed first.
  vi.spyOn(Sfx, "play").mockImplementation((cue) => {
    cues.push([cue, Date.now()]);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const tick = (ms: number) =>
  act(async () => {
    // The async form lets promise callbacks run between timers, so work that awaits something and
    // then sets another timer still moves on within one tick.
    await vi.advanceTimersByTimeAsync(ms);
  });

function line(over: Partial<SecureLineProps> = {}) {
  const props: SecureLineProps = {
    otp: false,
    phone: null,
    busy: false,
    error: null,
    ready: true,
    onPhone: vi.fn(async () => {}),
    onVerify: vi.fn(async () => {}),
    onResend: vi.fn(async () => {}),
    onBack: vi.fn(),
    ...over,
  };
  const view = render(<SecureLine {...props} />);
  // Merges into the same `props` object, so earlier overrides stay in force: `{ ready: true, busy:
  // true }` followed by `{ busy: false }` leaves `ready` true. `props` therefore always shows what
  // the view last received.
  const rerender = (more: Partial<SecureLineProps>) => {
    Object.assign(props, more);
    view.rerender(<SecureLine {...props} />);
  };
  return { props, view, rerender };
}

/**
 * During a switch the leaving panel is still in the DOM beside the new one, so a key inside
 * `[data-leaving]` is skipped. The cast hides a null when nothing matches.
 */
const button = (c: HTMLElement) => c.querySelector("[data-main-button]:not([data-leaving] *)") as HTMLElement;
/**
 * Sends pointer down and up with one pointer id and no click event. The async `act` lets promises
 * started by the press settle before the test goes on.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.pointerDown(el, { pointerId: 1 });
    fireEvent.pointerUp(el, { pointerId: 1 });
  });
};

describe("phone panel", () => {
  it("groups what is typed, sounds each digit and confirms a valid number 90 ms after the tenth", async () => {
    const l = line();
    const input = l.view.container.querySelector("[data-phone-input]") as HTMLInputElement;
    // The digits come to 98912345678, eleven of them, so the leading 98 counts as the country code
    // and nine national digits remain.
    fireEvent.change(input, { target: { value: "+98 ۹۱۲۳۴۵۶۷۸" } });
    expect(input.value).toBe("912 345 678");
    fireEvent.change(input, { target: { value: "912 345 6789" } });
    const at = Date.now();
    // One key cue for each change event, not for each digit: the first change brought nine digits
    // at once.
    expect(cues.map((c) => c[0])).toEqual([S.key, S.key]);
    // Stops 1 ms short of the delay, so the next tick pins the cue to exactly 90 ms.
    await tick(89);
    expect(cues.some((c) => c[0] === S.correct)).toBe(false);
    await tick(1);
    expect(cues.find((c) => c[0] === S.correct)?.[1]).toBe(at + 90);
    fireEvent.change(input, { target: { value: "912 345 678" } });
    expect(cues.at(-1)?.[0]).toBe(S.erase);
  });

  it.each([
    ["", PHONE_EMPTY],
    ["91234", PHONE_SHAPE],
  ])("refuses %j with its own line, the denial cues and no call", async (typed, text) => {
    const l = line();
    const input = l.view.container.querySelector("[data-phone-input]") as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    await tap(button(l.view.container));
    expect(l.props.onPhone).not.toHaveBeenCalled();
    expect(bare(l.view.container.querySelector("[data-error-line]")?.textContent)).toBe(bare(text));
    // Order is left open and other cues may be present, since typing makes a key sound of its own.
    expect(cues.map((c) => c[0])).toEqual(expect.arrayContaining([S.denied, S.wrong]));
    // The text is still no valid number ("1" or "912341"), so it is the edit itself that removes
    // the error line.
    fireEvent.change(input, { target: { value: `${typed}1` } });
    expect(l.view.container.querySelector("[data-error-line]")).toBeNull();
  });

  it("submits 0 and the ten digits, by the key and by the keyboard's go key only while a pass is held", async () => {
    const l = line({ ready: false });
    const input = l.view.container.querySelector("[data-phone-input]") as HTMLInputElement;
    // Valid once its leading 0 is dropped, so the refusals below come from `ready` and `busy`, not
    // from the number.
    fireEvent.change(input, { target: { value: "09123456789" } });
    expect(bare(button(l.view.container).getAttribute("aria-label"))).toBe("در حال اتصال…");
    fireEvent.keyDown(input, { key: "Enter" });
    await tap(button(l.view.container));
    expect(l.props.onPhone).not.toHaveBeenCalled();
    l.rerender({ ready: true, busy: true });
    expect(bare(button(l.view.container).getAttribute("aria-label"))).toBe("در حال ارسال کد…");
    fireEvent.keyDown(input, { key: "Enter" });
    expect(l.props.onPhone).not.toHaveBeenCalled();
    l.rerender({ busy: false });
    fireEvent.keyDown(input, { key: "Enter" });
    expect(l.props.onPhone).toHaveBeenCalledWith("09123456789");
    // `busy` is still false, as only the props set it, so the key submits a second time.
    await tap(button(l.view.container));
    expect(l.props.onPhone).toHaveBeenCalledTimes(2);
  });
});

describe("code panel", () => {
  const otp = (over: Partial<SecureLineProps> = {}) => line({ otp: true, phone: "09123456789", ...over });

  it("shows the number left to right and takes the first five digits of a pasted code at once", async () => {
    const l = otp();
    // The escapes are Unicode's left-to-right isolate and its closing mark, which keep the digit
    // groups in order inside right-to-left text.
    expect(l.view.container.textContent).toContain("\u2066۰۹۱۲ ۳۴۵ ۶۷۸۹\u2069");
    const input = l.view.container.querySelector("[data-code-input]") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "۱۲۳۴۵۶۷" } });
    expect(l.props.onVerify).toHaveBeenCalledTimes(1);
    // Looks at the first argument alone, because `onVerify` is also handed the celebration
    // callback.
    expect(vi.mocked(l.props.onVerify).mock.calls[0]?.[0]).toBe("12345");
  });

  it("offers the resend only after 60 s and not while busy, then counts from 60 again", async () => {
    // A minute of countdown: the backdrop's frames would only slow the clock down.
    await reduceMotion(true);
    const l = otp();
    const c = l.view.container;
    expect(c.querySelector("[data-resend]")).toBeNull();
    await tick(59_000);
    expect(c.querySelector("[data-resend-wait]")?.textContent).toBe("ارسال دوباره تا ۱ ثانیه");
    await tick(1000);
    expect(c.querySelector("[data-resend]")?.textContent).toBe(RESEND_LINK);
    l.rerender({ busy: true });
    // The link stays on screen while busy; the click is simply ignored.
    fireEvent.click(c.querySelector("[data-resend]")!);
    expect(l.props.onResend).not.toHaveBeenCalled();
    l.rerender({ busy: false });
    fireEvent.click(c.querySelector("[data-resend]")!);
    expect(l.props.onResend).toHaveBeenCalledTimes(1);
    // Read with no tick after the click, so the count must restart at once.
    expect(c.querySelector("[data-resend-wait]")?.textContent).toBe("ارسال دوباره تا ۶۰ ثانیه");
  });

  it("a new error clears the code, turns the boxes red and sounds wrong", async () => {
    const l = otp();
    const input = l.view.container.querySelector("[data-code-input]") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "123" } });
    l.rerender({ error: "کد اشتباهه." });
    expect(input.value).toBe("");
    expect(cues.at(-1)?.[0]).toBe(S.wrong);
    expect(l.view.container.querySelectorAll("[data-digit-box][data-error]")).toHaveLength(5);
  });

  it("after a good code that leads nowhere the panel leaves its success state", async () => {
    let celebrate: (() => Promise<void>) | null = null;
    const l = otp({
      onVerify: vi.fn(async (_code: string, c: () => Promise<void>) => {
        celebrate = c;
        await c();
      }),
    });
    // The long waits run without the backdrop's frames; the success show runs with them.
    await reduceMotion(true);
    // Uses up 20 of the 60 seconds before the code is typed, leaving 40 for the check further
    // down.
    await tick(20_000);
    await reduceMotion(false);
    const input = l.view.container.querySelector("[data-code-input]") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "12345" } });
    expect(celebrate).not.toBeNull();
    // Far enough into the success show to see the merge, which must be gone 1000 ms later.
    await tick(400);
    expect(l.view.container.querySelector("[data-merge]")).not.toBeNull();
    expect(bare(button(l.view.container).getAttribute("aria-label"))).toBe("تأیید شد");
    await tick(1000);
    expect(cues.filter((c) => c[0] === S.stamp)).toHaveLength(1);
    expect(cues.some((c) => c[0] === S.unlock)).toBe(true);
    expect(l.view.container.querySelector("[data-merge]")).toBeNull();
    expect(l.view.container.querySelectorAll("[data-digit-box]")).toHaveLength(5);
    expect(bare(button(l.view.container).getAttribute("aria-label"))).toBe("تأیید کد");
    // The countdown goes on from where it stood.
    expect(l.view.container.querySelector("[data-resend-wait]")?.textContent).toBe(
      "ارسال دوباره تا ۴۰ ثانیه",
    );
    await reduceMotion(true);
    // The wait read 40 after the 1400 ms show, so that time was not counted, and 40 more seconds
    // bring the link.
    await tick(40_000);
    expect(screen.getByText(RESEND_LINK)).toBeTruthy();
  });

  it("the edit-number link goes back unless busy", async () => {
    const l = otp({ busy: true });
    fireEvent.click(l.view.container.querySelector("[data-edit-number]")!);
    expect(l.props.onBack).not.toHaveBeenCalled();
    l.rerender({ busy: false });
    fireEvent.click(l.view.container.querySelector("[data-edit-number]")!);
    expect(l.props.onBack).toHaveBeenCalledTimes(1);
    expect(cues.at(-1)?.[0]).toBe(S.back);
  });
});

describe("panels", () => {
  it("the phone panel leaves with its field when the switch to the code is over, though the line redrew", async () => {
    const l = line();
    l.rerender({ otp: true, phone: "09123456789", busy: true });
    // A function, so each call queries the DOM as it is then.
    const phone = () => l.view.container.querySelector("[data-panel=phone]");
    expect(phone()?.closest("[data-leaving]")?.hasAttribute("inert")).toBe(true);
    await tick(200);
    l.rerender({ busy: false });
    // 200 + 220 = 420 ms since the switch, but only 220 ms since the redraw. A redraw that
    // restarted the exit would leave it much less time to finish.
    await tick(220);
    expect(phone()).toBeNull();
    expect(l.view.container.querySelector("[data-phone-input]")).toBeNull();
    expect(l.view.container.querySelector("[data-panel=otp]")).not.toBeNull();
  });
});

describe("look", () => {
  it("brings the backdrop photo to full opacity over the first 35 % of the entrance", async () => {
    const l = line();
    const photo = l.view.container.querySelector("[data-backdrop]") as HTMLElement;
    // 0.35 × 1600 = 560 ms, plus 50 ms of margin for the last frame to land.
    await tick(0.35 * 1600 + 50);
    expect(Number(photo.style.opacity)).toBeCloseTo(1, 5);
  });

  it("draws the phone hint in its own dim grey", () => {
    const l = line();
    const input = l.view.container.querySelector("[data-phone-input]") as HTMLInputElement;
    const rules = [...l.view.container.querySelectorAll("style")].map((s) => s.textContent ?? "");
    // A placeholder cannot be styled inline, so its colour is looked up in the view's style
    // elements by the input's class. This needs `className` to hold a single class.
    const rule = rules.find((r) => r.includes(`.${input.className}::placeholder`));
    expect(rule).toContain("color:rgb(94 94 104)");
  });
});
