/*
 * Renders the join request list and checks what it draws and which cue follows each decision. A
 * spy replaces Sfx.play and collects the cues in a shared array that is emptied before each test,
 * so order and absence of sounds can both be asserted. The host's answer is played by the onDecide
 * prop, either settled at once or held open to look at the state in between.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S, Sfx } from "../../core/sound";
import { JoinRequests } from "./join_requests";

let cues: S[] = [];
beforeEach(() => {
  cues = [];
  vi.spyOn(Sfx, "play").mockImplementation((cue) => void cues.push(cue));
});

/**
 * The second request has no codename and a null avatar, so it takes the fallback paths of the row.
 */
const requests = [
  { id: "r1", codename: "رعد", avatarId: "b02" },
  { id: "r2", avatarId: null },
];

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

describe("join requests", () => {
  it("draws nothing without requests; a request without codename reads مأمور", () => {
    const { container } = render(<JoinRequests requests={[]} onDecide={async () => true} />);
    expect(container.innerHTML).toBe("");
    render(<JoinRequests requests={requests} onDecide={async () => true} />);
    expect(screen.getByText("مأمور")).toBeTruthy();
  });

  it("a running decision shows only its own progress ring; the cue follows the outcome", async () => {
    const d = deferred<boolean>();
    const onDecide = vi.fn(() => d.promise);
    const { container } = render(<JoinRequests requests={requests} onDecide={onDecide} />);
    fireEvent.click(screen.getAllByRole("button", { name: "پذیرش" })[0] as HTMLElement);
    expect(container.querySelector("[data-request=r1] [role=progressbar]")).not.toBeNull();
    expect(container.querySelector("[data-request=r2]")?.textContent).toContain("پذیرش");
    expect(onDecide).toHaveBeenCalledWith("r1", true);
    expect(cues).toEqual([]);
    // Awaiting act lets the code after the component's await run, so the cue and the cleared ring
    // are in place for the checks below.
    await act(async () => d.resolve(true));
    expect(cues).toEqual([S.unlock]);
    expect(container.querySelector("[data-request=r1] [role=progressbar]")).toBeNull();
  });

  it.each<[string, boolean | undefined, S[]]>([
    ["an accept the server took", true, [S.unlock]],
    ["an accept the server refused", false, []],
  ])("%s", async (_, outcome, expected) => {
    render(<JoinRequests requests={requests} onDecide={async () => outcome} />);
    await act(async () => {
      fireEvent.click(screen.getAllByRole("button", { name: "پذیرش" })[0] as HTMLElement);
    });
    expect(cues).toEqual(expected);
  });

  it("a reject plays poof once done", async () => {
    render(<JoinRequests requests={requests} onDecide={async () => true} />);
    await act(async () => {
      // Index 1 is the reject button of r2, as rows follow the order of the requests.
      fireEvent.click(screen.getAllByRole("button", { name: "رد" })[1] as HTMLElement);
    });
    expect(cues).toEqual([S.poof]);
  });
});
