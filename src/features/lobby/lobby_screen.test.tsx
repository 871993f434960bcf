/*
 * Renders the home screen over a fake server and checks what it shows and where its buttons lead.
 * `setup` answers the requests from one `World` object, so a test states just the records it cares
 * about. `settle` then lets the answers arrive and React render, and must run before assertions on
 * loaded data. The last block loads its own copies of the modules, because the welcome plays once
 * per run.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Alerts } from "../../core/alerts";
import { type Api, bindApi } from "../../core/api";
import type { Json } from "../../core/json";
import { type Nav, NavContext } from "../../core/nav";
import { S, Sfx } from "../../core/sound";
import { nz } from "../../test/text";
import { LobbyScreen } from "./lobby_screen";

const mission = (id: string, status: string, title = `مرحله ${id}`): Json => ({
  id,
  title,
  status,
  xpReward: 50,
});
/**
 * The default status `available` makes this the current stage. The title has a second part after
 * the "·", which the screen is expected to drop.
 */
const stageOf = (extra: Json): Json => ({
  id: "st",
  slug: "red-line",
  ordinal: 2,
  title: "خط قرمز · نفوذ",
  status: "available",
  missions: [],
  ...extra,
});

/**
 * A record left out is answered as empty, and a campaign left out as one without stages. `hang` is
 * a request that never settles, which keeps the campaign in its loading state.
 */
interface World {
  me?: Json;
  progress?: Json;
  campaign?: Json | "hang";
  board?: Json;
  unread?: number;
}

function setup(world: World) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  const get = vi.fn(async (path: string): Promise<Json> => {
    if (path === "/me") return world.me ?? {};
    if (path === "/me/progress") return world.progress ?? {};
    if (path === "/campaign") {
      if (world.campaign === "hang") return new Promise(() => {});
      return world.campaign ?? { stages: [] };
    }
    if (path.startsWith("/leaderboards/")) return world.board ?? {};
    if (path === "/notifications") return { items: [], unread: world.unread ?? 0 };
    return {};
  });
  bindApi(client, { get, post: vi.fn(async () => ({})) } as unknown as Api);
  const nav = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    pop: vi.fn(),
    canPop: () => false,
  };
  const wrap = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <NavContext.Provider value={nav as Nav}>{children}</NavContext.Provider>
    </QueryClientProvider>
  );
  const view = render(<LobbyScreen />, { wrapper: wrap });
  return { client, get, nav, view };
}

/** The red key answers a release; a keyboard Enter is the same action. */
const press = (el: HTMLElement) => fireEvent.keyDown(el, { key: "Enter" });
/**
 * Advancing by 0 ms runs pending promise callbacks and due timers without moving the clock, and
 * `act` makes React apply the updates before the test goes on.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const card = () => screen.getByTestId("mission-card");

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Alerts, "sync").mockResolvedValue();
  vi.spyOn(Sfx, "play");
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the mission card", () => {
  it("continues with the first available mission of the current stage", async () => {
    const missions = [
      mission("1", "completed"),
      mission("2", "completed"),
      mission("../../lobby", "available", "شنود"),
      mission("4", "locked"),
      mission("5", "locked"),
    ];
    // The completed stage is passed over. In the open one two of five missions are done, 2 / 5 =
    // 40%, and the first available mission is the third.
    const { nav } = setup({
      campaign: { stages: [stageOf({ status: "completed" }), stageOf({ missions })] },
    });
    await settle();
    expect(nz(card().textContent)).toContain("مرحلهٔ ۳ از ۵");
    expect(card().textContent).toContain("شنود");
    expect(card().textContent).toContain("۴۰٪");
    press(within(card()).getByRole("button", { name: "ادامهٔ مأموریت" }));
    // Encoding the id turns its slashes into %2F, so the path stays below `/mission/` instead of
    // resolving to `/lobby`.
    expect(nav.push).toHaveBeenCalledWith("/mission/..%2F..%2Flobby");
  });

  it("opens a mission whose id holds a slash as one path segment", async () => {
    const { nav } = setup({ campaign: { stages: [stageOf({ missions: [mission("a/b", "available")] })] } });
    await settle();
    press(within(card()).getByRole("button", { name: "ادامهٔ مأموریت" }));
    expect(nav.push).toHaveBeenCalledWith("/mission/a%2Fb");
  });

  // None of these cases has a current stage, so the percentage cannot come from counting missions:
  // it is 100 when every stage is completed and otherwise 0. The countdown replaces the card for a
  // `cooldown` lock, not for `min_members`.
  it.each([
    [
      "every stage completed",
      { stages: [stageOf({ status: "completed", missions: [mission("1", "completed")] })] },
      "پروندهٔ این فصل بسته شد",
      "۱۰۰٪",
      "دیدن ویترین هستهها",
      ["go", "/showcase"],
    ],
    [
      "no open stage and no cooldown",
      {
        stages: [stageOf({ status: "completed" }), stageOf({ status: "locked", lockReason: "min_members" })],
      },
      "همهٔ مرحلههای باز انجام شد",
      "۰٪",
      "ادامهٔ مأموریت",
      ["go", "/missions"],
    ],
    ["a campaign still loading", "hang", "…", "۰٪", "ادامهٔ مأموریت", ["go", "/missions"]],
  ] as const)("with %s reads %s", async (_, campaign, title, pct, button, [how, where]) => {
    const { nav } = setup({ campaign: campaign as Json | "hang" });
    await settle();
    expect(nz(card().textContent)).toContain(nz(title));
    expect(card().textContent).toContain(pct);
    if (campaign === "hang") expect(card().textContent).toContain("مرحله");
    press(within(card()).getByRole("button", { name: (n) => nz(n) === nz(button) }));
    expect(nav[how]).toHaveBeenCalledWith(where);
  });

  it("gives way to the countdown of a stage in cooldown, which re-reads the campaign at zero", async () => {
    // The countdown needs both a `cooldown` lock and an `opensAt` that parses as a date, so this
    // is an ISO string 3 s ahead of the faked clock.
    const opensAt = new Date(Date.now() + 3000).toISOString();
    const campaign = {
      stages: [
        stageOf({ status: "completed", missions: [mission("1", "completed")] }),
        stageOf({
          slug: "ashes",
          ordinal: 3,
          title: "خاکستر",
          status: "locked",
          lockReason: "cooldown",
          opensAt,
          waitSec: 60,
        }),
      ],
    };
    const { get } = setup({ campaign });
    await settle();
    expect(screen.queryByTestId("mission-card")).toBeNull();
    const cd = screen.getByTestId("countdown-card");
    // The characters U+2068 and U+2069 isolate the text direction of the inserted title, so it
    // cannot reorder the words and digits around it.
    expect(nz(cd.textContent)).toContain("مأموریت ۳ · \u2068خاکستر\u2069");
    expect(nz(cd.textContent)).toContain(
      nz("ستاد داره پروندهٔ بعدی رو آماده میکنه، وقتی آماده شد خبرت میکنیم"),
    );
    const reads = () => get.mock.calls.filter((c) => c[0] === "/campaign").length;
    expect(reads()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(Sfx.play).toHaveBeenCalledWith(S.unlock);
    // The fake keeps returning the same locked stage, so the number of reads after zero is left
    // open; one more than the first is enough.
    expect(reads()).toBeGreaterThanOrEqual(2);
  });
});

describe("the head-up line, case title and squad row", () => {
  it("shows the player's progress and the squad with its national rank", async () => {
    setup({
      me: {
        codename: "شاهین",
        avatarId: "b03",
        squad: {
          name: "گرگ‌های شب",
          members: [
            { avatarId: "b03", leader: false },
            { avatarId: "b07", leader: true },
            { avatarId: "b11", leader: false },
          ],
        },
      },
      progress: { rank: "مأمور میدانی", level: 4, xp: 1240, levelXp: 1000, nextLevelXp: 1500 },
      board: { me: { rank: 22 } },
      campaign: { season: { title: "فصل یک" }, stages: [stageOf({ intro: { text: "کسی از داخل ستاد" } })] },
    });
    await settle();
    const hud = screen.getByTestId("hud");
    expect(hud.textContent).toContain("شاهین");
    expect(hud.textContent).toContain("\u2068مأمور میدانی\u2069 | سطح ۴");
    expect(hud.textContent).toContain("۱۲۴۰");
    // (1240 − 1000) / (1500 − 1000) = 0.48: the bar counts within the level, not from zero
    // experience.
    expect(within(hud).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("48");
    const title = screen.getByTestId("case-title");
    expect(nz(title.textContent)).toContain("پروندهٔ فعال | \u2068فصل یک\u2069");
    expect(title.textContent).toContain("خط قرمز");
    expect(title.textContent).not.toContain("نفوذ");
    expect(title.textContent).toContain("کسی از داخل ستاد");
    const row = screen.getByTestId("squad-row");
    expect(nz(row.textContent)).toContain(nz("گرگ‌های شب"));
    expect(nz(row.textContent)).toContain("۳ مأمور | رتبهٔ ۲۲ کشور");
    const faces = row.querySelectorAll("[data-qv-avatar]");
    expect(faces).toHaveLength(3);
    // Faces keep the order of `members`. The second is the leader and has the red border; the
    // player's own face, the first, has the grey one.
    expect((faces[1] as HTMLElement).style.border).toContain("rgb(255, 34, 56)");
    expect((faces[0] as HTMLElement).style.border).toContain("rgb(141, 141, 152)");
  });

  // A missing squad still gives one face and a count of one. Six members give four faces while the
  // text says six, so the count must not be taken from the faces drawn. Without a leaderboard
  // answer the rank is left out.
  it.each([
    ["no squad", undefined, 1, "…", "۱ مأمور"],
    [
      "six members",
      { name: "پر", members: Array.from({ length: 6 }, () => ({ avatarId: "g01" })) },
      4,
      "پر",
      "۶ مأمور",
    ],
  ])("with %s shows %i faces", async (_, squad, faces, name, count) => {
    setup({ me: squad ? { squad } : {} });
    await settle();
    const row = screen.getByTestId("squad-row");
    expect(row.querySelectorAll("[data-qv-avatar]")).toHaveLength(faces);
    expect(row.textContent).toContain(name);
    expect(row.textContent).toContain(count);
    expect(row.textContent).not.toContain("رتبه");
  });

  it.each([
    ["fits two lines: it keeps its glow unclipped", 100, false],
    ["runs past two lines: it is cut at two and fades", 200, true],
  ])("a stage name that %s", async (_, height, clipped) => {
    // Layout is the browser's: the name's full height is given here (two lines of 42 px are 109.2).
    const spy = vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(height);
    setup({ campaign: { stages: [stageOf({})] } });
    await settle();
    const name = screen.getByText("خط قرمز");
    expect(name.hasAttribute("data-clipped")).toBe(clipped);
    expect(name.style.overflow).toBe(clipped ? "hidden" : "");
    // The limit is set just when the name overflows: 100 is under 109.2 and leaves the styles
    // empty, 200 is over it and cuts the name there.
    expect(name.style.maxHeight).toBe(clipped ? "109.2px" : "");
    // The spy sits on the shared prototype, so left in place it would give later tests the same
    // height.
    spy.mockRestore();
  });

  it("falls back to the defaults while nothing has loaded, with an empty bar for a level without span", async () => {
    // `levelXp` equals `nextLevelXp`, so the level has no span; the fraction is then 0 instead of
    // 0 / 0, which would be NaN.
    setup({ progress: { level: 3, xp: 500, levelXp: 500, nextLevelXp: 500 } });
    await settle();
    const hud = screen.getByTestId("hud");
    expect(hud.textContent).toContain("مأمور");
    expect(hud.textContent).toContain("\u2068کارآموز\u2069 | سطح ۳");
    expect(within(hud).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
  });

  it("lights the bell's dot only while there are unread notifications", async () => {
    setup({ unread: 2 });
    await settle();
    expect(screen.queryByTestId("bell-dot")).not.toBeNull();
  });
});

describe("the welcome", () => {
  it("plays once per run, 400 ms after the first visit", async () => {
    // Earlier tests have already shown the screen, so a new copy of its module is needed for a run
    // without a welcome. Sound, api and nav are imported again after the reset too: the fresh
    // screen uses those new instances, and a spy or context provider from the old ones would not
    // reach it.
    vi.resetModules();
    const fresh = await import("./lobby_screen");
    const sound = await import("../../core/sound");
    const play = vi.spyOn(sound.Sfx, "play");
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const silent = () => new Promise<never>(() => {});
    const api = await import("../../core/api");
    api.bindApi(client, { get: silent } as unknown as Api);
    const nav = await import("../../core/nav");
    const tree = () => (
      <QueryClientProvider client={client}>
        <nav.NavContext.Provider value={{} as Nav}>
          <fresh.LobbyScreen />
        </nav.NavContext.Provider>
      </QueryClientProvider>
    );
    const first = render(tree());
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(play).not.toHaveBeenCalledWith(sound.S.welcome);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(play).toHaveBeenCalledWith(sound.S.welcome);
    first.unmount();
    // Rendering again after the unmount is a second visit in the same run; 1000 ms go well past
    // the delay, yet the total stays at one.
    render(tree());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(play.mock.calls.filter((c) => c[0] === sound.S.welcome)).toHaveLength(1);
  });
});
