/*
 * Renders case-file documents, hints and answered steps into a DOM and checks them through their
 * data attributes and visible text. Documents go through one helper that wraps them in a
 * navigation context, and answered steps through another that passes a null view on instead of
 * rendering it. The link tests replace the opener, the clipboard and the messenger with spies
 * before the tap, then let the asynchronous handler finish inside act before they assert. Those
 * spies are undone after each test, while the fake navigation object is shared by nearly all of
 * them.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Json } from "../../core/json";
import { type Nav, NavContext } from "../../core/nav";
import * as sound from "../../core/sound";
import * as clipboard from "../../platform/clipboard";
import * as opener from "../../platform/url_opener";
import { fakeNav } from "../../test/nav";
import { nz } from "../../test/text";
import { answered } from "./answered";
import { DossierDoc, HqHints } from "./dossier";

const nav: Nav = fakeNav();
/**
 * Returns the container of this render alone, so a test can show two documents and query each
 * without finding the other's elements.
 */
const show = (node: React.ReactNode) =>
  render(<NavContext.Provider value={nav}>{node}</NavContext.Provider>).container;
const doc = (d: Json) => show(<DossierDoc document={d} />);
const text = (el: Element | null) => nz(el?.textContent);

// The link tests spy on exports of shared modules; without this a faked opener or messenger would
// still be in place for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("documents", () => {
  it("shows a letter's heading lines present, and a stamp with the larger margin", () => {
    // No kind is given, which also covers the fallback: the document is drawn as a letter and its
    // data-doc reads "letter".
    const plain = doc({ from: "راد" });
    expect(plain.querySelector("[data-doc=letter]")).not.toBeNull();
    // An exact match, so it also proves that the absent header, recipient, subject and stamp leave
    // no text behind.
    expect(text(plain)).toBe("از: راد");
    expect((plain.querySelector("[data-paper]") as HTMLElement).style.padding).toBe("14px 16px 16px");
    const stamped = doc({ from: "راد", to: "هسته", subject: "انتقال", stamp: "فوری", body: ["یک", 2] });
    expect(text(stamped)).toContain("از: راد  |  به: هسته");
    expect(text(stamped)).toContain("موضوع: انتقال");
    // The stamp is positioned absolutely and takes no room in the flow, so the bottom padding
    // grows from 16 to 46 pixels to keep the text clear of it.
    expect((stamped.querySelector("[data-paper]") as HTMLElement).style.padding).toBe("14px 16px 46px");
    expect(stamped.querySelector("[data-stamp]")?.textContent).toBe("فوری");
    expect([...stamped.querySelectorAll("p")].map((p) => p.textContent)).toEqual(["یک", "2"]);
  });

  it("marks manifest rows as there or missing", () => {
    // The second row has no "ok" key at all, and a row without it counts as missing.
    const el = doc({
      kind: "manifest",
      rows: [
        { item: "جعبه", ok: true },
        { item: "کیف", note: "گم شده" },
      ],
      footer: "امضا",
    });
    expect(
      [...el.querySelectorAll("[data-manifest-row]")].map((r) => (r as HTMLElement).dataset.manifestRow),
    ).toEqual(["ok", "missing"]);
    expect(text(el)).toContain("امضا");
  });

  it("numbers the rules in Persian digits, digits in the rule's text too", () => {
    const el = doc({
      kind: "rules",
      header: "قوانین",
      items: [
        ["lock", "a"],
        ["camera", "3 عکس"],
      ],
      note: "مهم",
    });
    // Each item is a pair of icon name and text. The number is the item's position plus one, and
    // the conversion runs over the joined line, so "2. 3" becomes "۲. ۳".
    expect(text(el)).toContain("۱. a");
    expect(text(el)).toContain("۲. ۳ عکس");
    expect(text(el)).toContain("توجه: مهم");
  });

  it("boxes a hand-off code by character, left to right, marks kept with their letter", () => {
    const el = doc({ kind: "handoff", squad: "گرگ", code: "AB12C9" });
    const code = el.querySelector("[data-handoff-code]") as HTMLElement;
    expect(code.dir).toBe("ltr");
    expect([...code.children].map((c) => c.textContent)).toEqual(["A", "B", "1", "2", "C", "9"]);
    // Four code points, a Latin and an Arabic letter each followed by a combining mark, must fill
    // two boxes and not four.
    const marked = doc({ kind: "handoff", code: "e\u0301بَ" });
    expect(
      [...(marked.querySelector("[data-handoff-code]") as HTMLElement).children].map((c) => c.textContent),
    ).toEqual(["e\u0301", "بَ"]);
  });

  // Absent and empty hours are separate cases with the same result. The inner arrays make each
  // object a single argument of the test.
  it.each([[{}], [{ hours: "" }]])(
    "shows a meeting %j with its default heading and no clock line",
    (extra) => {
      const el = doc({ kind: "meet", location: "کافه", checklist: ["کارت"], ...extra });
      expect(text(el)).toContain("محل تحویل");
      expect(el.querySelector("[data-meet-hours]")).toBeNull();
    },
  );

  it("tints an alarm message of a chat, which may have no time", () => {
    const el = doc({ kind: "chat", header: "شنود", messages: [{ from: "الف", text: "سلام", alarm: true }] });
    const m = el.querySelector("[data-chat-message]") as HTMLElement;
    expect(m.dataset.chatMessage).toBe("alarm");
    // Sender and text run together with nothing after them, which shows that no time element was
    // drawn.
    expect(text(m)).toBe("الفسلام");
  });

  it("puts the link under a document only when it is an object", () => {
    expect(
      doc({ link: { label: "نسخه", url: "https://quorvel.example/a" } }).querySelector("[data-doc-link]"),
    ).not.toBeNull();
    expect(doc({ link: "https://quorvel.example/a" }).querySelector("[data-doc-link]")).toBeNull();
  });
});

describe("a document's link", () => {
  // Plays one tap on a link: opens is what the opener resolves to, copies what the clipboard
  // resolves to. The spies must be set before the click, because the handler calls them at once.
  const tap = async (url: string, opens = true, copies = true) => {
    const open = vi.spyOn(opener, "openExternal").mockResolvedValue(opens);
    const copy = vi.spyOn(clipboard, "copyText").mockResolvedValue(copies);
    const showSnack = vi.fn();
    const messenger = vi.spyOn(sound, "messenger").mockReturnValue({ showSnack });
    const el = doc({ link: { label: "نسخه", url } });
    // The handler awaits the opener and then the clipboard; the async act lets both settle, so the
    // assertions that follow see the finished outcome.
    await act(async () => {
      fireEvent.click(el.querySelector("[data-doc-link]") as HTMLElement);
    });
    return { open, copy, showSnack, messenger };
  };

  it("hands an https address to another application", async () => {
    const { open, copy } = await tap("https://quorvel.example/a");
    expect(open).toHaveBeenCalledWith("https://quorvel.example/a");
    expect(copy).not.toHaveBeenCalled();
  });

  // The opener would report success here, since opens defaults to true, so a copy can only happen
  // if the address was turned down before the opener was reached.
  it.each([
    "javascript:alert(document.cookie)",
    "data:text/html,<script>1</script>",
    "http://quorvel.example/a",
    "tel:+982100000000",
  ])("never opens %s: the address is copied and the snack says so", async (url) => {
    const { open, copy, showSnack } = await tap(url);
    expect(open).not.toHaveBeenCalled();
    expect(copy).toHaveBeenCalledWith(url);
    expect(nz(showSnack.mock.calls[0]?.[0])).toBe(nz("برنامه‌اش باز نشد؛ نشانی کپی شد"));
  });

  it("a link left before the opener answers copies and shows nothing", async () => {
    let answer: (v: boolean) => void = () => {};
    // The promise stays pending until the test calls answer. Its executor runs at once, so the
    // placeholder function above is already replaced by the time of the click.
    vi.spyOn(opener, "openExternal").mockReturnValue(new Promise((res) => (answer = res)));
    const copy = vi.spyOn(clipboard, "copyText").mockResolvedValue(true);
    const showSnack = vi.fn();
    vi.spyOn(sound, "messenger").mockReturnValue({ showSnack });
    const r = render(
      <NavContext.Provider value={fakeNav()}>
        <DossierDoc document={{ kind: "letter", link: { label: "نسخه", url: "https://q.example" } }} />
      </NavContext.Provider>,
    );
    fireEvent.click(r.container.querySelector("[data-doc-link]") as HTMLElement);
    // Unmounting while the opener is pending runs the effect cleanup that clears the mounted flag.
    // The late false would otherwise lead to a copy and a snack on a page the player has left.
    r.unmount();
    await act(async () => answer(false));
    expect(copy).not.toHaveBeenCalled();
    expect(showSnack).not.toHaveBeenCalled();
  });

  it("copies the address when no application opens it", async () => {
    const { copy, showSnack } = await tap("https://quorvel.example/a", false);
    expect(copy).toHaveBeenCalledWith("https://quorvel.example/a");
    expect(showSnack).toHaveBeenCalledTimes(1);
  });

  it("says so, with the denied cue, when the copy fails too", async () => {
    const { showSnack, messenger } = await tap("https://quorvel.example/a", false, false);
    // The bad flag is the inverse of the copy result, so only a failed copy asks for the denied
    // cue.
    expect(messenger).toHaveBeenCalledWith({ bad: true });
    expect(nz(showSnack.mock.calls[0]?.[0])).toBe(nz("برنامه‌اش باز نشد؛ نشانی هم کپی نشد"));
  });
});

describe("hints", () => {
  it("reveals one at a time, the control reading on until the last", () => {
    const el = show(<HqHints hints={["الف", "ب", "ج"]} />);
    const labels: string[] = [];
    let more = el.querySelector("[data-hint-more]");
    // The control is looked up again after each click because it disappears with the last hint.
    // Three hints thus give three labels: the opening one at zero shown, then the "next" label
    // twice.
    while (more) {
      labels.push(text(more));
      fireEvent.click(more);
      more = el.querySelector("[data-hint-more]");
    }
    expect(labels).toEqual(["گیر کردی؟ راهنمای ستاد", "راهنمای بعدی", "راهنمای بعدی"]);
    expect([...el.querySelectorAll("[data-hint]")].map(text)).toEqual([
      "راهنمای اول: الف",
      "راهنمای دوم: ب",
      "راهنمای سوم: ج",
    ]);
  });

  it("names a sixth hint too", () => {
    const el = show(<HqHints hints={["1", "2", "3", "4", "5", "6"]} />);
    for (let i = 0; i < 6; i++) fireEvent.click(el.querySelector("[data-hint-more]") as HTMLElement);
    // data-hint counts from zero, so the sixth hint is number 5.
    expect(text(el.querySelector("[data-hint='5']"))).toBe("راهنمای ششم: 6");
  });
});

describe("answered views", () => {
  const step = (type: string, state: Json, status = "correct"): Json => ({ type, status, state });
  // answered is called as a plain function, so a null result can be checked directly instead of
  // through an empty container.
  const view = (s: Json, content: Json) => {
    const node = answered(s, content);
    return node === null ? null : show(node);
  };

  it("gives nothing for an HQ step that is not correct, even with an answer", () => {
    expect(view(step("hq_setup", { win: { lat: 1 } }, "open"), {})).toBeNull();
    // A correct HQ step needs no stored win: the status alone brings up the registered view.
    expect(text(view(step("hq_setup", {}), {}))).toContain("مقر فرماندهی ثبت شد");
  });

  it("opens the operations map from a registered HQ", () => {
    const el = view(step("hq_setup", {}), {}) as HTMLElement;
    fireEvent.click(el.querySelector("[data-hq-map]") as HTMLElement);
    expect(nav.push).toHaveBeenCalledWith("/map");
  });

  // Ids are compared as text, so 3 and "3" mark the same option. In the last case the options list
  // takes over and the single "a" stays unmarked.
  it.each([
    [{ option: 3 }, ["3"]],
    [{ option: "3" }, ["3"]],
    [{ option: "a", options: ["b", 3] }, ["b", "3"]],
  ])("marks the chosen options of %j", (win, chosen) => {
    const options = [
      { id: 3, text: "سه" },
      { id: "a", text: "الف" },
      { id: "b", text: "ب" },
    ];
    const el = view(step("choice", { win }), { question: "؟", options }) as HTMLElement;
    const marked = [...el.querySelectorAll("[data-chosen=true]")].map(
      (e) => (e as HTMLElement).dataset.option,
    );
    expect(marked.sort()).toEqual([...chosen].sort());
  });

  it("numbers an accepted order without a hole where an id has no item", () => {
    const items = [
      { id: "a", text: "الف" },
      { id: 2, text: "دو" },
    ];
    // "x" matches no item and is dropped before numbering, so the cards read 1 and 2, not 2 and 3.
    const el = view(step("order_sequence", { win: { order: ["x", 2, "a"] } }), { items }) as HTMLElement;
    const cards = [...el.querySelectorAll("[data-order-done]")];
    expect(cards.map((c) => (c as HTMLElement).dataset.orderDone)).toEqual(["2", "a"]);
    expect(cards.map((c) => c.textContent?.slice(0, 1))).toEqual(["1", "2"]);
  });

  it("sets the accepted words in the letter, and ؟ where one is missing; none at all gives nothing", () => {
    const letter = { parts: [{ t: "ساعت" }, { gap: "h" }, { br: true }, { gap: "p" }] };
    const el = view(step("fill_gaps", { words: { h: "دو" } }), { letter }) as HTMLElement;
    expect(el.querySelector("[data-gap-word=h]")?.textContent).toBe(" دو ");
    // One accepted word is enough to show the letter, with the question mark in the other gap; an
    // empty words record gives null instead.
    expect(el.querySelector("[data-gap-word=p]")?.textContent).toBe(" ؟ ");
    expect(view(step("fill_gaps", { words: {} }), { letter })).toBeNull();
  });

  it("reads a word only under the gap's own id, whatever the id is named", () => {
    const ids = ["constructor", "toString", "__proto__", "h"];
    const letter = { parts: ids.map((gap) => ({ gap })) };
    // JSON.parse creates "__proto__" as an ordinary own key, where an object literal would treat
    // it as the prototype. The names "constructor" and "toString" exist on every plain object by
    // inheritance and must still read as missing words.
    const words = JSON.parse('{"__proto__": "پنج", "h": "دو"}');
    const el = view(step("fill_gaps", { words }), { letter }) as HTMLElement;
    const shown = [...el.querySelectorAll("[data-gap-word]")].map((e) => e.textContent);
    expect(shown).toEqual([" ؟ ", " ؟ ", " پنج ", " دو "]);
  });

  // The question wins over the prompt, and with neither the title is empty, leaving just the
  // answer in the exact match.
  it.each([
    [{ question: "سؤال", prompt: "دستور" }, "سؤال"],
    [{ prompt: "دستور" }, "دستور"],
    [{}, ""],
  ])("titles a text answer from %j", (content, title) => {
    const el = view(step("text_answer", { win: { answer: "بازار" } }), content) as HTMLElement;
    expect(text(el)).toBe(`${title}بازار`);
  });

  it("gives nothing without an accepted answer, or for a kind it does not show", () => {
    expect(view(step("keypad_code", {}), {})).toBeNull();
    // This step does hold a win, so the null comes from its kind and not from a lack of data.
    expect(view(step("text_compose", { win: { text: "x" } }), {})).toBeNull();
  });
});
