import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameShell } from "../features/shell/game_shell";
import { rootObservers, routeTable } from "../routes";
import { TestApp } from "../test/app";
import { Back, BackTo, EXIT_HINT } from "./back";
import { rootNav, showPopup, usePageActive, usePageShown, useRoute } from "./nav";
import { Router, type RouteTable } from "./navigator";
import { RouterView } from "./router";
import { setSnackPort } from "./snack_port";
import { Bed, Sfx } from "./sound";

const snack = vi.hoisted(() => ({ showSnack: vi.fn(), setSnackLift: vi.fn() }));
vi.mock("../design/snack", () => snack);
// The routing is under test here, not the start-up checks: the boot page only shows its "next".
vi.mock("../features/onboarding/boot_screen", async (original) => ({
  ...(await original<typeof import("../features/onboarding/boot_screen")>()),
  BootScreen: ({ next }: { next?: string }) => <main data-testid="boot-next">{next}</main>,
}));
// Likewise the mission page only shows its id.
vi.mock("../features/missions/mission_screen", () => ({
  MissionScreen: ({ id }: { id: string }) => <main data-testid="mission-id">{id}</main>,
}));

let clock = 10_000;
beforeEach(() => {
  window.history.replaceState(null, "", "/");
  snack.showSnack.mockClear();
  setSnackPort(snack);
  Back.resetForTest();
  clock += 100_000;
  vi.spyOn(performance, "now").mockImplementation(() => clock);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function mount(initial: string, opts: { token?: string | null; table?: RouteTable } = {}) {
  const store = { accessToken: opts.token === undefined ? "token" : opts.token };
  const router = new Router({ store, table: opts.table ?? routeTable, observers: rootObservers, initial });
  const view = render(<RouterView router={router} />, { wrapper: TestApp });
  const nav = (fn: (r: Router) => unknown) =>
    act(() => {
      fn(router);
    });
  return { router, store, view, nav };
}

const entry = (el: Element) => el.closest("[data-entry]") as HTMLElement;

// A branch page with state of its own, and a probe of what the router tells a page.
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const active = usePageActive();
  const route = useRoute();
  return (
    <button
      type="button"
      data-testid={label}
      data-active={String(active)}
      data-route={route.name}
      onClick={() => setN(n + 1)}
    >
      {n}
    </button>
  );
}

// A page that asks whether it is shown, and counts how often it is made.
const watcher = { made: 0, shown: () => false };
function Watcher() {
  watcher.made++;
  watcher.shown = usePageShown();
  return <main data-testid="watcher" />;
}

const mounts: string[] = [];
const renders = new Map<string, number>();
function Mounted({ label }: { label: string }) {
  useState(() => mounts.push(label));
  renders.set(label, (renders.get(label) ?? 0) + 1);
  return <Counter label={label} />;
}

const stateful: RouteTable = {
  routes: [
    {
      kind: "shell",
      build: (shell) => <GameShell shell={shell} />,
      branches: ["/lobby", "/missions", "/chat", "/squad", "/showcase"].map((path) => ({
        path,
        build: () => <Mounted label={path} />,
      })),
    },
    {
      kind: "page",
      path: "/profile",
      build: () => (
        <BackTo fallback="/lobby">
          <Counter label="profile" />
        </BackTo>
      ),
    },
  ],
  notFound: () => null,
};

describe("the renderer", () => {
  it("keeps a tab's state under a page pushed over it", async () => {
    const { nav } = mount("/lobby", { table: stateful });
    fireEvent.click(screen.getByTestId("/lobby"));
    fireEvent.click(screen.getByTestId("/lobby"));
    let result: Promise<unknown> = Promise.resolve();
    nav((r) => {
      result = r.push("/profile");
    });
    const lobby = screen.getByTestId("/lobby");
    expect(lobby.textContent).toBe("2");
    expect(lobby.dataset.active).toBe("false");
    expect(entry(lobby).hasAttribute("inert")).toBe(true);
    expect(entry(lobby).style.visibility).toBe("hidden");
    expect(screen.getByTestId("profile").dataset.route).toBe("/profile");
    nav((r) => r.pop("done"));
    await expect(result).resolves.toBe("done");
    expect(screen.getByTestId("/lobby").textContent).toBe("2");
    expect(screen.getByTestId("/lobby").dataset.active).toBe("true");
    expect(screen.queryByTestId("profile")).toBeNull();
  });

  it("builds each branch on its first visit and keeps it alive, hidden and inert", async () => {
    mounts.length = 0;
    const { nav } = mount("/lobby", { table: stateful });
    fireEvent.click(screen.getByTestId("/lobby"));
    nav((r) => r.goBranch(3));
    // The shell builds a new branch once the tab change's first frame has run.
    await waitFor(() => screen.getByTestId("/squad"));
    fireEvent.click(screen.getByTestId("/squad"));
    fireEvent.click(screen.getByTestId("/squad"));
    const before = [...renders];
    nav((r) => r.goBranch(0));
    expect(mounts).toEqual(["/lobby", "/squad"]);
    // Only the pages' listeners of being shown hear the change; their bodies are not made again.
    expect([...renders]).toEqual(before);
    expect(screen.getByTestId("/lobby").textContent).toBe("1");
    const squad = screen.getByTestId("/squad");
    expect([squad.textContent, squad.dataset.active, squad.dataset.route]).toEqual(["2", "false", "/squad"]);
    expect((squad.closest("[data-branch]") as HTMLElement).hasAttribute("inert")).toBe(true);
    // A go to a tab from a page outside keeps the shell.
    nav((r) => r.push("/profile"));
    nav((r) => r.go("/squad"));
    expect(screen.getByTestId("/squad").textContent).toBe("2");
    expect(screen.getByTestId("/squad").dataset.active).toBe("true");
    expect(mounts).toEqual(["/lobby", "/squad"]);
  });

  it("tells a page whether it is shown without making the page again", async () => {
    watcher.made = 0;
    const table: RouteTable = {
      ...stateful,
      routes: stateful.routes.map((r) =>
        r.kind === "shell"
          ? { ...r, branches: r.branches.map((b, i) => (i === 3 ? { ...b, build: () => <Watcher /> } : b)) }
          : r,
      ),
    };
    const { nav } = mount("/squad", { table });
    await waitFor(() => screen.getByTestId("watcher"));
    const before = watcher.made;
    expect(watcher.shown()).toBe(true);
    nav((r) => r.goBranch(0));
    await waitFor(() => expect(watcher.shown()).toBe(false));
    nav((r) => r.goBranch(3));
    await waitFor(() => expect(watcher.shown()).toBe(true));
    expect(watcher.made).toBe(before);
  });

  it("keeps the address bar on the top page, and opens a deep link through the redirect", async () => {
    window.history.replaceState(null, "", "/mission/42?from=mail");
    const { router, store, nav } = mount(`${window.location.pathname}${window.location.search}`, {
      token: null,
    });
    expect(window.location.pathname + window.location.search).toBe(
      "/boot?next=%2Fmission%2F42%3Ffrom%3Dmail",
    );
    expect(screen.getByTestId("boot-next").textContent).toBe("/mission/42?from=mail");
    // Gaining the token does not move the display; the next navigation sees it.
    store.accessToken = "t";
    expect(router.location()).toBe("/boot?next=%2Fmission%2F42%3Ffrom%3Dmail");
    nav((r) => r.go("/lobby"));
    nav((r) => r.push("/mission/42?from=mail"));
    expect(window.location.pathname + window.location.search).toBe("/mission/42?from=mail");
    expect((await screen.findByTestId("mission-id", {}, { timeout: 5000 })).textContent).toBe("42");
  });

  it("shows popups over the page, returns their value and lets back close them", async () => {
    const scene = vi.spyOn(Sfx, "scene").mockResolvedValue();
    mount("/mission/7");
    let value: Promise<unknown> = Promise.resolve();
    act(() => {
      value = showPopup({
        kind: "dialog",
        build: (close) => (
          <button type="button" onClick={() => close(5)}>
            ok
          </button>
        ),
      });
    });
    const mission = await screen.findByTestId("mission-id");
    expect(entry(mission).style.visibility).toBe("visible");
    expect(entry(mission).hasAttribute("inert")).toBe(true);
    fireEvent.click(screen.getByText("ok"));
    await expect(value).resolves.toBe(5);
    act(() => {
      value = showPopup({ kind: "sheet", build: () => <p>sheet</p> });
    });
    act(() => Back.press());
    await expect(value).resolves.toBeUndefined();
    act(() => {
      value = showPopup({ kind: "dialog", dismissible: false, build: () => <p>stay</p> });
    });
    act(() => Back.press());
    expect(screen.getByText("stay")).toBeTruthy();
    expect(scene.mock.calls.map((c) => c[0])).toEqual([
      Bed.mission,
      Bed.base,
      Bed.mission,
      Bed.base,
      Bed.mission,
      Bed.base,
    ]);
    expect(rootNav?.canPop()).toBe(true);
  });
});

describe("back handling", () => {
  it.each([
    ["/case", "/lobby"],
    ["/mission/42", "/missions"],
    ["/shop", "/lobby"],
    ["/profile", "/lobby"],
    ["/map", "/lobby"],
    ["/convo/squad", "/chat"],
    ["/convo/officer", "/chat"],
    ["/convo/radio/17", "/chat"],
    ["/radio/17", "/chat"],
    ["/nowhere", "/lobby"],
  ])("sends back on %s, reached directly, to %s", (path, fallback) => {
    const { router } = mount(path);
    act(() => Back.press());
    expect(router.location()).toBe(fallback);
    expect(router.canPop()).toBe(false);
  });

  it("pops a page that was pushed", () => {
    const { router, nav } = mount("/missions");
    nav((r) => r.push("/mission/42"));
    nav((r) => r.push("/map"));
    act(() => Back.press());
    expect(router.location()).toBe("/mission/42");
    act(() => Back.press());
    expect(router.location()).toBe("/missions");
  });

  it("never pops the intro: each press asks for the second one", () => {
    const leave = vi.spyOn(Back, "leave").mockImplementation(() => {});
    const { router, nav } = mount("/lobby");
    nav((r) => r.push("/intro"));
    act(() => Back.press());
    expect(router.location()).toBe("/intro");
    expect(snack.showSnack).toHaveBeenCalledWith(EXIT_HINT, expect.objectContaining({ duration: 2000 }));
    clock += 1900;
    act(() => Back.press());
    expect(leave).toHaveBeenCalledTimes(1);
    expect(router.location()).toBe("/intro");
  });

  it("leads the shell's back to the lobby tab, and there to the double press", () => {
    const leave = vi.spyOn(Back, "leave").mockImplementation(() => {});
    const { router, nav } = mount("/showcase");
    act(() => Back.press());
    expect(router.location()).toBe("/lobby");
    expect(snack.showSnack).not.toHaveBeenCalled();
    act(() => Back.press());
    expect(snack.showSnack).toHaveBeenCalledTimes(1);
    // A hint shown by the shell and a press in the intro share one window.
    nav((r) => r.push("/intro"));
    clock += 1000;
    act(() => Back.press());
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it("leaves from a lone page that has no back of its own", () => {
    const leave = vi.spyOn(Back, "leave").mockImplementation(() => {});
    mount("/boot", { token: null });
    act(() => Back.press());
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it("takes the browser's back once the page has been touched", async () => {
    window.history.scrollRestoration = "auto";
    const { router } = mount("/mission/42");
    expect(window.history.state).toBeNull();
    // The browser must not put a page's scroll back when the guard entry is left.
    expect(window.history.scrollRestoration).toBe("manual");
    fireEvent.pointerUp(window);
    expect(window.history.state).toEqual({ qv: "top" });
    act(() => window.history.back());
    await waitFor(() => expect(router.location()).toBe("/missions"));
    expect(window.location.pathname).toBe("/missions");
    // The guard entry is back in place for the next press.
    await waitFor(() => expect(window.history.state).toEqual({ qv: "top" }));
  });

  it("lays its guard on the first touch the browser counts, not on a swipe", () => {
    const ua = { hasBeenActive: false };
    Object.defineProperty(navigator, "userActivation", { configurable: true, value: ua });
    try {
      mount("/mission/42");
      fireEvent.touchEnd(window);
      fireEvent.pointerUp(window);
      expect(window.history.state).toBeNull();
      ua.hasBeenActive = true;
      fireEvent.pointerUp(window);
      expect(window.history.state).toEqual({ qv: "top" });
    } finally {
      Reflect.deleteProperty(navigator, "userActivation");
    }
  });
});
