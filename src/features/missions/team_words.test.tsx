/*
 * Checks the team-words lock at two levels. The vault logic runs against fake callbacks that write
 * to one log, so the order of effects around a submit can be compared as a list. The components
 * are then rendered in a DOM and driven through their data attributes: the lock by typing, tapping
 * and re-rendering as a poll would, the restored letter by moving fake time across the moments at
 * which its words settle. Fake timers are switched on inside the tests that need them and have to
 * be undone after each one.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Json } from "../../core/json";
import { ALPHABET } from "../../design/cipher_math";
import { shadowBlur } from "../../design/tokens";
import { nz } from "../../test/text";
import { RestoredLetter, TeamWordsStep } from "./team_words";
import { needOf, type OpenDeps, openVault, wrongLine } from "./team_words_logic";

afterEach(() => {
  // Runs after a failed test too, so fake time cannot leak into the tests that wait for real
  // promises.
  vi.useRealTimers();
});

describe("vault logic", () => {
  // A missing count and a count of zero both give one field, so the vault has something to type
  // into in either case.
  it.each([
    [{}, 1],
    [{ fragmentCount: 3 }, 3],
    [{ fragmentCount: 0 }, 1],
  ])("fields for %j: %i", (content, n) => expect(needOf(content)).toBe(n));

  // The count line needs a wrong verdict and a feedback object. Feedback that is absent or a bare
  // string falls back to the general line, while a correct reply or no reply gives null, meaning
  // no line at all.
  it.each([
    [{ verdict: "wrong", feedback: { right: 1, need: 3 } }, "۱ از ۳ کلمه درسته"],
    [{ verdict: "wrong" }, "قفل باز نشد"],
    [{ verdict: "wrong", feedback: "nope" }, "قفل باز نشد"],
    [{ verdict: "correct", feedback: { right: 3, need: 3 } }, null],
    [null, null],
  ])("the line for %j", (reply, line) => expect(wrongLine(reply as Json | null)).toBe(line));

  // Reply is what the fake submit resolves with, and shown stands for whether the view is still
  // there when the reply arrives.
  const deps = (reply: Json | null, shown = true) => {
    // One log shared by every callback, because separate mocks would show that each was called but
    // not in what order.
    const log: string[] = [];
    const d: OpenDeps = {
      submit: vi.fn(async (w: string[]) => {
        log.push(`submit ${w.join(",")}`);
        return reply;
      }),
      shown: () => shown,
      setBusy: (b) => log.push(`busy ${b}`),
      setError: (e) => log.push(`error ${e}`),
      shake: () => log.push("shake"),
      haptic: () => log.push("haptic"),
      unfocus: () => log.push("unfocus"),
    };
    return { d, log };
  };

  // The extra pair of brackets is needed: it.each spreads a row array into arguments, so the word
  // list must itself be the single argument. Without it the two words would arrive as two
  // parameters.
  it.each([[["روز", ""]], [["روز", "   "]]])(
    "an empty field (%j) shakes and sends nothing",
    async (texts) => {
      const { d, log } = deps(null);
      await openVault(texts, d);
      // The whole log is compared, which also proves that the busy flag was not touched and focus
      // was kept.
      expect(log.map(nz)).toEqual(["error همهٔ خونهها رو پر کن", "shake"]);
    },
  );

  it("sends the trimmed words in field order and reports a wrong set", async () => {
    const { d, log } = deps({ verdict: "wrong", feedback: { right: 2, need: 3 } });
    await openVault([" نسیم ", "دریا\t", "ماه"], d);
    // The field loses focus and the key goes busy before the call, and the old error is cleared at
    // the same time. Busy is released before the feedback, so the fields can be edited again by
    // the time the error line appears. The tab and spaces around the words are gone from what is
    // sent.
    expect(log).toEqual([
      "unfocus",
      "busy true",
      "error null",
      "submit نسیم,دریا,ماه",
      "busy false",
      "haptic",
      "shake",
      "error ۲ از ۳ کلمه درسته",
    ]);
  });

  it("a failed or throwing call gives the key back; a view gone by the reply is left alone", async () => {
    const failed = deps(null);
    await openVault(["الف"], failed.d);
    // Nothing follows the release: a null reply is no verdict on the words, so there is no shake,
    // haptic or error line.
    expect(failed.log.slice(-1)).toEqual(["busy false"]);
    const threw = deps(null);
    // Replacing submit also drops its log entry, but the log must still end with the release. The
    // rejection is passed on to the caller instead of being swallowed.
    threw.d.submit = async () => {
      throw new Error("broken");
    };
    await expect(openVault(["الف"], threw.d)).rejects.toThrow("broken");
    expect(threw.log.slice(-1)).toEqual(["busy false"]);
    const gone = deps({ verdict: "wrong" }, false);
    await openVault(["الف"], gone.d);
    // The log stops at the submit itself, without even "busy false", since state setters must not
    // be called for a view that has gone.
    expect(gone.log.slice(-1)).toEqual(["submit الف"]);
  });
});

describe("TeamWordsStep", () => {
  const frags = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `متن${i}` }));
  // The same submit mock serves the first render and later ones, and rerender updates the mounted
  // component in place, so its state survives as it would across a poll.
  const mount = (content: Json, fragments: Json[], reply: Json | null = { verdict: "wrong" }) => {
    const submit = vi.fn(async (_w: string[]) => reply);
    const r = render(<TeamWordsStep content={content} myFragments={fragments} onSubmit={submit} />);
    const rerender = (c: Json, f: Json[]) =>
      r.rerender(<TeamWordsStep content={c} myFragments={f} onSubmit={submit} />);
    return { ...r, submit, rerender };
  };
  // Queried afresh on each call, so a result reflects the DOM after the latest render.
  const fields = (root: HTMLElement) => [...root.querySelectorAll<HTMLInputElement>("[data-vault-field]")];
  const tabs = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>("[data-fragment-tab]")];
  // The key is worked with pointer events, not a click. Both events share one pointer id and one
  // position, so they describe a tap without movement.
  const press = (root: HTMLElement) => {
    const key = root.querySelector("[data-qv-key]") as HTMLElement;
    fireEvent.pointerDown(key, { pointerId: 1, clientX: 1, clientY: 1 });
    fireEvent.pointerUp(key, { pointerId: 1, clientX: 1, clientY: 1 });
  };

  // Columns after the content are fragments, expected fields, chip text, tabs and whether the
  // wheel is there. The middle row shows the threshold: one fragment brings the wheel but no tabs,
  // as there is nothing to choose between.
  it.each([
    [{}, 0, 1, "قفل ۱ رمزی", 0, false],
    [{ fragmentCount: 3 }, 1, 3, "قفل ۳ رمزی", 0, true],
    [{ fragmentCount: 2 }, 3, 2, "قفل ۲ رمزی", 3, true],
  ])("%j with %i fragments", (content, n, nFields, chip, nTabs, wheel) => {
    const { container } = mount(content, frags(n));
    expect(fields(container)).toHaveLength(nFields);
    expect(container.querySelector("[data-lock-chip]")?.textContent).toBe(chip);
    expect(tabs(container)).toHaveLength(nTabs);
    expect(container.querySelector("[data-cipher-wheel]") !== null).toBe(wheel);
    expect(nz(container.textContent).includes("پیامهای رمزدار")).toBe(n > 0);
  });

  it("keeps words, selection and field count across polls; a shrunk list shows its last message", () => {
    const { container, rerender } = mount({ fragmentCount: 2 }, frags(3));
    fireEvent.change(fields(container)[0] as HTMLInputElement, { target: { value: "نسیم" } });
    fireEvent.click(tabs(container)[2] as HTMLElement);
    // The poll now says five, but the count was fixed at mount, so two fields stay and the typed
    // word is not lost.
    rerender({ fragmentCount: 5 }, frags(3));
    expect(fields(container)).toHaveLength(2);
    expect(fields(container)[0]?.value).toBe("نسیم");
    expect(tabs(container)[2]?.getAttribute("aria-selected")).toBe("true");
    // The stored selection is still 2, and with two messages left it is limited to index 1, so the
    // last tab is the selected one.
    rerender({ fragmentCount: 2 }, frags(2));
    expect(tabs(container)[1]?.getAttribute("aria-selected")).toBe("true");
  });

  it("a wrong set shows its count in Persian digits and keeps the words; busy while the call runs", async () => {
    // Holds the resolver of the pending promise, which lets the test look at the busy state first
    // and decide later when the reply arrives.
    let answer: (r: Json | null) => void = () => {};
    const submit = vi.fn(() => new Promise<Json | null>((res) => (answer = res)));
    const { container } = render(
      <TeamWordsStep content={{ fragmentCount: 2 }} myFragments={[]} onSubmit={submit} />,
    );
    // Both fields are still empty, so this tap is turned down locally before any call.
    press(container);
    expect(nz(container.querySelector("[data-vault-error]")?.textContent)).toBe("همهٔ خونهها رو پر کن");
    expect(submit).not.toHaveBeenCalled();
    for (const [i, f] of fields(container).entries()) fireEvent.change(f, { target: { value: ` w${i} ` } });
    press(container);
    expect(submit).toHaveBeenCalledWith(["w0", "w1"]);
    expect(container.querySelector("[data-vault-error]")).toBeNull();
    expect(nz(container.querySelector("[data-qv-key]")?.getAttribute("aria-label"))).toBe("در حال بررسی…");
    // The async act lets the state updates that follow the reply finish before the next
    // expectations read the DOM.
    await act(async () => answer({ verdict: "wrong", feedback: { right: 1, need: 2 } }));
    expect(container.querySelector("[data-vault-error]")?.textContent).toBe("۱ از ۲ کلمه درسته");
    // The fields keep their surrounding spaces: trimming applies to the words sent, not to what
    // the player typed.
    expect(fields(container).map((f) => f.value)).toEqual([" w0 ", " w1 "]);
    expect(nz(container.querySelector("[data-qv-key]")?.getAttribute("aria-label"))).toBe("باز کردن قفل");
  });
});

describe("RestoredLetter", () => {
  // Text parts are placed between the words, so a word's position in parts differs from its word
  // index. For two words the parts run text, word, text, word, text, and the words still have to
  // be numbered 0 and 1.
  const reveal = (words: string[]): Json => ({
    from: "ستاد",
    to: "تیم",
    parts: [{ t: "پیام " }, ...words.flatMap((w) => [{ w }, { t: " و " }])],
  });
  const state = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>("[data-word-tile]")].map((t) => t.dataset.revealed === "true");

  // The run lasts 1800 ms, so 540 is 0.3 of it. Two words settle at 0.3 and 0.6, three at 0.3, 0.5
  // and 0.7.
  it.each([
    [["سه"], [540]],
    [
      ["سه", "دو"],
      [540, 1080],
    ],
    [
      ["الف", "ب", "پ"],
      [540, 900, 1260],
    ],
  ])("words %j turn at %j ms, each in the letter and its tile together", (words, at) => {
    vi.useFakeTimers();
    const { container } = render(<RestoredLetter reveal={reveal(words)} />);
    let now = 0;
    // Takes a time counted from the start and advances by the difference, so the expectations can
    // use the table's values directly.
    const to = (ms: number) => {
      act(() => vi.advanceTimersByTime(ms - now));
      now = ms;
    };
    at.forEach((ms, j) => {
      // Looking 20 ms before and 40 ms after leaves room for the frame on which the change is
      // drawn, and stays far from the next word: with three words the first check ends at 580 ms
      // and the second begins at 880.
      to(ms - 20);
      expect(state(container)[j]).toBe(false);
      to(ms + 40);
      expect(
        state(container)
          .slice(0, j + 1)
          .every(Boolean),
      ).toBe(true);
      expect(
        state(container)
          .slice(j + 1)
          .some(Boolean),
      ).toBe(false);
      const inLetter = container.querySelector(`[data-word="${j}"]`) as HTMLElement;
      expect(inLetter.dataset.revealed).toBe("true");
      // In the letter a word carries one space on each side, which its tile does not.
      expect(inLetter.textContent).toBe(` ${words[j]} `);
    });
  });

  it("pads the letter 14 at the top and 16 on the other sides; the tiles' words glow at a blur of 40", () => {
    const { container } = render(<RestoredLetter reveal={reveal(["سه"])} />);
    const letter = container.querySelector("[data-letter]") as HTMLElement;
    const { paddingLeft, paddingTop, paddingRight, paddingBottom } = letter.style;
    // The style is written as a shorthand with three values, which mean top, both sides and
    // bottom.
    expect([paddingLeft, paddingTop, paddingRight, paddingBottom]).toEqual(["16px", "14px", "16px", "16px"]);
    const tile = container.querySelector("[data-word-tile]") as HTMLElement;
    expect(tile.style.textShadow).toContain(`0 0 ${shadowBlur(40)}px`);
  });

  it("an unsettled word flickers in alphabet letters of its length", () => {
    vi.useFakeTimers();
    const { container } = render(<RestoredLetter reveal={reveal(["کلمه‌ها"])} />);
    const tile = container.querySelector("[data-word-tile]") as HTMLElement;
    const seen = new Set<string>();
    // Ten steps of 17 ms reach 170 ms, well before a single word settles at 540, so every sample
    // is taken while it is still scrambled.
    for (let i = 0; i < 10; i++) {
      act(() => vi.advanceTimersByTime(17));
      const t = tile.textContent ?? "";
      // The length counts the zero-width non-joiner inside the word too, so the scramble has a
      // letter in its place.
      expect(t).toHaveLength("کلمه‌ها".length);
      expect([...t].every((ch) => ALPHABET.includes(ch))).toBe(true);
      seen.add(t);
    }
    // A random text could repeat between two samples, so the test asks for more than one distinct
    // text in ten and not for a change at each step.
    expect(seen.size).toBeGreaterThan(1);
  });

  // With text parts alone the paragraph is drawn and no tiles are. Without parts there is no
  // paragraph either, yet the sender line remains.
  it.each([
    [{ from: "الف", to: "ب", parts: [{ t: "فقط متن" }] }, "فقط متن", 0],
    [{ from: "الف", to: "ب" }, null, 0],
  ])("%j: the letter without tiles", (r, body, tiles) => {
    const { container } = render(<RestoredLetter reveal={r} />);
    const letter = container.querySelector("[data-letter]") as HTMLElement;
    expect(letter.textContent?.startsWith("از: الف  |  به: ب")).toBe(true);
    expect(letter.querySelector("p")?.textContent ?? null).toBe(body);
    expect(container.querySelectorAll("[data-word-tile]")).toHaveLength(tiles);
  });
});
