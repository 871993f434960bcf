/*
 * Runs the hub and the squad chat's page on fake timers over a fake server that records each GET
 * path. The tests move the clock by hand and then count the recorded paths, so they check when
 * requests go out, not what is drawn. The page test also follows the unread counter, the chat's
 * wake-up signal and the calls to Notify from opening to unmount.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Api, ApiContext, bindApi } from "../../core/api";
import type { Json } from "../../core/json";
import { type Nav, NavContext } from "../../core/nav";
import { Notify } from "../../core/notify";
import { PageActive } from "../../core/router";
import { ChatUnread, chatOpened } from "../squad/chat_unread";
import { ChatHome, SquadChatPage } from "./conversations";

function setup() {
  const paths: string[] = [];
  const api = {
    store: { userId: "u1", onPlayerChange: () => () => {} },
    get: vi.fn(async (path: string): Promise<Json> => {
      paths.push(path);
      // Only the player has content; any other path answers with an empty object, so the pages
      // must cope with lists that lack their fields.
      if (path === "/me") return { id: "u1", squad: { name: "گرگ‌ها", members: [{}, {}] } };
      return {};
    }),
    post: vi.fn(async (): Promise<Json> => ({})),
  };
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  bindApi(client, api as unknown as Api);
  const nav = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    pop: vi.fn(),
    canPop: () => true,
  } as Nav;
  // Wraps a node in the same client, API and nav on every call, so a rerender with active set to
  // false hides the mounted page without losing its cache or its timer.
  const tree = (node: ReactNode, active = true) => (
    <QueryClientProvider client={client}>
      <ApiContext.Provider value={api as unknown as Api}>
        <NavContext.Provider value={nav}>
          <PageActive active={active}>{node}</PageActive>
        </NavContext.Provider>
      </ApiContext.Provider>
    </QueryClientProvider>
  );
  return { client, paths, tree };
}

/**
 * The async advance also lets pending promises settle, so tick(0) is enough for the first answers
 * to arrive.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the hub", () => {
  it("loads its five lists together, again every 15 s while its tab shows, and not while hidden", async () => {
    const { paths, tree } = setup();
    // "/chat" is left out: the unread counter asks for it too.
    const hub = ["/officer", "/squad-messages/conversations", "/squad-messages/config", "/squad-links"];
    const hubCalls = () => paths.filter((p) => hub.includes(p)).length;
    const view = render(tree(<ChatHome />));
    await tick(0);
    expect(hubCalls()).toBe(4);
    await tick(15_000);
    expect(hubCalls()).toBe(8);
    view.rerender(tree(<ChatHome />, false));
    await tick(45_000);
    expect(hubCalls()).toBe(8);
    view.rerender(tree(<ChatHome />, true));
    await tick(15_000);
    // Three ticks were skipped while hidden, and showing the page again loads nothing by itself.
    // Only the next tick adds its four calls, 8 + 4 = 12; an extra load on return would make it
    // 16.
    expect(hubCalls()).toBe(12);
    view.unmount();
  });
});

describe("the squad chat's page", () => {
  it("pauses the unread counter and wakes the chat while open, and tells the host which line is shown", async () => {
    const foreground = vi.spyOn(Notify, "foreground").mockResolvedValue();
    const clear = vi.spyOn(Notify, "clear").mockResolvedValue();
    const { client, paths, tree } = setup();
    // The signal is shared by the whole module and may already have been bumped, so the test
    // compares with its starting value and not with zero.
    const bumps = chatOpened.value;
    const view = render(tree(<SquadChatPage />));
    await tick(0);
    const counter = ChatUnread.of(client);
    expect(counter.paused).toBe(true);
    expect(chatOpened.value).toBe(bumps + 1);
    // The page's own wake-up came before the chat listened: it opens with one poll.
    expect(paths.filter((p) => p === "/chat")).toHaveLength(1);
    expect(foreground).toHaveBeenCalledWith("squadchat");
    expect(clear).toHaveBeenCalledWith("chat");
    view.unmount();
    expect(counter.paused).toBe(false);
    expect(foreground).toHaveBeenLastCalledWith(null);
    // The counter belongs to the client, not the page, and is running again after the unmount, so
    // the test has to end it itself.
    counter.dispose();
  });
});
