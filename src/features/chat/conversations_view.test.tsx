import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Api, ApiContext, bindApi } from "../../core/api";
import type { Json } from "../../core/json";
import { type Nav, NavContext } from "../../core/nav";
import { openPopups } from "../../test/popup";
import { nz } from "../../test/text";
import { ChatTab } from "../squad/chat_tab";
import { ConvoPage } from "./convo_page";
import { Tile } from "./hub_tiles";
import { LinkRequestTile, SquadProfileCard, showLinkRequest } from "./radio_links";

vi.mock("../../core/nav", async (importOriginal) => {
  const { fakeShowPopup } = await import("../../test/popup");
  const orig = await importOriginal<typeof import("../../core/nav")>();
  return { ...orig, showPopup: vi.fn((o) => fakeShowPopup(o)) };
});

function fakeApi(get: (path: string) => Json) {
  return {
    store: { userId: "u1", onPlayerChange: () => () => {} },
    get: vi.fn(async (path: string) => get(path)),
    post: vi.fn(async (_path: string, _body?: unknown): Promise<Json> => ({})),
  };
}

function mount(node: ReactNode, api: ReturnType<typeof fakeApi>, nav?: Partial<Nav>) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  bindApi(client, api as unknown as Api);
  const fullNav = {
    go: vi.fn(),
    push: vi.fn(),
    replace: vi.fn(),
    pop: vi.fn(),
    canPop: () => true,
    ...nav,
  } as Nav;
  return render(
    <QueryClientProvider client={client}>
      <ApiContext.Provider value={api as unknown as Api}>
        <NavContext.Provider value={fullNav}>{node}</NavContext.Provider>
      </ApiContext.Provider>
    </QueryClientProvider>,
  );
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  while (openPopups.length) openPopups[0]?.back();
  vi.useRealTimers();
});

describe("a conversation tile", () => {
  it.each<[number, string | null, string]>([
    [150, "۹۹", "1"],
    [3, "۳", "1"],
    [0, null, "0"],
  ])("with %i unread shows the badge %s and a lit frame %s", (unread, badge, hot) => {
    render(
      <Tile leading={null} title="t" subtitle="s" time="" unread={unread} hot={false} dim onTap={() => {}} />,
    );
    expect(screen.getByTestId("convo-tile").dataset.hot).toBe(hot);
    expect(screen.queryByTestId("unread-badge")?.textContent ?? null).toBe(badge);
    expect(screen.getByTestId("convo-tile").style.opacity).toBe("0.5");
  });
});

describe("the conversation frame", () => {
  it("goes to the hub from its back button when nothing lies below, and pops otherwise", () => {
    const alone = { canPop: () => false, go: vi.fn(), pop: vi.fn() };
    const { unmount } = mount(
      <ConvoPage page="p" title="t" subtitle="s" avatar={null} body={null} />,
      fakeApi(() => ({})),
      alone,
    );
    fireEvent.click(screen.getByTestId("convo-back"));
    expect(alone.go).toHaveBeenCalledWith("/chat");
    unmount();
    const stacked = { canPop: () => true, go: vi.fn(), pop: vi.fn() };
    mount(
      <ConvoPage page="p" title="t" subtitle="s" avatar={null} body={null} />,
      fakeApi(() => ({})),
      stacked,
    );
    fireEvent.click(screen.getByTestId("convo-back"));
    expect(stacked.pop).toHaveBeenCalled();
    expect(stacked.go).not.toHaveBeenCalled();
  });
});

describe("the squad chat's bubbles", () => {
  const page = {
    items: [
      {
        id: "1",
        mine: false,
        codename: "سایه",
        body: "<b>دیدی؟</b> https://evil.example/x",
        at: "2026-09-20T16:02:00Z",
      },
      { id: "2", mine: true, body: "آره", at: "دیروز" },
    ],
    last: "2",
  };

  it("shows server texts as text, addresses unlinked, and no time for an unreadable one", async () => {
    const { container } = mount(
      <ChatTab />,
      fakeApi(() => page),
    );
    await settle();
    const bubbles = screen.getAllByTestId("chat-bubble");
    expect(bubbles).toHaveLength(2);
    expect(container.querySelector("b, a")).toBeNull();
    expect(within(bubbles[0] as HTMLElement).getByTestId("chat-body").textContent).toBe(
      "<b>دیدی؟</b> https://evil.example/x",
    );
    expect(within(bubbles[1] as HTMLElement).queryByText(/[۰-۹]/)).toBeNull();
  });

  it("reports another member's message on a long press; the player's own bubble has none", async () => {
    const api = fakeApi(() => page);
    mount(<ChatTab />, api);
    await settle();
    const [theirs, mine] = screen.getAllByTestId("chat-bubble") as HTMLElement[];
    fireEvent.pointerDown(mine as HTMLElement, { clientX: 1, clientY: 1 });
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(openPopups).toHaveLength(0);
    fireEvent.pointerDown(theirs as HTMLElement, { clientX: 1, clientY: 1 });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(openPopups).toHaveLength(1);
    fireEvent.click(screen.getByText("مزاحمت و تکرار"));
    // The sheet slides away first.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(api.post).toHaveBeenCalledWith("/chat/1/report", { reason: "spam" });
  });
});

describe("squad links", () => {
  const profile = { id: "s3", name: "سایه‌های شهر", emblem: "e21", members: 2, xp: 980, stages: 1 };

  it("shows a profile without a rank as #-", () => {
    render(<SquadProfileCard squad={profile} />);
    const stats = screen
      .getAllByTestId("profile-stat")
      .map((s) => nz(s.textContent).replace(/[\u2066\u2069]/g, ""));
    expect(stats).toEqual(["۲مأمور", "۹۸۰امتیاز", "#-رتبهٔ کشور", "۱مأموریت تمامشده"]);
  });

  it("leaves the decision on a request to the leader", async () => {
    const api = fakeApi(() => ({}));
    const done = vi.fn();
    const { unmount } = mount(
      <LinkRequestTile request={{ id: "l 1", squad: profile }} isLeader={false} onDone={done} />,
      api,
    );
    expect(screen.queryByRole("button")).toBeNull();
    expect(nz(screen.getByText(/تصمیمش/).textContent)).toBe(nz("تصمیمش با فرماندهست"));
    unmount();
    mount(<LinkRequestTile request={{ id: "l 1", squad: profile }} isLeader onDone={done} />, api);
    fireEvent.click(screen.getByTestId("link-decline"));
    await settle();
    expect(api.post).toHaveBeenCalledWith("/squad-links/l%201/decline");
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Json | null, string | null, string | null]>([
    [
      "already linked",
      { status: "accepted" },
      null,
      "با این هسته همکاری دارید؛ از فهرست گفتگوها بهشون پیام بدید.",
    ],
    [
      "asked by us",
      { status: "pending", incoming: false },
      null,
      "درخواستتون فرستاده شده؛ منتظر جواب باشید.",
    ],
    ["asked by them", { status: "pending", incoming: true }, "قبول درخواست همکاری‌شون", null],
    ["never asked", null, "ارسال درخواست همکاری", null],
  ])("shows the card of a squad %s", async (_, link, button, line) => {
    const api = fakeApi((path) =>
      path.startsWith("/squad-messages/targets")
        ? { items: [{ id: "s3", name: "سایه‌های شهر", xp: 980 }] }
        : { squad: profile, link },
    );
    const client = new QueryClient();
    bindApi(client, api as unknown as Api);
    void showLinkRequest(api as unknown as Api);
    await settle();
    expect(nz(screen.getByTestId("link-result").textContent)).toContain("۹۸۰ XP");
    fireEvent.click(screen.getByTestId("link-result"));
    await settle();
    const card = screen.getByTestId("link-card");
    const key = card.querySelector("[data-qv-key]");
    expect(key?.getAttribute("aria-label") ?? null).toBe(button);
    if (line) expect(nz(card.textContent)).toContain(nz(line));
  });
});
