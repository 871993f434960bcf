// A composer's field around a send: what went out leaves it, and nothing typed meanwhile is lost.

/**
 * The field once `sent` (the field's text when the send began) has gone out: what was typed after it.
 * A field whose sent part was changed meanwhile stays as it is, rather than losing the change.
 */
export function afterSent(field: string, sent: string): string {
  const head = sent.trimEnd();
  return field.startsWith(head) ? field.slice(head.length).trimStart() : field;
}

/** The field once a send that had taken `unsent` out of it failed: the text back in front, on a line of its own. */
export function withUnsent(field: string, unsent: string): string {
  const back = unsent.trim();
  if (back === "") return field;
  return field.trim() === "" ? back : `${back}\n${field}`;
}
