/*
 * Each test renders a whole StepCard for a single step record, drives it through DOM events and
 * checks two things: the payload handed to the submit mock and what the card then shows. The step
 * record goes in through mount, taps and typing reach the view by its data attributes and key
 * labels, and rerender stands for a newer record or a change of the busy flag. What a view holds
 * locally, such as a selection or typed text, has to survive those rerenders. The mocks are made
 * anew by each mount, while the clock and the geo service are shared by the whole process and are
 * put back after the tests that replace them.
 */
import { act, fireEvent, render, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Json } from "../../core/json";
import { type Nav, NavContext } from "../../core/nav";
import { argb, C } from "../../design/tokens";
import { setGeo } from "../../platform/geo";
import { fakeGeo } from "../../test/geo";
import { fakeNav } from "../../test/nav";
import { nz } from "../../test/text";
import { StepCard } from "./step_card";

/**
 * The reply is what submit resolves to, and null plays a failed call. An explicit null survives,
 * because a default value replaces only undefined. The rerender it returns reuses the same submit
 * and nav, so calls keep adding up and the card's local state lives on; leaving out its second
 * argument keeps the busy flag given at the mount.
 */
function mount(step: Json, { busy = false, reply = { verdict: "correct" } as Json | null } = {}) {
  const submit = vi.fn(async (_id: string, _payload: Json) => reply);
  const nav: Nav = fakeNav();
  const view = (s: Json, b: boolean) => (
    <NavContext.Provider value={nav}>
      <StepCard number={1} step={s} submit={submit} act={vi.fn(async () => {})} active busy={b} />
    </NavContext.Provider>
  );
  const r = render(view(step, busy));
  // Looked up once: tests keep using this element after a rerender, which works as long as React
  // updates the card in place.
  const card = r.container.querySelector("[data-step]") as HTMLElement;
  return { submit, nav, card, rerender: (s: Json, b = busy) => r.rerender(view(s, b)) };
}

/**
 * Spread last, the overrides replace whole top-level fields: a test that passes state gets exactly
 * that state, not a merge with the empty one.
 */
const open = (type: string, content: Json, over: Json = {}): Json => ({
  id: "s-1",
  type,
  status: "open",
  sealed: false,
  canAct: true,
  content,
  state: {},
  ...over,
});

/**
 * Finds a key by its label and presses it with a pointer down and up at the same point, not with a
 * click. Both labels go through nz, so a test may write the label in its plain spelling.
 */
const tapKey = (root: HTMLElement, label: string) => {
  const key = [...root.querySelectorAll("[data-qv-key]")].find(
    (k) => nz(k.getAttribute("aria-label")) === nz(label),
  );
  // Throwing matters for tests that expect no call: without it, a missing key would look the same
  // as a key that rightly sent nothing.
  if (!key) throw new Error(`no key ${label}`);
  fireEvent.pointerDown(key, { pointerId: 1, clientX: 1, clientY: 1 });
  fireEvent.pointerUp(key, { pointerId: 1, clientX: 1, clientY: 1 });
};
/**
 * True only for a key that exists and is marked disabled. A label that matches no key gives false,
 * the same as an enabled key, so the label must be the one shown at that moment.
 */
const keyOff = (root: HTMLElement, label: string) =>
  [...root.querySelectorAll("[data-qv-key]")]
    .find((k) => nz(k.getAttribute("aria-label")) === nz(label))
    ?.getAttribute("aria-disabled") === "true";
/**
 * The cast hides a possible null, so a selector that matches nothing fails at the first use of the
 * result. Where absence is the point, tests call querySelector directly and compare with null.
 */
const q = (root: HTMLElement, sel: string) => root.querySelector(sel) as HTMLElement;

// The oath tests switch to fake timers and leave them on, so the real clock is restored here, even
// when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("choice", () => {
  const options = [
    { id: "A", text: "الف" },
    { id: "B", text: "ب" },
    { id: "C", text: "ج" },
  ];

  // The first option has the number 3 as its id, and the payload carries its text form "3". No
  // rerender sets the busy flag between the taps, so the second tap sends as well.
  it("sends a single choice at the tap, again at each tap, without marking the row", () => {
    const { submit, card } = mount(
      open("choice", { question: "کدام؟", options: [{ id: 3, text: "سه" }, ...options] }),
    );
    // The quotes are required: an unquoted CSS attribute value can't begin with a digit, while B
    // is fine without them.
    fireEvent.click(q(card, "[data-option='3']"));
    fireEvent.click(q(card, "[data-option=B]"));
    expect(submit.mock.calls.map((c) => c[1])).toEqual([{ option: "3" }, { option: "B" }]);
    expect(q(card, "[data-option=B]").dataset.selected).toBe("false");
  });

  it("sends several in the order first selected, with the key dimmed while nothing is", () => {
    const { submit, card } = mount(open("choice", { question: "کدام‌ها؟", multi: true, options }));
    expect(keyOff(card, "ثبت انتخاب‌ها")).toBe(true);
    fireEvent.click(q(card, "[data-option=A]"));
    // The second tap on A takes it out again, so the key has to follow the current selection and
    // not merely whether anything was ever tapped.
    fireEvent.click(q(card, "[data-option=A]"));
    expect(keyOff(card, "ثبت انتخاب‌ها")).toBe(true);
    // Starting from nothing, the selection goes B, then B A, then B A C, then B C as A is taken
    // out, then B C A. An id selected again goes to the end and does not regain its old place.
    for (const id of ["B", "A", "C", "A", "A"]) fireEvent.click(q(card, `[data-option=${id}]`));
    tapKey(card, "ثبت انتخاب‌ها");
    expect(submit).toHaveBeenCalledWith("s-1", { options: ["B", "C", "A"] });
  });

  it("keeps the selection through a new record of the same open step", () => {
    const step = open("choice", { multi: true, options });
    const { card, rerender } = mount(step);
    fireEvent.click(q(card, "[data-option=C]"));
    // The content is a new object with the same options, so a view that reset itself whenever the
    // content's identity changed would lose C here.
    rerender({ ...step, content: { multi: true, options } });
    expect(q(card, "[data-option=C]").dataset.selected).toBe("true");
  });

  it("sends nothing while the step's own call runs", () => {
    const { submit, card } = mount(open("choice", { options }), { busy: true });
    fireEvent.click(q(card, "[data-option=A]"));
    expect(submit).not.toHaveBeenCalled();
  });
});

describe("text answer", () => {
  // The wheel needs both the caesar tool and a cipher text; either one alone leaves it out. In the
  // title, %j prints the content as JSON and %s the expected result.
  it.each([
    [{ tool: "caesar", cipher: "بپت" }, true],
    [{ tool: "caesar" }, false],
    [{ cipher: "بپت" }, false],
  ])("%j shows the wheel: %s", (content, wheel) => {
    const { card } = mount(open("text_answer", { question: "؟", ...content }));
    expect(card.querySelector("[data-cipher-wheel]") !== null).toBe(wheel);
  });

  // Three spaces arrive untouched, unlike the blanks of a letter, which are trimmed and dropped
  // when empty. The field also keeps its text after sending, where the keypad clears.
  it("sends the text exactly as typed, blanks included, and keeps it", () => {
    const { submit, card } = mount(open("text_answer", { question: "؟" }));
    const field = within(card).getByRole("textbox") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "   " } });
    tapKey(card, "ثبت پاسخ");
    expect(submit).toHaveBeenCalledWith("s-1", { answer: "   " });
    expect(field.value).toBe("   ");
  });
});

describe("fill gaps", () => {
  // The third part has both br and gap, and letterPart tests br first, so no blank x may appear.
  // g2 and g3 give no width and get the default of 4 characters.
  const letter = {
    from: "الف",
    to: "ب",
    parts: [{ t: "کلید " }, { gap: "g2" }, { br: true, gap: "x" }, { gap: "g1", width: 7 }, { gap: "g3" }],
  };

  it("sends every typed blank in the order first shown, trimmed; a line break is never a blank", () => {
    const { submit, card } = mount(open("fill_gaps", { letter }));
    expect(card.querySelector("[data-gap=x]")).toBeNull();
    // By gapWidth, the default width gives 4 * 18 + 16 = 88 and the width of 7 for g1 gives 7 * 18
    // + 16 = 142.
    expect(q(card, "[data-gap=g2]").style.width).toBe("88px");
    expect(q(card, "[data-gap=g1]").style.width).toBe("142px");
    // The blanks are typed in the order g1, g3, g2, while the letter shows g2, g1, g3. The payload
    // must follow the letter, and g3, holding only spaces, must be left out.
    fireEvent.change(q(card, "[data-gap=g1]"), { target: { value: " هفت " } });
    fireEvent.change(q(card, "[data-gap=g3]"), { target: { value: "  " } });
    fireEvent.change(q(card, "[data-gap=g2]"), { target: { value: "پله" } });
    tapKey(card, "ثبت کلمه‌ها");
    const gaps = submit.mock.calls[0]?.[1].gaps as Json;
    expect(gaps).toEqual({ g2: "پله", g1: "هفت" });
    // A separate check, because toEqual ignores the order of an object's keys.
    expect(Object.keys(gaps)).toEqual(["g2", "g1"]);
  });

  // Unlike the multiple choice, this key is live with nothing entered, and the payload still
  // carries an empty gaps object.
  it("sends {gaps: {}} with nothing typed", () => {
    const { submit, card } = mount(open("fill_gaps", { letter }));
    tapKey(card, "ثبت کلمه‌ها");
    expect(submit).toHaveBeenCalledWith("s-1", { gaps: {} });
  });

  it("turns a blank the server solved into its chip: the word typed there, or ✓", () => {
    const step = open("fill_gaps", { letter });
    const { card, rerender } = mount(step);
    fireEvent.change(q(card, "[data-gap=g2]"), { target: { value: "پله" } });
    // Only g2 was typed in this card, so only its chip can show a word. g1 was solved without any
    // local text and falls back to the tick, and g3, not in the solved list, stays an input.
    rerender({ ...step, state: { solved: ["g2", "g1"] } });
    expect(q(card, "[data-gap=g2]").textContent).toBe("پله");
    expect(q(card, "[data-gap=g1]").textContent).toBe("✓");
    expect(q(card, "[data-gap=g3]").tagName).toBe("INPUT");
  });

  it("fills the decoder from a picture card, and a card without the decoder still sets it unseen", () => {
    const photos = [{ img: "rain", code: "7-10-4" }];
    const { card } = mount(open("fill_gaps", { letter, photos, tool: "decoder" }));
    fireEvent.click(q(card, "[data-photo-card='7-10-4']"));
    // By position in the decoder's alphabet of 32 letters, 7 is چ, 10 is د and 4 is ت; the dashes
    // only separate the numbers.
    expect(q(card, "[data-decoded]").textContent).toBe("چدت");
    // Persian digits count like Latin ones, so places 1 and 2 give the first two letters.
    fireEvent.change(q(card, "[data-decoder]"), { target: { value: "۱ ۲" } });
    expect(q(card, "[data-decoded]").textContent).toBe("اب");
    const bare = mount(open("fill_gaps", { letter, photos })).card;
    expect(bare.querySelector("[data-decoder]")).toBeNull();
  });
});

describe("order", () => {
  const items = [
    { id: "a", text: "یک" },
    { id: "b", text: "دو" },
    { id: "c", text: "سه" },
  ];
  // Moves in two steps and releases at the full distance, keeping one pointerId throughout so that
  // the events read as a single drag. A negative dy drags upward.
  const drag = (el: HTMLElement, dy: number) => {
    fireEvent.pointerDown(el, { pointerId: 7, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 7, clientY: 100 + dy / 2 });
    fireEvent.pointerMove(el, { pointerId: 7, clientY: 100 + dy });
    fireEvent.pointerUp(el, { pointerId: 7, clientY: 100 + dy });
  };

  it("sends the starting order untouched, and the dragged order after a drop below the next card", () => {
    const { submit, card } = mount(open("order_sequence", { prompt: "بچین", items }));
    expect(q(card, "[data-order-list]").style.height).toBe(`${3 * 58}px`);
    tapKey(card, "ثبت خط زمانی");
    // With slots of 58 pixels, a drag of 58 gives the drop index 0 + round(58 / 58) = 1. Taking a
    // out leaves b, c, and putting it back at 1 gives b, a, c.
    drag(q(card, "[data-order-card=a]"), 58);
    tapKey(card, "ثبت خط زمانی");
    expect(submit.mock.calls.map((c) => c[1])).toEqual([
      { order: ["a", "b", "c"] },
      { order: ["b", "a", "c"] },
    ]);
  });

  // One picture is enough to raise every slot from 58 to 104 pixels. The picture's item has a
  // numeric id, which is sent as the text "9".
  it("makes every card tall once any item has a picture, and keeps the arrangement through new records", () => {
    const step = open("order_sequence", {
      items: [...items.slice(0, 2), { id: 9, text: "نه", img: "rain" }],
    });
    const { submit, card, rerender } = mount(step);
    expect(q(card, "[data-order-list]").style.height).toBe(`${3 * 104}px`);
    // From index 2, a drag of -208 gives 2 + round(-208 / 104) = 0, so 9 lands first.
    drag(q(card, "[data-order-card='9']"), -2 * 104);
    // The new record no longer has 9 and has c in its place, yet the order sent is still 9, a, b:
    // the arrangement belongs to the card and is not rebuilt from later content.
    rerender({ ...step, content: { items } });
    tapKey(card, "ثبت خط زمانی");
    expect(submit).toHaveBeenCalledWith("s-1", { order: ["9", "a", "b"] });
  });
});

describe("keypad", () => {
  // The pad's keys are pressed with plain clicks; tapKey is for the labelled keys found by
  // data-qv-key.
  const press = (card: HTMLElement, keys: string[]) => {
    for (const k of keys) fireEvent.click(q(card, `[data-pad-key='${k}']`));
  };

  it("takes digits up to the length, erases, and sends even an empty code", () => {
    const { submit, card } = mount(open("keypad_code", { prompt: "رمز", length: 4 }));
    // Erasing an empty code leaves it empty, and the tick then sends the empty string instead of
    // being held back.
    press(card, ["⌫", "✓"]);
    // The fifth digit is dropped because the code already has its 4. Erasing then leaves 123,
    // which the tick sends, and the boxes are emptied at once without waiting for the reply.
    press(card, ["1", "2", "3", "4", "5"]);
    expect(q(card, "[data-code-boxes]").dataset.codeBoxes).toBe("1234");
    press(card, ["⌫", "✓"]);
    expect(submit.mock.calls.map((c) => c[1])).toEqual([{ answer: "" }, { answer: "123" }]);
    expect(q(card, "[data-code-boxes]").dataset.codeBoxes).toBe("");
  });

  it("does not send from ✓ while the step's own call runs", () => {
    const { submit, card } = mount(open("keypad_code", { length: 4 }), { busy: true });
    press(card, ["1", "✓"]);
    expect(submit).not.toHaveBeenCalled();
  });

  it("shows this player's pieces, counted against the whole code, with the way to the chat", () => {
    const fr = [
      { n: 1, text: "7" },
      { n: 3, text: "19" },
    ];
    // Two pieces out of a fragmentCount of 4 leave some with other players, so the way to the chat
    // is offered. The second card has no fragmentCount, so the total falls back to the 2 pieces
    // held and the chat link goes away.
    const { card, nav } = mount(open("keypad_code", { fragmentCount: 4 }, { myFragments: fr }));
    const pieces = q(card, "[data-code-pieces]");
    expect(nz(pieces.textContent)).toContain(nz("تکه‌های رمزِ تو (۲ از ۴)"));
    expect(nz(pieces.textContent)).toContain(nz("تکهٔ ۳: 19"));
    fireEvent.click(q(card, "[data-code-chat]"));
    expect(nav.go).toHaveBeenCalledWith("/chat");
    const all = mount(open("keypad_code", {}, { myFragments: fr })).card;
    expect(nz(q(all, "[data-code-pieces]").textContent)).toContain("(۲ از ۲)");
    expect(all.querySelector("[data-code-chat]")).toBeNull();
  });

  it("in letter mode enables the key only at the full length, then sends and clears", () => {
    const { submit, card } = mount(
      open("keypad_code", { length: 4, charset: "alnum" }, { myFragments: [{ n: 1, text: "x" }] }),
    );
    expect(card.querySelector("[data-code-pieces]")).toBeNull();
    const field = q(card, "[data-code-field]") as HTMLInputElement;
    // The text is upper-cased and cut to 4 characters before the dash is removed, so the field
    // shows AB-1 while the code is only AB1. Three characters are short of the length and the key
    // stays off.
    fireEvent.change(field, { target: { value: "ab-12" } });
    expect(field.value).toBe("AB-1");
    expect(keyOff(card, "ثبت رمز")).toBe(true);
    // Without the dash all 4 characters count, so the code is AB12 and the key can send it.
    fireEvent.change(field, { target: { value: "ab12" } });
    tapKey(card, "ثبت رمز");
    expect(submit).toHaveBeenCalledWith("s-1", { answer: "AB12" });
    expect(field.value).toBe("");
  });
});

describe("oath", () => {
  // Advancing the clock inside act lets React apply the updates of the timers before the pointer
  // is released.
  const hold = (card: HTMLElement, ms: number) => {
    const el = q(card, "[data-oath-hold]");
    fireEvent.pointerDown(el, { pointerId: 3 });
    act(() => vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(el, { pointerId: 3 });
  };

  it("sends nothing for a hold of 1.4 s and drains; a hold of 1.5 s sends {} once", async () => {
    vi.useFakeTimers();
    const { submit, card } = mount(open("squad_ack", { oath: "قسم" }));
    expect(nz(card.textContent)).toContain(nz("0 مأمور سوگند خورده‌اند"));
    // A release at 1.4 s is too early to send. The further 1500 ms give the fill time to drain
    // back to nothing.
    hold(card, 1400);
    act(() => vi.advanceTimersByTime(1500));
    expect(submit).not.toHaveBeenCalled();
    expect(q(card, "[data-oath-fill]").style.width).toBe("0%");
    // The second full hold must add no call, as the first has already sent the oath.
    hold(card, 1550);
    hold(card, 1550);
    // The reply is a promise and does not hang on the fake clock, so an empty async act is what
    // lets it settle and the card redraw.
    await act(async () => {});
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith("s-1", {});
    expect(q(card, "[data-oath-fill]").style.width).toBe("100%");
  });

  // Here submit resolves to null. The fill has to run back to 0% instead of staying full as after
  // a correct verdict, and the next full hold must send again, which makes two calls.
  it("drains after a failed call so the oath can be sworn again", async () => {
    vi.useFakeTimers();
    const { submit, card } = mount(open("squad_ack", { oath: "قسم" }, { state: { acked: 2 } }), {
      reply: null,
    });
    expect(card.textContent).toContain("2 ");
    hold(card, 1550);
    await act(async () => {});
    act(() => vi.advanceTimersByTime(1600));
    expect(q(card, "[data-oath-fill]").style.width).toBe("0%");
    hold(card, 1550);
    await act(async () => {});
    expect(submit).toHaveBeenCalledTimes(2);
  });
});

describe("HQ setup", () => {
  // Colours are read back from a real element, so both sides of the comparison have the spelling
  // the DOM gives a colour and not the one argb wrote.
  const colour = (c: number) => {
    const el = document.createElement("i");
    el.style.color = argb(c);
    return el.style.color;
  };
  const status = (card: HTMLElement) => {
    const el = q(card, "[data-hq-status]");
    return [nz(el.textContent), el.style.color];
  };
  // The geo service is set for the whole module, so it is cleared here to keep the fake from
  // reaching later tests.
  afterEach(() => setGeo(null));

  // A wrong verdict for a weak fix discards the lock: the key offers locating again and the line
  // turns red. A failed call says nothing about the fix, so the lock stays and the same key can
  // send it again.
  it.each([
    [
      "a verdict against the fix",
      { verdict: "wrong", feedback: { reason: "weak_fix" } },
      "شروع مکان‌یابی",
      ["آمادهٔ مکان‌یابی", colour(C.red)],
    ],
    ["a failed call", null, "ثبت اینجا به‌عنوان مقر", ["موقعیت قفل شد", colour(C.green)]],
  ] as const)("after %s the button and the status line agree", async (_name, reply, next, line) => {
    const geo = fakeGeo();
    setGeo(geo.service);
    const { submit, card } = mount(open("hq_setup", { prompt: "مقر" }), { reply });
    tapKey(card, "شروع مکان‌یابی");
    // Lets the start of locating settle before the fix is delivered. The submit key appears only
    // after that fix, and tapKey would throw if it were looked for earlier.
    await act(async () => {});
    act(() => geo.fix(20));
    tapKey(card, "ثبت اینجا به‌عنوان مقر");
    await act(async () => {});
    expect(submit).toHaveBeenCalledTimes(1);
    const keys = [...card.querySelectorAll("[data-qv-key]")].map((k) => nz(k.getAttribute("aria-label")));
    expect(keys).toContain(nz(next));
    expect(status(card)).toEqual([nz(line[0]), line[1]]);
  });
});

describe("compose", () => {
  // Options are addressed by index, not by id. Tapping 1 before 0 shows that the calls follow the
  // taps, and the number 2 is sent as text.
  it("sends the tapped text at once, each tap; without options there is nothing to tap", () => {
    const { submit, card } = mount(open("text_compose", { prompt: "پیام", options: ["اول", 2] }));
    expect(nz(card.textContent)).toContain("«اول»");
    fireEvent.click(q(card, "[data-compose='1']"));
    fireEvent.click(q(card, "[data-compose='0']"));
    expect(submit.mock.calls.map((c) => c[1])).toEqual([{ text: "2" }, { text: "اول" }]);
    expect(mount(open("text_compose", { prompt: "پیام" })).card.querySelector("[data-compose]")).toBeNull();
  });
});

describe("pick", () => {
  const groups = [
    {
      id: "g",
      title: "مسیر",
      options: [
        { id: "o1", title: "یک" },
        { id: "o2", title: "دو", text: "توضیح" },
      ],
    },
    { id: "h", title: "زمان", options: [{ id: "p", title: "شب" }] },
  ];

  it("waits for a pick in every group, moves the mark, and sends them together", async () => {
    // The empty function only gives the variable a value. Calling submit runs the promise's
    // executor at once, which stores the real resolver, so the test decides when the reply
    // arrives.
    let release: (v: Json) => void = () => {};
    const { submit, card } = mount(open("pick", { groups, intro: "بخوان", cta: "ثبت مسیر" }));
    submit.mockImplementationOnce(() => new Promise((r) => (release = r)));
    fireEvent.click(q(card, "[data-pick-option=o1]"));
    // Group g has its pick but h has none, so the key stays off.
    expect(keyOff(card, "ثبت مسیر")).toBe(true);
    fireEvent.click(q(card, "[data-pick-option=o2]"));
    expect(q(card, "[data-pick-option=o1]").dataset.selected).toBe("false");
    fireEvent.click(q(card, "[data-pick-option=p]"));
    tapKey(card, "ثبت مسیر");
    expect(submit).toHaveBeenCalledWith("s-1", { picks: { g: "o2", h: "p" } });
    // Now the call is in flight. The busy prop was never set, so the changed label, the dimmed key
    // and the ignored tap on o1 all come from the view waiting for its own reply.
    await act(async () => {});
    expect(keyOff(card, "در حال ثبت…")).toBe(true);
    fireEvent.click(q(card, "[data-pick-option=o1]"));
    expect(q(card, "[data-pick-option=o2]").dataset.selected).toBe("true");
    // A wrong verdict ends the wait and gives the key back, with the picks still in place.
    await act(async () => release({ verdict: "wrong" }));
    expect(keyOff(card, "ثبت مسیر")).toBe(false);
  });

  // With no groups there is nothing to wait for: a check that every group has a pick holds for an
  // empty list.
  it("sends {} picks at once without groups", () => {
    const { submit, card } = mount(open("pick", { title: "انتخاب" }));
    tapKey(card, "ثبت انتخاب");
    expect(submit).toHaveBeenCalledWith("s-1", { picks: {} });
  });

  // The accepted answer has a pick for g alone. Of all options only o2 may appear, while the title
  // of h is still shown although it has no pick.
  it("shows a correct step's picks only, without intro or key", () => {
    const { card } = mount(
      open("pick", { groups, intro: "بخوان" }, { status: "correct", state: { win: { picks: { g: "o2" } } } }),
    );
    expect(
      [...card.querySelectorAll("[data-pick-option]")].map((e) => (e as HTMLElement).dataset.pickOption),
    ).toEqual(["o2"]);
    expect(card.textContent).not.toContain("بخوان");
    expect(card.querySelector("[data-qv-key]")).toBeNull();
    expect(card.textContent).toContain("زمان");
  });
});

// The rows aim at the real control of each view, and a missing one would throw, so a pass means
// that the control was there and did nothing. The pick key is found by its waiting label, which it
// wears while busy.
describe("while the step's own call runs", () => {
  it.each<[string, string, Json, (card: HTMLElement) => void]>([
    ["text", "text_answer", { question: "؟" }, (c) => tapKey(c, "ثبت پاسخ")],
    ["gaps", "fill_gaps", { letter: { parts: [{ gap: "g" }] } }, (c) => tapKey(c, "ثبت کلمه‌ها")],
    ["order", "order_sequence", { items: [{ id: "a" }] }, (c) => tapKey(c, "ثبت خط زمانی")],
    ["letters", "keypad_code", { length: 1, charset: "alnum" }, (c) => tapKey(c, "ثبت رمز")],
    ["compose", "text_compose", { options: ["الف"] }, (c) => fireEvent.click(q(c, "[data-compose='0']"))],
    ["pick", "pick", {}, (c) => tapKey(c, "در حال ثبت…")],
  ])("the %s view sends nothing", (_name, type, content, send) => {
    const { submit, card } = mount(open(type, content), { busy: true });
    send(card);
    expect(submit).not.toHaveBeenCalled();
  });

  it("keeps what was entered, and takes no typing or dragging until it returns", () => {
    const step = open("text_answer", { question: "؟" });
    const { card, rerender, submit } = mount(step);
    const field = within(card).getByRole("textbox") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "بازار" } });
    // The same step comes back with only the busy flag changed: the field turns read-only but
    // keeps its text, and the text can be sent once the flag clears.
    rerender(step, true);
    expect(field.readOnly).toBe(true);
    expect(field.value).toBe("بازار");
    rerender(step, false);
    tapKey(card, "ثبت پاسخ");
    expect(submit).toHaveBeenCalledWith("s-1", { answer: "بازار" });

    const items = [{ id: "a" }, { id: "b" }];
    const o = mount(open("order_sequence", { items }), { busy: true });
    const el = q(o.card, "[data-order-card=a]");
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 0 });
    // At 58 pixels a slot, this move of 60 would round to one place and put a below b if dragging
    // were allowed.
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 60 });
    fireEvent.pointerUp(el, { pointerId: 1, clientY: 60 });
    expect(
      [...o.card.querySelectorAll("[data-order-card]")].map((c) => (c as HTMLElement).dataset.orderCard),
    ).toEqual(["a", "b"]);
  });
});
