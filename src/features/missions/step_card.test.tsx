/*
 * Renders a StepCard from hand-built step JSON and checks both what it shows and what it sends.
 * The submit and act callbacks are mocks that change neither the step nor the busy flag, so a card
 * stays in the state it was mounted in however often it is tapped. Cases start from one open
 * briefing and override only the fields that matter to them. Taps on the design's own keys go
 * through pointer events, while the team buttons take plain clicks.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Json } from "../../core/json";
import { type Nav, NavContext } from "../../core/nav";
import { fakeNav } from "../../test/nav";
import { nz } from "../../test/text";
import { StepCard } from "./step_card";

/**
 * The card is looked up by its data-step attribute, so queries can be limited to it. The number is
 * fixed at 3, and busy and active are off unless a case asks for them.
 */
function mount(step: Json, { active = false, busy = false } = {}) {
  const submit = vi.fn(async () => ({ verdict: "correct" }));
  const act = vi.fn(async (_id: string, _path: string, _text: string) => {});
  const nav: Nav = fakeNav();
  const r = render(
    <NavContext.Provider value={nav}>
      <StepCard number={3} step={step} submit={submit} act={act} busy={busy} active={active} />
    </NavContext.Provider>,
  );
  return { submit, act, nav, card: r.container.querySelector("[data-step]") as HTMLElement };
}

/**
 * Finds a key by its exact aria-label and presses and releases it at the same point with the same
 * pointer. A missing key throws with its label, so a renamed key fails here and does not pass as a
 * tap that did nothing.
 */
const tapKey = (root: HTMLElement, label: string) => {
  const key = [...root.querySelectorAll("[data-qv-key]")].find((k) => k.getAttribute("aria-label") === label);
  if (!key) throw new Error(`no key ${label}`);
  fireEvent.pointerDown(key, { pointerId: 1, clientX: 1, clientY: 1 });
  fireEvent.pointerUp(key, { pointerId: 1, clientX: 1, clientY: 1 });
};

/**
 * The overrides are merged one level deep: a case that gives content replaces the speaker and the
 * lines as a whole, so nothing of the briefing is left in it.
 */
const step = (over: Json = {}): Json => ({
  id: "202-3",
  type: "briefing",
  status: "open",
  sealed: false,
  canAct: true,
  roleRequired: null,
  content: { speaker: "ستاد", lines: ["خط یک", "خط دو"] },
  team: null,
  state: null,
  ...over,
});

describe("step card", () => {
  it("submits {} for a briefing on every tap of its key while no call of the step runs", () => {
    const { submit, card } = mount(step(), { active: true });
    // The two escapes are the Unicode first-strong isolate and its closing mark, which keep the
    // speaker's text direction from affecting the colon outside them.
    expect(within(card).getByText("\u2068ستاد\u2069:")).toBeTruthy();
    expect(within(card).getByText("گام فعلی")).toBeTruthy();
    tapKey(card, "دریافت شد");
    tapKey(card, "دریافت شد");
    // Both taps get through because busy stays false here; the card itself does not hold back a
    // second send.
    expect(submit).toHaveBeenCalledTimes(2);
    expect(submit).toHaveBeenCalledWith("202-3", {});
  });

  it("hands a text answer over as {answer}", () => {
    const { submit, card } = mount(step({ type: "text_answer", content: { question: "اسم رمز؟" } }));
    fireEvent.change(within(card).getByRole("textbox"), { target: { value: " فانوس " } });
    tapKey(card, "ثبت پاسخ");
    // The spaces around the answer are still there: neither the field nor the payload trims what
    // the player typed.
    expect(submit).toHaveBeenCalledWith("202-3", { answer: " فانوس " });
  });

  it("shows the squad's progress after this player's answer, and reminds or goes on through act", () => {
    const { act, card } = mount(
      step({
        content: { document: { kind: "letter", subject: "فهرست" } },
        team: { mine: true, done: 2, of: 3, pending: ["پیک"], canForce: true },
      }),
    );
    expect(within(card).getByText("موضوع: فهرست")).toBeTruthy();
    expect(within(card).getByText("جواب تو ثبت شد")).toBeTruthy();
    expect(within(card).getByText("۲ از ۳ نفر")).toBeTruthy();
    // Two of three done gives two lit segments followed by one open.
    expect([...card.querySelectorAll("[data-segment]")].map((s) => s.getAttribute("data-segment"))).toEqual([
      "done",
      "done",
      "open",
    ]);
    expect(nz(card.textContent)).toContain(nz("هر نفر خودش جواب می‌ده  ·  ۲ از ۳"));
    fireEvent.click(within(card).getByText("یادآوری به هم‌تیمی‌ها"));
    fireEvent.click(within(card).getByText("یک روز گذشته؛ ادامه بدون اعضای غایب"));
    expect(act.mock.calls.map(([id, p, t]) => [id, p, nz(t)])).toEqual([
      ["202-3", "/steps/202-3/remind", nz("یادآوری برای هم‌تیمی‌هات رفت")],
      ["202-3", "/steps/202-3/force", "هسته بدون اعضای غایب ادامه داد"],
    ]);
  });

  // Each row pairs a step with the gesture that would send something if the step were not busy.
  it.each<[string, Json, (card: HTMLElement) => void]>([
    ["the briefing's key", step(), (card) => tapKey(card, "دریافت شد")],
    [
      "the text answer",
      step({ type: "text_answer", content: { question: "رمز؟" } }),
      (card) => tapKey(card, "ثبت پاسخ"),
    ],
    [
      "remind and go on",
      step({ team: { mine: true, done: 1, of: 3, pending: ["پیک"], canForce: true } }),
      (card) => {
        // The label sits in a span inside the button. The click bubbles up to it, and React does
        // not call the handler of a disabled button.
        fireEvent.click(within(card).getByText("یادآوری به هم‌تیمی‌ها"));
        fireEvent.click(within(card).getByText("یک روز گذشته؛ ادامه بدون اعضای غایب"));
      },
    ],
  ])("keeps %s inert while the step's own call runs", (_, s, use) => {
    const { submit, act, card } = mount(s, { busy: true });
    use(card);
    expect(submit).not.toHaveBeenCalled();
    expect(act).not.toHaveBeenCalled();
    const field = card.querySelector("input");
    // Only the text answer has an input, so the other rows skip this check.
    if (field) expect(field.readOnly).toBe(true);
  });

  it("shows only the lock line on a sealed card, at half opacity and without an outline", () => {
    // The team data would otherwise bring up the squad's progress, which shows that sealed takes
    // precedence over it.
    const { card } = mount(step({ sealed: true, team: { mine: true, done: 1, of: 3 } }));
    expect(within(card).getByText("اول گام قبلی رو حل کنید")).toBeTruthy();
    expect(card.style.opacity).toBe("0.5");
    expect(card.textContent).not.toContain("جواب تو ثبت شد");
  });

  it("names the role that answers a step this player cannot act on", () => {
    // A known kind is used on purpose: the role line replaces its answer view only because canAct
    // is false. The role's title appears a second time by itself, in the header.
    const { card } = mount(step({ type: "hq_setup", canAct: false, roleRequired: "leader" }));
    expect(within(card).getByText("این بخش با فرمانده واحد هسته است.")).toBeTruthy();
    expect(within(card).getByText("فرمانده واحد")).toBeTruthy();
  });

  it("says a kind it does not know comes with a later version", () => {
    const { card } = mount(step({ type: "hologram" }));
    expect(nz(card.textContent)).toContain(nz("این نوع گام در نسخهٔ بعدی اپ پشتیبانی می‌شود"));
  });

  it("leads a milestone waiting for members to the squad page", () => {
    // The step cannot be acted on, yet its key works, because it only navigates and submits
    // nothing.
    const { card, nav } = mount(
      step({ type: "milestone", content: { title: "هستهٔ کامل", action: "squad" }, canAct: false }),
    );
    expect(within(card).getByText("هنوز انجام نشده")).toBeTruthy();
    tapKey(card, "اضافه کردن اعضا");
    expect(nav.go).toHaveBeenCalledWith("/squad");
  });

  it("shows a solved step as done, with its insight and no hints", () => {
    render(
      <NavContext.Provider
        value={{ go: vi.fn(), push: vi.fn(), replace: vi.fn(), pop: vi.fn(), canPop: () => true }}
      >
        <StepCard
          number={1}
          step={step({
            type: "text_answer",
            status: "correct",
            content: { hints: ["ر"], insight: "نکتهٔ آخر" },
          })}
          submit={vi.fn()}
          act={vi.fn()}
          busy={false}
          active={false}
        />
      </NavContext.Provider>,
    );
    expect(screen.getByText("انجام شد")).toBeTruthy();
    expect(screen.getByText("نکتهٔ آخر")).toBeTruthy();
    // The content does carry a hint, so its absence here comes from the step being solved.
    expect(document.querySelector("[data-hints]")).toBeNull();
  });
});
