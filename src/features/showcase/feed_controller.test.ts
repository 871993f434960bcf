/*
 * Checks how the feed controller pages through posts, using a scripted page source in place of the
 * server. Each test queues replies or errors, calls more() and refresh(), and compares the posts
 * with the cursors that were asked for. The recorded cursors show whether a call went on, started
 * over or made no request.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import { deferred } from "../../test/deferred";
import { FeedController } from "./feed_controller";

const post = (id: number) => ({ id, kind: "photo", url: `u${id}` });

/**
 * Replies are handed out in order and used up, and an Error in the list is thrown instead of
 * returned.
 */
function feed(pages: Array<Record<string, unknown> | Error>) {
  const cursors: Array<string | null> = [];
  const ctl = new FeedController({
    page: async (cursor) => {
      cursors.push(cursor);
      const next = pages.shift();
      // A request beyond the script throws, so an unexpected extra page cannot pass unnoticed.
      if (!next) throw new Error("no page");
      if (next instanceof Error) throw next;
      return next;
    },
    invalidateStories: vi.fn(),
    afterPage: vi.fn(),
  });
  return { ctl, cursors };
}

describe("the feed's pages", () => {
  it("follows the cursor, drops a post a later page brings again, and stops at the end", async () => {
    const { ctl, cursors } = feed([
      { items: [post(1), post(2)], next: "a+b" },
      { items: [post(2), post(3)], next: null },
    ]);
    await ctl.more();
    await ctl.more();
    // The second page ended the feed with a null cursor, so this call must not ask again; the list
    // of cursors stays at two.
    await ctl.more();
    expect(cursors).toEqual([null, "a+b"]);
    expect(ctl.posts.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(ctl.ended).toBe(true);
  });

  it("asks for one page at a time: a refresh during a load returns at once", async () => {
    const reply = deferred<Record<string, unknown>>();
    const page = vi.fn(() => reply.promise);
    const ctl = new FeedController({ page, invalidateStories: vi.fn(), afterPage: vi.fn() });
    const first = ctl.more();
    // The first page is still pending here, so both calls have to return without a request. If
    // either waited for that reply the test would hang, since it is resolved only afterwards.
    await ctl.refresh();
    await ctl.more();
    reply.resolve({ items: [post(1)], next: "c" });
    await first;
    expect(page).toHaveBeenCalledTimes(1);
  });

  it("replaces loaded posts by the lock on a refresh, with an empty text when the server gives none", async () => {
    const { ctl, cursors } = feed([
      { items: [post(1)], next: "c" },
      { locked: true, items: [], next: null },
    ]);
    await ctl.more();
    await ctl.refresh();
    // The refresh asks with null again and not with the "c" that the first page gave.
    expect(cursors).toEqual([null, null]);
    expect([ctl.lockText, ctl.posts]).toEqual(["", []]);
  });

  it("keeps the posts on a failed page and tries the same cursor again; other errors pass on", async () => {
    const { ctl, cursors } = feed([
      { items: [post(1)], next: "c" },
      new ApiException("network"),
      { items: [post(2)], next: null },
      new TypeError("bad"),
    ]);
    await ctl.more();
    await ctl.more();
    expect([ctl.error?.code, ctl.posts.length, ctl.loading]).toEqual(["network", 1, false]);
    await ctl.more();
    // The failed page did not move the cursor, so "c" is asked for twice.
    expect(cursors).toEqual([null, "c", "c"]);
    expect(ctl.error).toBeNull();
    // Only the ApiException was kept in `error`; the TypeError reaches the caller, and loading
    // still has to be false afterwards.
    await expect(ctl.refresh()).rejects.toBeInstanceOf(TypeError);
    expect(ctl.loading).toBe(false);
  });
});
