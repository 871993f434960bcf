/*
 * Runs ShopController without React or a server: setup builds its dependencies from recorders and
 * spies, and a test acts on the controller, then compares what was posted, toasted and played with
 * ctl.state. The box starts unowned, and own() switches the record to owned, which the next reload
 * answers. Timers are faked because the second cue comes from a 500 ms timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { S } from "../../core/sound";
import { GREEN, ShopController, type ShopDeps } from "./shop_controller";

/**
 * Overrides are spread last, so one given for api also replaces the recorder and leaves posts
 * empty.
 */
function setup(over: Partial<ShopDeps> = {}) {
  const posts: Array<[string, unknown]> = [];
  const toasts: Array<[string, number | undefined]> = [];
  const played: S[] = [];
  let record: Json = { owned: false };
  const deps: ShopDeps = {
    api: {
      post: vi.fn(async (path: string, body?: unknown) => {
        posts.push([path, body]);
        // The slash in the id makes the encoding visible: "o/1" must reach the later paths as
        // "o%2F1".
        if (path === "/orders") return { id: "o/1" };
        if (path.endsWith("/pay")) return { url: "https://bank.example/pay?o=1" };
        return {};
      }),
    },
    reload: vi.fn(async () => record),
    openAddress: vi.fn(async () => true),
    toast: (t, c) => toasts.push([t, c]),
    play: (c) => played.push(c),
    haptic: vi.fn(),
    invalidateOwned: vi.fn(),
    askParentPhone: vi.fn(async () => "09123456789"),
    ...over,
  };
  const ctl = new ShopController(deps);
  return { ctl, deps, posts, toasts, played, own: () => (record = { owned: true }) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("paying", () => {
  it("orders, then opens the order's address and waits for the bank", async () => {
    const { ctl, posts, deps } = setup();
    await ctl.payByCard();
    expect(posts).toEqual([
      ["/orders", { fulfillment: "pickup" }],
      ["/orders/o%2F1/pay", undefined],
    ]);
    expect(deps.openAddress).toHaveBeenCalledWith("https://bank.example/pay?o=1");
    expect(ctl.state).toEqual({ busy: false, awaitingBank: true });
  });

  it("a browser that does not open says so and does not wait", async () => {
    const { ctl, toasts } = setup({ openAddress: async () => false });
    await ctl.payByCard();
    expect(toasts).toEqual([["مرورگر باز نشد", undefined]]);
    expect(ctl.state.awaitingBank).toBe(false);
  });

  it("ignores a second action while one runs", async () => {
    const { ctl, posts } = setup();
    // Not awaited on purpose: the busy flag is set before the first await inside, so the second
    // call returns at once.
    const first = ctl.payByCard();
    await ctl.payByCard();
    await first;
    expect(posts.filter((p) => p[0] === "/orders")).toHaveLength(1);
  });

  it("sends the parent's link with the digits, or nothing when the sheet closes empty", async () => {
    const { ctl, posts, toasts, deps } = setup();
    await ctl.payByParent();
    expect(posts[1]).toEqual(["/orders/o%2F1/parent-link", { phone: "09123456789" }]);
    expect(toasts).toEqual([["لینک پرداخت برای ولی پیامک شد", GREEN]]);
    expect(deps.haptic).toHaveBeenCalled();
    expect(ctl.state.awaitingBank).toBe(true);

    // A null answer ends payByParent before the order is created, hence no posts at all.
    const empty = setup({ askParentPhone: async () => null });
    await empty.ctl.payByParent();
    expect(empty.posts).toEqual([]);
  });

  it("a server refusal toasts its message; a box already bought also refreshes", async () => {
    const err = new ApiException("box_already_bought", 409, { code: "box_already_bought" });
    const { ctl, toasts, deps } = setup({ api: { post: async () => Promise.reject(err) } });
    await ctl.payByCard();
    expect(toasts).toEqual([[err.message, undefined]]);
    // The controller does not await this refresh, but refreshAll calls reload before its own first
    // await, so the call is already counted here.
    expect(deps.reload).toHaveBeenCalledTimes(1);
    expect(ctl.state.busy).toBe(false);
  });
});

describe("coming back from the bank", () => {
  it("refreshes on resume while waiting; once owned: coin, then chest, and the reloads", async () => {
    const { ctl, deps, played, own } = setup();
    ctl.resumed();
    expect(deps.reload).not.toHaveBeenCalled();
    await ctl.payByCard();
    ctl.resumed();
    await vi.waitFor(() => expect(deps.reload).toHaveBeenCalledTimes(1));
    expect(ctl.state.awaitingBank).toBe(true);
    own();
    ctl.resumed();
    // The flag is cleared after the coin and the invalidation, so once this passes both have
    // happened. The few short steps waitFor makes on the faked clock stay below the chest's 500
    // ms.
    await vi.waitFor(() => expect(ctl.state.awaitingBank).toBe(false));
    expect(played).toEqual([S.coin]);
    vi.advanceTimersByTime(500);
    expect(played).toEqual([S.coin, S.chest]);
    expect(deps.invalidateOwned).toHaveBeenCalledTimes(1);
  });

  it("a failed refresh keeps the wait", async () => {
    // refreshAll turns the rejection into an empty record, which reads as not owned.
    const { ctl } = setup({ reload: async () => Promise.reject(new ApiException("network")) });
    await ctl.payByCard();
    await ctl.refreshAll();
    expect(ctl.state.awaitingBank).toBe(true);
  });
});
