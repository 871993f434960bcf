/*
 * Checks the comment controller against mocked server calls and effects, with a fixed clock. The
 * tests go through load, act and send, then compare the list, the count and the calls that reached
 * the mocks. Refusals are modelled as ApiException, the one error type the controller handles
 * itself.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import { S } from "../../core/sound";
import { CommentsController, REPORT_THANKS } from "./comments_controller";

/**
 * The `fail` error applies to remove and report only; load and send still succeed, so a list can
 * be loaded before an action is refused.
 */
function controller(items: unknown[], count: number, fail?: ApiException) {
  const deps = {
    load: vi.fn(async () => ({ items })),
    send: vi.fn(async (body: string) => ({ id: "c9", body })),
    remove: vi.fn(async () => (fail ? Promise.reject(fail) : {})),
    report: vi.fn(async () => (fail ? Promise.reject(fail) : {})),
    myAvatar: () => "b03",
    play: vi.fn(),
    haptic: vi.fn(),
    snack: vi.fn(),
    // Months count from 0, so this is 2 January, and the one-digit parts show the padding: 9:5:7
    // becomes "09:05:07".
    now: () => new Date(2027, 0, 2, 9, 5, 7),
  };
  return { ctl: new CommentsController(count, deps), deps };
}

describe("comment actions", () => {
  it("removes every copy of a deleted own comment and never counts below 0", async () => {
    const own = { id: "c1", body: "x", mine: true };
    // The own comment is listed twice while the count starts at 0. Deleting filters by id, so both
    // copies go, and the count stays at max(0 - 1, 0) = 0.
    const { ctl, deps } = controller([own, { id: "c2", body: "y" }, own], 0);
    await ctl.load();
    await ctl.act(own);
    expect(ctl.comments.map((c) => c.id)).toEqual(["c2"]);
    expect(ctl.count).toBe(0);
    expect(deps.play).toHaveBeenCalledWith(S.poof);
  });

  it("thanks for a report, and ends a refused delete or report without a word", async () => {
    const other = { id: "c2", body: "y", mine: false };
    const ok = controller([other], 1);
    // act() needs no loaded list, since it works from the comment it is handed.
    await ok.ctl.act(other);
    expect(ok.deps.snack).toHaveBeenCalledWith(REPORT_THANKS, false);

    const refused = controller([{ id: "c1", mine: true }, other], 2, new ApiException("forbidden", 403));
    await refused.ctl.load();
    await refused.ctl.act({ id: "c1", mine: true });
    await refused.ctl.act(other);
    expect(refused.ctl.comments).toHaveLength(2);
    expect(refused.deps.snack).not.toHaveBeenCalled();
  });

  it("puts a sent comment on top as the player's own, stamped with the local time", async () => {
    const { ctl } = controller([{ id: "c1", body: "old" }], 1);
    await ctl.load();
    // The spaces around the text are trimmed before sending, and the mock echoes the trimmed body
    // back.
    expect(await ctl.send("  تازه  ")).toBe(true);
    expect(ctl.comments[0]).toEqual({
      id: "c9",
      body: "تازه",
      codename: "تو",
      mine: true,
      avatarId: "b03",
      at: "2027-01-02T09:05:07",
    });
    expect(ctl.count).toBe(2);
  });

  it.each([
    ["network", "اینترنت رو بررسی کن."],
    ["not_found", new ApiException("not_found", 404).message],
  ])("shows a failed load of code %s as its line", async (code, line) => {
    const { ctl, deps } = controller([], 0);
    deps.load.mockRejectedValueOnce(new ApiException(code));
    await ctl.load();
    expect([ctl.loading, ctl.errorText]).toEqual([false, line]);
  });
});
