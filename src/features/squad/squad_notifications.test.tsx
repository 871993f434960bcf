import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Api, ApiException, bindApi } from "../../core/api";
import type { Json } from "../../core/json";
import { type Nav, setRootNav, showPopup } from "../../core/nav";
import { openPopups } from "../../test/popup";
import { bare } from "../../test/text";
import { notifText, showNotifications } from "./squad_notifications";
import { boardProvider, notifCountProvider } from "./squad_screen";

vi.mock("../../core/nav", async (importOriginal) => {
  const { fakeShowPopup } = await import("../../test/popup");
  const orig = await importOriginal<typeof import("../../core/nav")>();
  return {
    ...orig,
    get rootNav() {
      return orig.rootNav;
    },
    showPopup: vi.fn((o) => fakeShowPopup(o)),
  };
});

describe("notifText", () => {
  it.each<[string, Json | undefined, string]>([
    ["member_joined", { codename: "پیک" }, "پیک به هسته پیوست"],
    ["squad_full", { xp: 100 }, "هسته کامل شد! هر چهار نفر 100 امتیاز جایزه گرفتید"],
    ["referral_reward", { squad: "عقاب", xp: 50 }, "«عقاب» با کد دعوت شما تشکیل شد · 50 امتیاز"],
    ["officer_reply", undefined, "افسر راهنما جواب داد"],
    ["showcase_nominated", undefined, "فرمانده کار هسته رو برای ویترین فرستاد"],
    ["squad_chat", { from: "سایه" }, "پیام تازه از سایه در چت هسته"],
    ["squad_chat", undefined, "پیام تازه از همتیمی در چت هسته"],
    ["join_request", { codename: "باد" }, "باد درخواست عضویت توی هسته داده"],
    ["join_approved", { squad: "شب" }, "درخواستت برای «شب» پذیرفته شد. خوش اومدی!"],
    ["join_rejected", { squad: "شب" }, "درخواستت برای «شب» رد شد"],
    ["member_left", undefined, "یکی از اعضا هسته رو ترک کرد"],
    ["member_removed", undefined, "یکی از اعضا از هسته خارج شد"],
    ["leader_changed", undefined, "پرچم هسته دست به دست شد"],
    ["step_solved", { mission: "شنود" }, "یک گام از «شنود» حل شد"],
    ["mission_completed", { mission: "شنود" }, "مرحلهٔ «شنود» انجام شد"],
    ["stage_completed", { stage: "خاکستر" }, "مأموریت «خاکستر» کامل شد"],
    ["box_paid", undefined, "محموله خریداری شد؛ نشانی محل دریافت توی ستاد لجستیک و مأموریت ۴ هست"],
    ["box_status", { status: "shipped" }, "محموله تحویل پست شد"],
    ["box_status", { status: "delivered" }, "محموله به هسته رسید"],
    ["box_status", { status: "picked_up" }, "محموله به هسته رسید"],
    ["box_status", { status: "lost" }, "وضعیت محموله بهروز شد"],
    ["evidence_submitted", { mission: "شنود" }, "مدرک «شنود» برای افسر بررسی رفت"],
    [
      "review_approved",
      { mission: "شنود", total: 91, max: 100 },
      "افسر بررسی «شنود» رو تأیید کرد | 91 از 100",
    ],
    ["review_revise", { mission: "شنود" }, "افسر بررسی برای «شنود» اصلاح خواست"],
    ["review_rejected", { mission: "شنود" }, "مدرک «شنود» رد شد؛ بازخورد رو بخون"],
    ["showcase_consent", undefined, "همتیمیات میخواد کارتون بره توی ویترین؛ نظرت رو بده"],
    ["showcase_live", undefined, "کار هسته در ویترین منتشر شد!"],
    ["squad_message", { from: "گرداب" }, "پیام بیسیم از «گرداب» رسید"],
    ["link_request", { from: "گرداب" }, "هستهٔ «گرداب» درخواست همکاری داده"],
    ["link_accepted", { from: "گرداب" }, "«گرداب» درخواست همکاری رو قبول کرد"],
    ["something_new", { from: "x" }, "پیام تازه از ستاد"],
  ])("%s with %j reads its line", (type, payload, line) => {
    expect(bare(notifText({ type, ...(payload ? { payload } : {}) }))).toBe(bare(line));
  });

  it("inserts payload values unchanged, with no digit conversion, each fenced from the line", () => {
    expect(notifText({ type: "review_approved", payload: { mission: "A 2", total: "9.5", max: 10 } })).toBe(
      "افسر بررسی «\u2068A 2\u2069» رو تأیید کرد | \u20689.5\u2069 از \u206810\u2069",
    );
    // A left-to-right override in a codename stays inside it and cannot turn the sentence.
    expect(notifText({ type: "member_joined", payload: { codename: "\u202dپیک" } })).toBe(
      "\u2068\u202dپیک\u2069 به هسته پیوست",
    );
  });

  it("holds the joiners of standard spelling", () => {
    expect(notifText({ type: "showcase_consent" })).toContain("هم\u200cتیمی\u200cات می\u200cخواد");
  });
});

function setup(handlers: { get?: (p: string) => Json | Error; post?: (p: string) => Json | Error }) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const run = (f?: (p: string) => Json | Error) => async (p: string) => {
    const r = f ? f(p) : {};
    if (r instanceof Error) throw r;
    return r;
  };
  const api = { get: vi.fn(run(handlers.get)), post: vi.fn(run(handlers.post)) };
  bindApi(client, api as unknown as Api);
  return { client, api };
}

describe("leaderboard and notification count providers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps each scope's board for the run and encodes the scope in the path", async () => {
    const { client, api } = setup({ get: (p) => ({ path: p }) });
    const o = new QueryObserver(client, boardProvider("national"));
    const stop = o.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    stop();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(client.getQueryData(boardProvider("national").queryKey)).toEqual({
      path: "/leaderboards/national",
    });
    await client.fetchQuery(boardProvider("national"));
    await client.fetchQuery(boardProvider("a/b"));
    expect(api.get.mock.calls.map((c) => c[0])).toEqual(["/leaderboards/national", "/leaderboards/a%2Fb"]);
  });

  it("counts the unread notifications and is released when the bell goes", async () => {
    const { client, api } = setup({ get: () => ({ items: [], unread: 3 }) });
    const o = new QueryObserver(client, notifCountProvider);
    const stop = o.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(60_000);
    expect(o.getCurrentResult().data).toBe(3);
    expect(api.get).toHaveBeenCalledTimes(1);
    stop();
    await vi.advanceTimersByTimeAsync(10);
    expect(client.getQueryCache().find({ queryKey: notifCountProvider.queryKey })).toBeUndefined();
  });

  it.each([
    [{ unread: 2.0 }, 2],
    [{}, 0],
    [{ unread: "x" }, 0],
  ])("reads %j as the count %i", async (rec, n) => {
    const { client } = setup({ get: () => rec });
    await expect(client.fetchQuery(notifCountProvider)).resolves.toBe(n);
  });
});

describe("showNotifications", () => {
  const items = [{ type: "officer_reply", readAt: null }];
  beforeEach(() => {
    vi.mocked(showPopup).mockClear();
  });

  it("fetches, marks read and clears the count before the sheet opens, then lists the items", async () => {
    const listed = [
      { type: "officer_reply", readAt: null },
      { type: "member_joined", payload: { codename: "پیک" }, readAt: "2026-10-05T10:00:00Z" },
      { type: "mission_completed", payload: { mission: "شنود" }, readAt: null },
    ];
    const { client, api } = setup({ get: () => ({ items: listed, unread: 2 }) });
    const spy = vi.spyOn(client, "invalidateQueries");
    const push = vi.fn(async () => undefined);
    setRootNav({ push } as unknown as Nav);
    let closed = false;
    await act(async () => {
      void showNotifications(client, () => true).then(() => {
        closed = true;
      });
    });
    expect(api.get).toHaveBeenCalledWith("/notifications");
    expect(api.post).toHaveBeenCalledWith("/notifications/read");
    expect(spy).toHaveBeenCalledWith({ queryKey: notifCountProvider.queryKey });
    expect(api.post.mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(showPopup).mock.invocationCallOrder[0] ?? 0,
    );
    const sheet = screen.getByTestId("notif-sheet");
    expect(bare(sheet.textContent)).toContain("پیامهای ستاد");
    const rows = within(sheet).getAllByTestId("notif-row");
    expect(rows.map((r) => r.querySelector("[data-icon]")?.getAttribute("data-icon"))).toEqual([
      "radio",
      "squad",
      "check",
    ]);
    expect(rows.map((r) => r.dataset.unread !== undefined)).toEqual([true, false, true]);
    expect(bare(rows[1]?.textContent ?? "")).toBe("پیک به هسته پیوست");
    fireEvent.click(rows[1] as HTMLElement);
    expect(openPopups).toHaveLength(1);
    fireEvent.click(rows[0] as HTMLElement);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(push).toHaveBeenCalledWith("/convo/officer");
    expect(closed).toBe(true);
    setRootNav(null);
  });

  it("says so when there is nothing", async () => {
    const { client } = setup({ get: () => ({ items: [], unread: 0 }) });
    await act(async () => {
      void showNotifications(client, () => true);
    });
    expect(screen.getByTestId("notif-sheet").textContent).toContain("پیامی نیست");
    openPopups[0]?.back();
  });

  it.each([
    ["the fetch", { get: () => new ApiException("network") }],
    ["the mark-read call", { get: () => ({ items }), post: () => new ApiException("http_500", 500) }],
  ])("shows nothing when %s fails", async (_, handlers) => {
    const { client } = setup(handlers);
    const spy = vi.spyOn(client, "invalidateQueries");
    await expect(showNotifications(client, () => true)).resolves.toBeUndefined();
    expect(showPopup).not.toHaveBeenCalled();
    expect(spy).not.toHaveBeenCalled();
  });

  it("marks read but opens no sheet when the page is gone", async () => {
    const { client, api } = setup({ get: () => ({ items }) });
    await showNotifications(client, () => false);
    expect(api.post).toHaveBeenCalled();
    expect(showPopup).not.toHaveBeenCalled();
  });
});
