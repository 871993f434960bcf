/*
 * Renders the whole wizard against an in-process server and checks what a player sees: back and
 * sign-out, the identity form and scan, the sign-in screen with its queue, and the field limits.
 * Each case gets a stored sign-in, a recording navigator and a starting step, then acts through
 * DOM events. Time is faked, so replies, polls and delays move only when a case advances the clock
 * inside act. Server behavior is changed, and its request log read, through the control calls.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Back } from "../../core/back";
import { Notify } from "../../core/notify";
import { S, Sfx } from "../../core/sound";
import { Providers, recordingNav, storedSignIn } from "../../test/onboarding_support";
import { OnboardingFlow, type OnbStep, SIGN_OUT_TITLE, signOutHooks } from "./onboarding_flow";
import { MISMATCH_TEXT } from "./scan_poller";
import { LATE_CHECK_TEXT } from "./sign_in_actions";

/**
 * Strips zero-width non-joiners for comparing texts; a lacking element gives an empty text, so the
 * comparison fails with a readable difference instead of a crash.
 */
const bare = (s: string | null | undefined) => (s ?? "").replace(/\u200c/g, "");
// Each case signs in against the in-process server and runs the wizard's frames on the fake clock:
// seconds of work on a busy machine, far from a hang.
vi.setConfig({ testTimeout: 30_000 });

let cues: string[] = [];

beforeEach(() => {
  // Installed before the wizard mounts, so that its timers are created on the fake clock.
  vi.useFakeTimers();
  cues = [];
  // Replaces the player, so no sound is made and a case can check which cues were asked for.
  vi.spyOn(Sfx, "play").mockImplementation((cue) => {
    cues.push(cue);
  });
  // Back is one object shared by all cases, so each case begins by resetting it.
  Back.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing inside act makes React apply the updates those timers cause before the next
 * expectation runs.
 */
const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

async function wizard(initial: OnbStep, phone = "09121000001") {
  const s = await storedSignIn(phone, { keepAccess: true });
  const nav = recordingNav();
  const view = render(
    <Providers api={s.api} nav={nav}>
      <OnboardingFlow initial={initial} />
    </Providers>,
  );
  await tick(0);
  // Reads the step from the page's attribute at each call, so it follows the wizard. It gives
  // undefined when the page isn't there.
  const step = () => view.container.querySelector("[data-page=OnboardingFlow]")?.getAttribute("data-step");
  return { ...s, nav, view, step };
}

const pressBack = () => act(() => void Back.dispatch(""));
/**
 * Sends a pointer press and release with the same id instead of a click; the dialog actions and
 * menu options below get click events.
 */
const tapKey = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
};

describe("wizard back", () => {
  // These are the steps for which the wizard has no back of its own. Squad belongs here only
  // because no inner page has lent it a handler yet.
  it.each(["avatar", "card", "codename", "cleared", "squad"] as const)(
    "on %s there is no back arrow and back asks for the second press",
    async (initial) => {
      const w = await wizard(initial);
      // Stubbed so that the press is counted without running the real exit question.
      const exit = vi.spyOn(Back, "confirmExit").mockReturnValue(false);
      expect(w.view.container.querySelector("[data-wizard-back]")).toBeNull();
      await pressBack();
      expect(exit).toHaveBeenCalledTimes(1);
      expect(w.step()).toBe(initial);
    },
  );

  it("on identity back opens the sign-out dialog; staying keeps everything", async () => {
    const w = await wizard("identity");
    expect(w.view.container.querySelector("[data-wizard-back]")).not.toBeNull();
    await pressBack();
    expect(screen.getByText(SIGN_OUT_TITLE)).toBeTruthy();
    // Answers the dialog with false, so the sign-out returns before it calls the server or touches
    // the store.
    await act(async () => fireEvent.click(screen.getByText("بمان")));
    await tick(10);
    expect(w.nav.go).not.toHaveBeenCalled();
    expect(w.api.store.refreshToken).toBeTruthy();
  });

  it("signing out clears the store and the device's traces and goes to boot, even unreachable", async () => {
    const w = await wizard("identity");
    // Watched but not replaced, so the real function runs and its effect on Notify can be checked
    // below.
    const forget = vi.spyOn(signOutHooks, "forgetDevice");
    const cancelAll = vi.spyOn(Notify, "cancelAll").mockResolvedValue();
    Notify.pushUser = "someone";
    // The one logout request gets a 503, which the sign-out swallows; everything on the device
    // must still be cleared.
    await w.control("/__test/fail", { path: "/me/logout", status: 503, times: 1 });
    await pressBack();
    await act(async () => fireEvent.click(screen.getByText("خروج")));
    await tick(500);
    expect(forget).toHaveBeenCalledTimes(1);
    expect(cancelAll).toHaveBeenCalledTimes(1);
    expect(Notify.pushUser).toBeNull();
    expect(w.api.store.refreshToken).toBeNull();
    expect(w.api.store.accessToken).toBeNull();
    expect(w.nav.go).toHaveBeenCalledWith("/boot");
  });

  it("on otp back returns to the phone panel", async () => {
    const w = await wizard("otp");
    await pressBack();
    // Leaving the code panel needs no confirmation, unlike leaving identity.
    expect(w.step()).toBe("phone");
    expect(cues).toContain(S.tap);
  });
});

describe("identity and scan", () => {
  it("a rejected submit shows the server's message under the form and clears busy", async () => {
    const w = await wizard("identity");
    const input = w.view.container.querySelector("[data-field=nationalCode]") as HTMLInputElement;
    // Ten digits, so the length is in order; it differs only in the last digit from 0012345679,
    // which is accepted in the next cases.
    fireEvent.change(input, { target: { value: "0012345678" } });
    tapKey(screen.getByRole("button", { name: "شروع اسکن" }));
    await tick(50);
    expect(bare(w.view.container.querySelector("[data-wizard-error]")?.textContent)).toBe(
      "کد ملیات رو دوباره چک کن؛ ۱۰ رقمه.",
    );
    // The button is usable again and the typed code is still there, so the player can correct it
    // and send it once more.
    expect(screen.getByRole("button", { name: "شروع اسکن" }).getAttribute("aria-disabled")).toBe("false");
    expect(input.value).toBe("0012345678");
  });

  it("keeps the national code to ten characters and sends the chosen date", async () => {
    const w = await wizard("identity");
    const input = w.view.container.querySelector("[data-field=nationalCode]") as HTMLInputElement;
    // A leading space and eleven digits: the space goes first, then the eleventh digit is cut,
    // which leaves 0012345679.
    fireEvent.change(input, { target: { value: " 00123456790" } });
    expect(input.value).toBe("0012345679");
    // Each opening and each choice gets its own act, because the options can be found only once
    // the menu has been rendered.
    await act(async () => fireEvent.click(w.view.container.querySelector("[data-pick=day]")!));
    await act(async () => fireEvent.click(screen.getByRole("option", { name: "5" })));
    await act(async () => fireEvent.click(w.view.container.querySelector("[data-pick=month]")!));
    // The month is chosen by name and sent as its number, 11.
    await act(async () => fireEvent.click(screen.getByRole("option", { name: "بهمن" })));
    await act(async () => fireEvent.click(w.view.container.querySelector("[data-pick=year]")!));
    await act(async () => fireEvent.click(screen.getByRole("option", { name: "1385" })));
    tapKey(screen.getByRole("button", { name: "شروع اسکن" }));
    await tick(50);
    const sent = (await w.control("/__test/requests?path=/v1/identity")) as Array<{
      method: string;
      body: unknown;
    }>;
    // The log may hold other methods for this path, so the submit is picked out by POST.
    expect(sent.find((r) => r.method === "POST")?.body).toEqual({
      nationalCode: "0012345679",
      birthDate: "1385/11/5",
    });
    expect(w.step()).toBe("scanning");
    // pending twice, then verified on the third poll; the avatar step 600 ms after the reply
    await tick(3 * 1200 + 599);
    // One millisecond before the delay after the third reply ends, the scan must still be showing.
    expect(w.step()).toBe("scanning");
    await tick(1);
    expect(w.step()).toBe("avatar");
    // Three polls but two pings, since the second tick is silent.
    expect(cues.filter((c) => c === S.ping)).toHaveLength(2);
    expect(cues).toContain(S.unlock);
  });

  it("a scan that ends in a mismatch returns to a fresh form with the mismatch line", async () => {
    const w = await wizard("identity");
    const input = w.view.container.querySelector("[data-field=nationalCode]") as HTMLInputElement;
    // Only the code is filled in and the date stays as the form sets it; with 1385/11/5 the same
    // code is verified in the case above.
    fireEvent.change(input, { target: { value: "0012345679" } });
    tapKey(screen.getByRole("button", { name: "شروع اسکن" }));
    await tick(50);
    await tick(3 * 1200 + 600 + 50);
    expect(w.step()).toBe("identity");
    expect(bare(w.view.container.querySelector("[data-wizard-error]")?.textContent)).toBe(
      bare(MISMATCH_TEXT),
    );
    expect(cues).toContain(S.wrong);
    // Looked up again because the form was taken away during the scan and the earlier element is
    // no longer in the page.
    expect((w.view.container.querySelector("[data-field=nationalCode]") as HTMLInputElement).value).toBe("");
  });
});

describe("sign-in screen", () => {
  it("a lost queue pass brings the waiting room back, which takes a new ticket", async () => {
    const w = await wizard("phone");
    await tick(50);
    // Looked up at each use, passing over a button inside a part marked as leaving, so that a
    // panel on its way out isn't tapped.
    const main = () =>
      w.view.container.querySelector("[data-main-button]:not([data-leaving] *)") as HTMLElement;
    expect(bare(main().getAttribute("aria-label"))).toBe("دریافت کد تأیید");
    // Makes the pass already held worthless and puts three players ahead, which the new ticket
    // reports as position 3.
    await w.control("/__test/queue", { revokePasses: true, ahead: 3 });
    const input = w.view.container.querySelector("[data-phone-input]") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "9351234567" } });
    // The code request is now refused for want of a pass, so the wizard drops its own and renders
    // the waiting room again.
    tapKey(main());
    await tick(50);
    // No error text: the room comes back over the screen with a fresh ticket.
    expect(w.view.container.querySelector("[data-error-line]")).toBeNull();
    // Without a pass the sign-in panel isn't ready, and its button shows the connecting text.
    expect(bare(main().getAttribute("aria-label"))).toBe("در حال اتصال…");
    expect(w.view.container.querySelector("[data-waiting-room]")).not.toBeNull();
    expect(w.view.container.querySelector("[data-queue-position]")?.textContent).toBe("نوبت تو: ۳");
    // the set-up's sign-in, the first room's, and the new room's
    const tickets = (await w.control("/__test/requests?path=/v1/queue/ticket")) as unknown[];
    expect(tickets).toHaveLength(3);
    expect(w.step()).toBe("phone");
  });

  it("a code check answered after the client gave up says a new code may be needed; the same code passes again", async () => {
    const w = await wizard("phone");
    await tick(50);
    const phoneInput = w.view.container.querySelector("[data-phone-input]") as HTMLInputElement;
    fireEvent.change(phoneInput, { target: { value: "9351234567" } });
    tapKey(w.view.container.querySelector("[data-main-button]:not([data-leaving] *)") as HTMLElement);
    await tick(1000);
    expect(w.step()).toBe("otp");
    const { code } = (await w.control("/__test/otp?phone=9351234567")) as { code: string };
    // The server spends the code 31 s after it was sent, a second after the client's limit.
    await w.control("/__test/fail", { path: "/auth/otp/verify", status: 200, delayMs: 31_000 });
    const codeInput = () => w.view.container.querySelector("[data-code-input]") as HTMLInputElement;
    // Filling in the full code is enough to start the check; no button is tapped.
    fireEvent.change(codeInput(), { target: { value: code } });
    // Reaches the client's limit of 30 s while the server is still holding its reply.
    await tick(30_000);
    expect(w.view.container.querySelector("[data-error-line]")?.textContent).toBe(LATE_CHECK_TEXT);
    // Takes the clock to 31 s, when the server finishes the first check, before the same code is
    // sent again.
    await tick(1000);
    fireEvent.change(codeInput(), { target: { value: code } });
    // Leaves time for the celebration and the requests after it; this player's first open step is
    // identity.
    await tick(3000);
    expect(w.step()).toBe("identity");
  });
});

describe("limited fields", () => {
  // Brings the squad step to the page that holds the field; null is for fields that are there from
  // the start.
  const openMode = async (mode: "create" | "join" | null) => {
    if (mode === "create") tapKey(screen.getByRole("button", { name: /ساخت هسته/ }));
    if (mode === "join") fireEvent.click(document.querySelector("[data-action=join-mode]") as Element);
    await tick(0);
  };
  // Each of these emoji takes two UTF-16 units, so a limit counted by string length would keep
  // only half as many.
  const emoji = (n: number) => "😀".repeat(n);

  // The codes lose the white space around them. Names are cut by visible characters: a family
  // joined from three emoji is 8 UTF-16 units but counts as one, so 16 of 17 are kept.
  it.each([
    ["referrer code", "squad", "create", "ref", " ABCD-1234", "ABCD-1234"],
    ["join code", "squad", "join", "join-code", " DOZ-EAGLE\n", "DOZ-EAGLE"],
    ["squad name", "squad", "create", "squad-name", emoji(21), emoji(20)],
    ["codename", "codename", null, "codename", emoji(17), emoji(16)],
    ["codename with a joined family", "codename", null, "codename", "👨‍👩‍👧".repeat(17), "👨‍👩‍👧".repeat(16)],
  ] as const)(
    "the %s keeps what is typed within its limit",
    async (_w, initial, mode, field, typed, kept) => {
      const w = await wizard(initial, "09120000020");
      await openMode(mode);
      const input = w.view.container.querySelector(`[data-field=${field}]`) as HTMLInputElement;
      fireEvent.change(input, { target: { value: typed } });
      // The limit acts on the change itself, so the field never holds more than the kept text
      // after typing.
      expect(input.value).toBe(kept);
    },
  );
});

describe("squad step", () => {
  it("heads the squad with its count, two spaces each side of the bar", async () => {
    const w = await wizard("squad", "09120000023");
    await tick(50);
    // textContent doesn't collapse white space, so the double spaces around the bar are compared
    // exactly.
    expect(w.view.container.textContent).toContain("هسته  |  ۱ از ۴ مأمور");
  });
});
