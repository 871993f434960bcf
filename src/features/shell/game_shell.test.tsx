/*
 * Drives the tab shell through rendered taps, back presses and a fake clock, and checks what each
 * tab change sounds, animates, mounts and reports. A small harness owns the current index and the
 * visited tabs the way a router would, so a tap travels from the command bar to goBranch, back in
 * as a new index, and from there into the shell's layout effect. Sounds, haptics, push
 * registration and animations are spied on or faked before each test. Time moves only when a test
 * advances it, so frames, the breach and the 4 s prompt delay can be checked step by step.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Api, ApiContext, bindApi } from "../../core/api";
import { Back } from "../../core/back";
import { BRANCH_NAMES, Branch } from "../../core/branches";
import { PageActiveContext, type ShellNav, usePageActive } from "../../core/nav";
import { Notify } from "../../core/notify";
import { S, Sfx } from "../../core/sound";
import { Haptics } from "../../platform/haptics";
import { chatUnreadProvider } from "../../queries/chat";
import { installFakeAnimate } from "../../test/animate";
import { chatOpened } from "../squad/chat_unread";
import { BREACH_MS } from "./breach";
import { badgeText } from "./command_bar";
import { GameShell } from "./game_shell";

function Page({ name }: { name: string }) {
  const active = usePageActive();
  return <div data-testid={`page-${name}`} data-active={String(active)} />;
}

/**
 * Holds the router's side of the shell. A branch is null until visited, so the shell makes no box
 * for it. An omitted start arrives as undefined and falls back to the lobby.
 */
function Harness({
  start = Branch.lobby as number,
  onGo,
}: {
  start?: number;
  onGo: (i: number, reset: boolean) => void;
}) {
  const [index, setIndex] = useState(start);
  const [visited, setVisited] = useState(() => new Set([start]));
  const shell: ShellNav = {
    index,
    // A missing initialLocation is logged as false, so goes holds plain booleans. Tapping the
    // current tab renders again because of the new Set, but the index is equal, so the shell's
    // index effect does not run.
    goBranch: (i, opts) => {
      onGo(i, opts?.initialLocation === true);
      setIndex(i);
      setVisited((v) => new Set([...v, i]));
    },
    branches: BRANCH_NAMES.map((n, i) => (visited.has(i) ? <Page key={n} name={n} /> : null)),
  };
  return <GameShell shell={shell} />;
}

/**
 * Renders the shell with one client and one api object kept for the whole test. The shell's start
 * effect depends on the api's identity, so a new object on rerender would register for push again.
 * The unread count is seeded before the first render.
 */
function setup(opts: { start?: number; unread?: number } = {}) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const api = { store: { userId: "u1", installId: "i1" }, get: vi.fn(async () => ({ items: [] })) };
  bindApi(client, api as unknown as Api);
  client.setQueryData(chatUnreadProvider.queryKey, opts.unread ?? 0);
  const goes: Array<[number, boolean]> = [];
  const ui = (covered: boolean) => (
    <QueryClientProvider client={client}>
      <ApiContext.Provider value={api as unknown as Api}>
        <PageActiveContext.Provider value={!covered}>
          <Harness start={opts.start} onGo={(i, r) => goes.push([i, r])} />
        </PageActiveContext.Provider>
      </ApiContext.Provider>
    </QueryClientProvider>
  );
  const view = render(ui(false) as ReactNode);
  /** A page pushed over the shell (true), or popped off it (false). */
  const cover = (covered: boolean) => view.rerender(ui(covered));
  // Rerenders the same tree with another context value, so the harness keeps its index and visited
  // tabs.
  return { ...view, goes, client, cover };
}

const tap = (branch: Branch) => fireEvent.click(screen.getByTestId(`tab-${BRANCH_NAMES[branch]}`));
const page = (name: string) => screen.getByTestId(`page-${name}`);
/**
 * Gives null, despite the cast, for a branch that has not been visited yet.
 */
const branchBox = (b: Branch) => document.querySelector(`[data-branch="${BRANCH_NAMES[b]}"]`) as HTMLElement;

let play: ReturnType<typeof vi.spyOn>;
let haptic: ReturnType<typeof vi.spyOn>;
let register: ReturnType<typeof vi.spyOn>;
let status: ReturnType<typeof vi.spyOn>;
let motion: ReturnType<typeof installFakeAnimate>;

/** The page's shift of the last change onto it: its first and last offsets, and whether it was cut. */
const shiftOf = (b: Branch) => {
  // The newest animation on that box, or undefined when it has had none.
  const a = motion.on(branchBox(b)).at(-1);
  return a && { first: a.keyframes[0]?.transform, last: a.keyframes.at(-1)?.transform, cut: a.cancelled };
};

// The fakes must be in place before a render: the shell starts the page shift only if the element
// has an animate function, and its frames and timeouts have to land on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  motion = installFakeAnimate();
  play = vi.spyOn(Sfx, "play");
  haptic = vi.spyOn(Haptics, "medium").mockImplementation(() => {});
  register = vi.spyOn(Notify, "registerPush").mockResolvedValue();
  status = vi.spyOn(Notify, "status").mockResolvedValue({});
});

afterEach(() => {
  motion.restore();
  vi.useRealTimers();
});

describe("GameShell tab action", () => {
  // An unchanged index makes the layout effect return early, so the one sound comes from the tap
  // handler itself.
  it("on the current tab plays only the tab cue and resets the tab", () => {
    const { goes } = setup({ start: Branch.missions });
    tap(Branch.missions);
    expect(goes).toEqual([[Branch.missions, true]]);
    expect(play.mock.calls).toEqual([[S.tab]]);
    expect(haptic).not.toHaveBeenCalled();
    expect(screen.getByTestId("breach").style.visibility).toBe("hidden");
    expect(motion.calls).toHaveLength(0);
  });

  it("on another tab plays both cues, pulses, runs the breach and shifts the page", async () => {
    const { goes } = setup({ start: Branch.lobby });
    tap(Branch.showcase);
    expect(goes).toEqual([[Branch.showcase, false]]);
    expect(play.mock.calls).toEqual([[S.tab], [S.glitch]]);
    expect(haptic).toHaveBeenCalledTimes(1);
    const frame = screen.getByTestId("breach");
    expect(frame.style.visibility).toBe("visible");
    // In slots counted from the right, showcase is 4 and lobby 2; moving to the higher slot gives
    // direction -1, hence a start at -26px.
    expect(shiftOf(Branch.showcase)).toEqual({
      first: "translateX(-26px)",
      last: "translateX(0px)",
      cut: false,
    });
    expect(motion.on(branchBox(Branch.showcase))[0]?.options.duration).toBe(BREACH_MS);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    // The same layers wait, hidden, for the next change.
    expect(screen.getByTestId("breach")).toBe(frame);
    expect(frame.style.visibility).toBe("hidden");
  });

  it("cuts a breach short for the next change and hides only after the last one ends", async () => {
    setup({ start: Branch.lobby });
    tap(Branch.squad);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    tap(Branch.missions);
    // The shell cancels the running shift before it starts the next, so two pages never shake
    // together.
    expect(shiftOf(Branch.squad)?.cut).toBe(true);
    expect(shiftOf(Branch.missions)).toEqual({
      first: "translateX(26px)",
      last: "translateX(0px)",
      cut: false,
    });
    // The second breach begins at 200 ms, so this step ends at BREACH_MS + 100: 100 ms after the
    // first would have ended, and 100 ms before the second does.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(BREACH_MS - 100);
    });
    // Past the end of the first breach, inside the second.
    expect(screen.getByTestId("breach").style.visibility).toBe("visible");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByTestId("breach").style.visibility).toBe("hidden");
  });

  it.each<[Branch, Branch, number]>([
    [Branch.missions, Branch.squad, -26],
    [Branch.squad, Branch.missions, 26],
    [Branch.lobby, Branch.chat, 26],
    [Branch.chat, Branch.showcase, -26],
  ])(
    "from branch %s to %s shifts by %s first (slots from the right: chat, missions, lobby, squad, showcase)",
    (from, to, dx) => {
      setup({ start: from });
      tap(to);
      expect(shiftOf(to)?.first).toBe(`translateX(${dx}px)`);
    },
  );

  it("builds a new tab's page once the breach has begun, and tells each page whether it is current", async () => {
    setup({ start: Branch.lobby });
    tap(Branch.squad);
    // The tap's own frame holds only the breach.
    expect(screen.queryByTestId("page-squad")).toBeNull();
    // The empty box exists at once, since the shift needs an element to run on; its page follows
    // in a transition from the next animation frame.
    expect(branchBox(Branch.squad)).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(page("squad").dataset.active).toBe("true");
    expect(page("lobby").dataset.active).toBe("false");
    expect(branchBox(Branch.lobby).hasAttribute("inert")).toBe(true);
    expect(branchBox(Branch.squad).hasAttribute("inert")).toBe(false);
  });
});

describe("GameShell back", () => {
  it("leads from another tab to the lobby, and on the lobby asks for the second press", () => {
    const exit = vi.spyOn(Back, "confirmExit").mockReturnValue(false);
    const { goes } = setup({ start: Branch.showcase });
    // Each press needs its own act: the handler reads the current branch from a ref that the
    // layout effect updates, so the first change must be committed before the second press.
    act(() => {
      expect(Back.dispatch("")).toBe(true);
    });
    expect(goes).toEqual([[Branch.lobby, false]]);
    expect(screen.getByTestId("tab-lobby").getAttribute("aria-current")).toBe("page");
    expect(exit).not.toHaveBeenCalled();
    act(() => {
      Back.dispatch("");
    });
    expect(exit).toHaveBeenCalledTimes(1);
    expect(goes).toHaveLength(1);
  });
});

describe("GameShell chat tab", () => {
  it.each([
    [0, null],
    [7, "۷"],
    [12, "+۹"],
  ])("shows an unread count of %s as %s", (count, text) => {
    setup({ unread: count });
    const badge = screen.queryByTestId("chat-badge");
    expect(badge?.textContent ?? null).toBe(text);
  });

  // The bump waits for an animation frame and then a zero timeout, which 40 ms covers. The second
  // tap leaves the index at chat, so no further bump is scheduled.
  it("bumps chatOpened once, after the frame that shows the chat tab", () => {
    setup({ start: Branch.lobby });
    const before = chatOpened.value;
    tap(Branch.chat);
    expect(chatOpened.value).toBe(before);
    act(() => {
      vi.advanceTimersByTime(40);
    });
    expect(chatOpened.value).toBe(before + 1);
    tap(Branch.chat);
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(chatOpened.value).toBe(before + 1);
  });
});

describe("GameShell start", () => {
  it("registers for push after the first frame and asks 4 s later, once", async () => {
    setup();
    expect(register).not.toHaveBeenCalled();
    // One frame, about 16 ms, fits in these 20 ms. The 4 s timer starts inside that frame and so
    // falls due near 4016 ms, just before the 4020 ms reached by the next step.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(register).toHaveBeenCalledTimes(1);
    expect(status).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(status).toHaveBeenCalledTimes(1);
    // A tab change must not restart the sequence, because the start effect depends on the api and
    // not on the index.
    tap(Branch.squad);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(register).toHaveBeenCalledTimes(1);
  });

  // The timer runs out while covered and merely marks the question as due. Uncovering lets the
  // effect run; it clears the mark before asking, so covering and uncovering again finds nothing
  // due.
  it("holds the invitation while a page covers the shell and asks once the shell shows again", async () => {
    const { cover } = setup();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    cover(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(status).not.toHaveBeenCalled();
    cover(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(status).toHaveBeenCalledTimes(1);
    cover(true);
    cover(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(status).toHaveBeenCalledTimes(1);
  });

  // By 20 ms the frame has run and the timer is pending, so this covers the cleanup of the timeout
  // rather than that of the frame.
  it("does not ask when it has left the screen before the 4 s", async () => {
    const { unmount } = setup();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(status).not.toHaveBeenCalled();
  });
});

describe("shell figures", () => {
  // 9 is the last count written as it is; from 10 on the badge stays at the same capped text.
  it.each([
    [1, "۱"],
    [9, "۹"],
    [10, "+۹"],
    [99, "+۹"],
  ])("writes a badge of %s as %s", (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});

describe("GameShell and the snack bars", () => {
  it("lifts floating snack bars above the command bar while it is on display", async () => {
    const { hideSnack, showSnack } = await import("../../design/snack");
    const { OverlayRoot } = await import("../../design/overlay");
    // The overlay is a separate tree, so the snack bar outlives the shell's unmount and can show
    // its bottom falling from 86px to 10px once the effect's cleanup sets the lift to 0.
    render(<OverlayRoot />);
    const view = setup();
    act(() => showSnack("x"));
    const bar = () => document.querySelector("[data-qv-snack]") as HTMLElement;
    expect(bar().style.bottom).toContain("86px");
    view.unmount();
    expect(bar().style.bottom).toContain("10px");
    act(() => hideSnack());
  });
});
