// Texts in tests are compared without zero-width non-joiners, whichever side holds them.

/** The text without U+200C; null and undefined read as "". */
export const nz = (s: unknown): string => String(s ?? "").replaceAll("\u200c", "");

/** The text without joiners and without the isolates that fence server texts in our sentences. */
export const bare = (s: unknown): string => nz(s).replace(/[\u2066-\u2069]/g, "");
