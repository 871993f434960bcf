/*
 * Checks the two ways a composer's field is settled after a send: success removes the sent text,
 * failure puts it back.
 */
import { describe, expect, it } from "vitest";
import { afterSent, withUnsent } from "./draft";

describe("a composer's field around a send", () => {
  // The sent text loses its trailing space before the comparison, so "سلام " still matches a field
  // holding "سلام". An edited start no longer matches and leaves the field untouched.
  it.each([
    ["only the sent text", "سلام", "سلام", ""],
    ["a line typed after it", "سلام\nبعدی", "سلام", "بعدی"],
    ["more typed on the same line", "سلام و", "سلام ", "و"],
    ["its trailing space taken away", "سلام", "سلام ", ""],
    ["the sent part changed meanwhile", "سلم و", "سلام", "سلم و"],
    ["everything deleted meanwhile", "", "سلام", ""],
  ])("after a send, a field with %s keeps what follows it", (_, field, sent, out) => {
    expect(afterSent(field, sent)).toBe(out);
  });

  it.each([
    ["an empty field", "", " اولی ", "اولی"],
    ["spaces only", "  ", "اولی", "اولی"],
    ["the next line begun", "دومی", "اولی", "اولی\nدومی"],
    ["nothing to put back", "دومی", " ", "دومی"],
  ])("after a failed send, %s gets the text back in front", (_, field, unsent, out) => {
    expect(withUnsent(field, unsent)).toBe(out);
  });
});
