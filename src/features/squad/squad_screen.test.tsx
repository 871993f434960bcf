import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Api, ApiContext, ApiException, bindApi } from "../../core/api";
import type { Json } from "../../core/json";
import { type Nav, NavContext } from "../../core/nav";
import { setSnackPort } from "../../core/snack_port";
import { S, Sfx } from "../../core/sound";
import * as clipboard from "../../platform/clipboard";
import { invalidateBoards } from "../../queries/boards";
import { fakeNav } from "../../test/nav";
import { fakeShowPopup, openPopups } from "../../test/popup";
import { nz } from "../../test/text";
import { showCode, showRoleShuffle } from "./squad_roles";
import { SquadScreen } from "./squad_screen";
import { showInviteSheet } from "./squad_sheets";

vi.mock("../../core/nav", async (orig) => ({
  ...(await orig<typeof import("../../core/nav")>()),
  showPopup: vi.fn((o) => fakeShowPopup(o)),
}));

const snacks: string[] = [];
vi.mock("../../design/snack", async (orig) => ({
  ...(await orig<typeof import("../../design/snack")>()),
  showSnack: (text: string) => void snacks.push(nz(text)),
}));

const m = (userId: string, codename: string, roles: string[], leader = false): Json => ({
  userId,
  codename,
  roles,
  leader,
  avatarId: "b03",
});

const squadOf = (over: Json = {}): Json => ({
  id: "s1",
  name: "گرگ‌های شب",
  emblem: "e05",
  isLeader: true,
  hasPass: true,
  joinCode: "QX7K2",
  members: [m("u1", "شاهین", ["leader"], true), m("u2", "سایه", ["researcher"])],
  invites: [],
  requests: [],
  ...over,
});

type Reply = Json | Error;

function setup(me: Json, boards: Record<string, () => Reply> = {}) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const gets: string[] = [];
  const get = vi.fn(async (path: string): Promise<Json> => {
    gets.push(path);
    if (path === "/me") return me;
    const scope = path.startsWith("/leaderboards/") ? path.slice("/leaderboards/".length) : null;
    if (scope !== null) {
      const r = boards[scope]?.() ?? { top: [] };
      if (r instanceof Error) throw r;
      return r;
    }
    if (path === "/squads/referrals") throw new ApiException("network");
    return {};
  });
  const post = vi.fn(async () => ({ ok: true }));
  const put = vi.fn(async () => ({ ok: true }));
  const api = { get, post, put } as unknown as Api;
  bindApi(client, api);
  const nav = fakeNav();
  const wrap = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <ApiContext.Provider value={api}>
        <NavContext.Provider value={nav as Nav}>{children}</NavContext.Provider>
      </ApiContext.Provider>
    </QueryClientProvider>
  );
  return { client, gets, post, put, nav, wrap };
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const reads = (el: HTMLElement) => nz(el.textContent);
const tab = (name: string) => screen.getByRole("tab", { name });

async function openScreen(me: Json, boards: Record<string, () => Reply> = {}) {
  const h = setup(me, boards);
  render(<SquadScreen />, { wrapper: h.wrap });
  // The profile first, then what the squad's line reads from the boards.
  await act(() => vi.advanceTimersByTimeAsync(50));
  return h;
}

async function openMenu(label: string): Promise<string[]> {
  fireEvent.click(screen.getByRole("button", { name: label }));
  await settle();
  return screen.getAllByRole("menuitem").map((i) => nz(i.textContent));
}

beforeEach(() => {
  vi.useFakeTimers();
  snacks.length = 0;
  setSnackPort({ showSnack: (text) => void snacks.push(nz(text)) });
  vi.spyOn(Sfx, "play").mockImplementation(() => {});
});
afterEach(() => {
  for (const p of [...openPopups]) act(() => p.back());
  vi.useRealTimers();
});

describe("the members tab", () => {
  it("shows nothing, and no error, for a profile without a squad", async () => {
    await openScreen({ id: "u1", squad: null });
    expect(screen.queryByTestId("members-tab")).toBeNull();
    expect(screen.getByRole("tab", { name: "اعضا" }).getAttribute("aria-selected")).toBe("true");
  });

  it("a member sees no member menus, no join requests, no emblem badge, and a short squad menu", async () => {
    const squad = squadOf({
      isLeader: false,
      requests: [{ id: "rq1", codename: "کاوه" }],
      invites: [
        { status: "pending", last4: "1111" },
        { status: "pending", last4: "2222", role: "media" },
        { status: "declined", last4: "3333", role: "narrator" },
      ],
    });
    await openScreen({ id: "u2", squad });
    expect(screen.queryByRole("button", { name: "مدیریت مأمور" })).toBeNull();
    expect(screen.queryByText("کاوه")).toBeNull();
    expect(screen.queryByTestId("emblem-button")).toBeNull();
    const rows = screen.getAllByTestId("invite-row").map(reads);
    expect(rows).toEqual([
      "در انتظار \u2066…1111\u2069احضار شده",
      "در انتظار \u2066…2222\u2069احضار شده بهعنوان افسر رسانه",
    ]);
    const tile = screen.getByTestId("invite-tile");
    expect(reads(tile)).toContain("احضار یه رفیق دیگه");
    expect(reads(tile)).toContain("فقط فرمانده میتونه رفیق جدید احضار کنه");
    expect((tile as HTMLButtonElement).disabled).toBe(true);
    // The player's own card is marked; a member without roles says so.
    expect(within(document.querySelector("[data-member=u2]") as HTMLElement).getByText("تو")).toBeTruthy();
    expect(await openMenu("منوی هسته")).toEqual(["کد احضار هسته", "ترک هسته"]);
  });

  it("a full squad has neither the perks nor the invite tile; the commander's menus spare the own card", async () => {
    const squad = squadOf({
      members: [
        m("u1", "شاهین", ["leader"], true),
        m("u2", "سایه", ["researcher"]),
        m("u3", "پیک", []),
        m("u4", "کاوه", ["media", "narrator"]),
      ],
      status: "locked",
    });
    await openScreen({ id: "u1", squad });
    expect(screen.queryByTestId("invite-tile")).toBeNull();
    expect(document.querySelector("[data-perks]")).toBeNull();
    expect(document.querySelector("[data-member=u1] [aria-label='مدیریت مأمور']")).toBeNull();
    expect(screen.getAllByRole("button", { name: "مدیریت مأمور" })).toHaveLength(3);
    expect(reads(document.querySelector("[data-member=u3]") as HTMLElement)).toContain("هنوز نقشی نگرفته");
    expect(screen.getByText(/هسته محموله رو خریده/)).toBeTruthy();
  });

  it("the commander's tile counts the free seats and opens the invite sheet", async () => {
    await openScreen({ id: "u1", squad: squadOf({ invites: [{ status: "pending", last4: "1111" }] }) });
    const tile = screen.getByTestId("invite-tile");
    expect(reads(tile)).toContain("۱ جای خالی توی هسته");
    fireEvent.click(tile);
    await settle();
    expect(screen.getByTestId("invite-sheet")).toBeTruthy();
  });

  it("the squad line adds the national rank and XP once the board has them", async () => {
    await openScreen(
      { id: "u1", squad: squadOf() },
      { national: () => ({ top: [], me: { rank: 4, xp: 900 } }) },
    );
    expect(reads(screen.getByTestId("team-meta"))).toBe("۲ از ۴ مأمور  |  رتبهٔ ۴ کشور  |  ۹۰۰ XP");
  });
});

describe("the rank tab", () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ rank: i + 1, name: `هسته ${i + 1}`, xp: 900 - i, emblem: null }));

  it("starts national; the neighbourhood without a headquarters, then read again once it is set", async () => {
    let hq = false;
    const h = await openScreen(
      { id: "u1", squad: squadOf() },
      {
        national: () => ({
          top: rows(5).map((r) => ({ ...r, mine: r.rank === 2 })),
          me: { rank: 2, name: "ما", xp: 899 },
        }),
        hood: () => (hq ? { top: rows(2) } : new ApiException("hq_required", 409)),
      },
    );
    fireEvent.click(tab("رتبه"));
    await settle();
    expect(tab("کل کشور").getAttribute("aria-selected")).toBe("true");
    expect(reads(screen.getByTestId("board-me"))).toContain("#۲");
    const slots = screen.getAllByTestId("board-row");
    expect(slots).toHaveLength(5);
    expect(reads(slots[3] as HTMLElement)).toContain("#۴");
    expect(reads(slots[1] as HTMLElement)).toContain("(شما)");
    // Medals for the first three, "#" past them.
    expect(slots.map((r) => r.querySelector("[data-icon=medal]") !== null)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);

    fireEvent.click(tab("محلهٔ تو"));
    await settle();
    expect(reads(screen.getByTestId("board-error"))).toBe("رتبهٔ محله بعد از ثبت مقر فرماندهی نشون داده میشه");
    hq = true;
    await act(() => invalidateBoards(h.client));
    await settle();
    expect(screen.queryByTestId("board-error")).toBeNull();
    expect(screen.getAllByTestId("board-row")).toHaveLength(2);
  });

  it("any other failure reads the general line, and opening the tab again reads the board again", async () => {
    let fail = true;
    const h = await openScreen(
      { id: "u1", squad: squadOf() },
      { national: () => (fail ? new ApiException("http_500", 500) : { top: rows(1) }) },
    );
    const national = () => h.gets.filter((p) => p === "/leaderboards/national").length;
    fireEvent.click(tab("رتبه"));
    await settle();
    expect(reads(screen.getByTestId("board-error"))).toBe(
      "رتبهبندی الان در دسترس نیست؛ کمی بعد دوباره سر بزن",
    );
    fail = false;
    const before = national();
    fireEvent.click(tab("اعضا"));
    fireEvent.click(tab("رتبه"));
    await settle();
    expect(national()).toBeGreaterThan(before);
    expect(screen.getAllByTestId("board-row")).toHaveLength(1);
  });
});

describe("the role shuffle sheet", () => {
  it("a squad of one gets only the line", async () => {
    const h = setup({});
    await showRoleShuffle(h.client, squadOf({ members: [m("u1", "شاهین", ["leader"], true)] }));
    expect(openPopups).toHaveLength(0);
    expect(snacks).toEqual(["برای جابهجایی نقشها حداقل دو مأمور لازمه"]);
    expect(Sfx.play).toHaveBeenCalledWith(S.denied);
  });

  it("reassigns by chip, never leaves a role without a holder, and sends the whole map", async () => {
    const h = setup({});
    const squad = squadOf({
      members: [m("u1", "شاهین", ["leader", "narrator"], true), m("u2", "", ["media"])],
    });
    const done = showRoleShuffle(h.client, squad);
    await settle();
    const role = (key: string) => document.querySelector(`[data-role=${key}]`) as HTMLElement;
    const picked = (key: string) => role(key).querySelector("[data-selected]")?.textContent;
    // Nobody holds the researcher's role: it starts with the commander.
    expect([picked("researcher"), picked("media"), picked("narrator")]).toEqual(["شاهین", "مأمور", "شاهین"]);
    fireEvent.click(within(role("narrator")).getByText("شاهین"));
    expect(picked("narrator")).toBe("شاهین");
    fireEvent.click(within(role("researcher")).getByText("مأمور"));
    fireEvent.keyDown(screen.getByText("ثبت نقش‌های تازه").closest("[data-qv-key]") as HTMLElement, {
      key: "Enter",
    });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(h.put).toHaveBeenCalledWith("/squads/s1/roles", {
      leader: "u1",
      researcher: "u2",
      media: "u2",
      narrator: "u1",
    });
    await done;
    expect(openPopups).toHaveLength(0);
  });
});

describe("the join code sheet", () => {
  it.each([
    [true, "کد کپی شد", S.notify],
    [false, "کد کپی نشد", S.denied],
  ])("copied %s: the sheet closes and the line reads %s", async (copies, line, cue) => {
    const copy = vi.spyOn(clipboard, "copyText").mockResolvedValue(copies);
    const done = showCode(squadOf());
    await settle();
    fireEvent.keyDown(screen.getByText("کپی کد").closest("[data-qv-key]") as HTMLElement, { key: "Enter" });
    await act(() => vi.advanceTimersByTimeAsync(400));
    await done;
    expect(copy).toHaveBeenCalledWith("QX7K2");
    expect(openPopups).toHaveLength(0);
    expect(snacks).toEqual([line]);
    expect(Sfx.play).toHaveBeenCalledWith(cue);
  });
});

describe("the invite sheet", () => {
  it("dims the roles held or invited for, toggles a choice, and keeps the sheet with the refusal's line", async () => {
    const squad = squadOf({ invites: [{ status: "pending", last4: "1111", role: "narrator" }] });
    const send = vi.fn(async (): Promise<string | null> => "شمارهٔ موبایل رو درست بزن");
    void showInviteSheet(squad, send);
    await settle();
    const option = (r: string) => document.querySelector(`[data-invite-role=${r}]`) as HTMLButtonElement;
    expect([option("researcher").disabled, option("media").disabled, option("narrator").disabled]).toEqual([
      true,
      false,
      true,
    ]);
    expect(reads(option("narrator"))).toContain("این نقش گرفته شده");
    fireEvent.click(option("media"));
    expect(option("media").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(option("media"));
    expect(option("media").getAttribute("aria-checked")).toBe("false");
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "12" } });
    fireEvent.keyDown(screen.getByText("احضار کن").closest("[data-qv-key]") as HTMLElement, { key: "Enter" });
    await settle();
    expect(send).toHaveBeenCalledWith("12", null);
    expect(screen.getByText("شمارهٔ موبایل رو درست بزن")).toBeTruthy();
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("12");

    send.mockResolvedValueOnce(null);
    fireEvent.keyDown(screen.getByText("احضار کن").closest("[data-qv-key]") as HTMLElement, { key: "Enter" });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId("invite-sheet")).toBeNull();
    expect(snacks).toEqual(["پیامک احضار رفت. وقتی ثبتنام کنه، دعوتت رو میبینه"]);
  });
});
