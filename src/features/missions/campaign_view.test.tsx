/*
 * Renders the whole CampaignScreen in a test DOM and checks what a user would see, hear or open.
 * setup supplies a real QueryClient, a fake GET whose nth reply the test chooses, and a fake
 * navigator that records pushes. Time is fake as well, so after a render, click or pull a test
 * calls settle to let replies and React's updates through, and only then reads the page.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Alerts } from "../../core/alerts";
import { type Api, ApiException, bindApi } from "../../core/api";
import type { Json } from "../../core/json";
import { type Nav, NavContext } from "../../core/nav";
import { S, Sfx } from "../../core/sound";
import { nz } from "../../test/text";
import { CampaignScreen } from "./campaign_screen";

/**
 * By default a stage is locked behind the one before it, so it renders as a classified cover. It
 * still carries a mission, such as "201" for st(2), which lets tests prove that locked cards hold
 * theirs back.
 */
const st = (i: number, extra: Json = {}): Json => ({
  id: `st${i}`,
  slug: `s${i}`,
  ordinal: i,
  title: `مأموریت شماره ${i}`,
  status: "locked",
  lockReason: "previous_stage",
  missions: [{ id: `${i}01`, title: "اول", status: "locked", xpReward: 120 }],
  ...extra,
});
const done = (i: number) => st(i, { status: "completed", lockReason: undefined });
const rec = (stages: Json[]): Json => ({ season: { title: "فصل یک: شهر خاموش" }, stages });

function setup(reply: (n: number) => Json | Error | "hang") {
  // Retries are off so that a single failed reply brings up the error view, and the infinite
  // default staleTime avoids refetches merely because data has aged.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  let n = 0;
  const get = vi.fn(async () => {
    // Replies are counted from 1, so n === 1 is the read made on mounting.
    const r = reply(++n);
    // The promise never settles, which holds the query in its loading state for as long as the
    // test runs.
    if (r === "hang") return new Promise<Json>(() => {});
    if (r instanceof Error) throw r;
    return r;
  });
  // Binding has to come before render, because mounting the screen starts the first read.
  bindApi(client, { get } as unknown as Api);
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
  render(<CampaignScreen />, { wrapper: wrap });
  return { client, get, nav };
}

// Lets the container's batched notifications and React's render run.
const settle = () => act(() => vi.advanceTimersByTimeAsync(10));
/**
 * queryAll returns an empty array when nothing matches, so tests can assert that there are no
 * cards; the getAll form would throw.
 */
const cards = () => screen.queryAllByTestId("stage-card");
const hiddenLine = () => screen.queryByTestId("hidden-stages")?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Alerts, "sync").mockResolvedValue();
  // The real Sfx.play still runs; the spy lets tests ask which sounds were requested.
  vi.spyOn(Sfx, "play");
});
afterEach(() => vi.useRealTimers());

describe("which stages get a card", () => {
  // The rows cover each limit of the card count: the minimum of six, the first unfinished stage
  // plus one (seven completed give 9), all completed, and a list shorter than six. The last column
  // is the hidden count in Persian digits, or null when no line is expected.
  it.each([
    ["ten stages, none completed", Array.from({ length: 10 }, (_, i) => st(i + 1)), 6, "۴"],
    [
      "ten stages, seven completed",
      Array.from({ length: 10 }, (_, i) => (i < 7 ? done(i + 1) : st(i + 1))),
      9,
      "۱",
    ],
    ["ten stages, all completed", Array.from({ length: 10 }, (_, i) => done(i + 1)), 10, null],
    ["three stages", [st(1), st(2), st(3)], 3, null],
  ])("%s: %i cards", async (_, stages, count, hidden) => {
    setup(() => rec(stages));
    await settle();
    // The first build stops at three cards; the rest come once its frame is on the screen.
    expect(cards()).toHaveLength(Math.min(count, 3));
    // A further 40 ms leaves room for the frame that AfterFirstFrame waits for, which the 10 ms of
    // settle do not reach.
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(cards()).toHaveLength(count);
    // The expected texts are written without the zero-width non-joiners that the screen's strings
    // contain, so the page's text goes through nz before it is compared.
    if (hidden === null) expect(hiddenLine()).toBeNull();
    else expect(nz(hiddenLine())).toBe(`${hidden} مأموریت دیگه هنوز طبقهبندیشدهست`);
    expect(screen.getByText("فصل یک: شهر خاموش")).toBeTruthy();
    expect(screen.getByText((t) => nz(t) === "مأموریتها")).toBeTruthy();
  });
});

describe("a stage card", () => {
  it("hides a stage behind the one before it under a blurred, flatter cover with nothing below", async () => {
    setup(() => rec([st(1, { status: "available", lockReason: undefined }), st(2)]));
    await settle();
    const card = cards()[1] as HTMLElement;
    const cover = within(card).getByTestId("stage-cover");
    // The attribute is present with an empty value on a classified cover; on any other it is
    // absent and would read as undefined.
    expect(cover.dataset.classified).toBe("");
    expect(nz(card.textContent)).toContain("طبقهبندیشده");
    // The title must be missing from the text, not just hard to read under the blur.
    expect(card.textContent).not.toContain("مأموریت شماره 2");
    expect(within(card).queryByTestId("lock-line")).toBeNull();
    expect(within(card).queryAllByTestId("mission-row")).toHaveLength(0);
  });

  // The cooldown row has no opensAt, so it takes the text line and not the countdown. An undefined
  // reason still renders the line element, only empty, and "squad_banned" stands for any reason
  // without a text of its own.
  it.each([
    [{ lockReason: "min_members" }, "حداقل ۲ مأمور در هسته لازم است"],
    [{ lockReason: "cooldown" }, "ستاد داره پروندهٔ این مأموریت رو آماده میکنه"],
    [{ lockReason: undefined }, ""],
    [{ lockReason: "squad_banned" }, "قفل است"],
  ])("locked with %j reads its reason and lists no missions", async (extra, line) => {
    setup(() => rec([st(1, extra)]));
    await settle();
    const card = cards()[0] as HTMLElement;
    expect(nz(within(card).getByTestId("lock-line").textContent)).toBe(nz(line));
    expect(within(card).queryAllByTestId("mission-row")).toHaveLength(0);
    expect(card.querySelector('[data-icon="lock"]')).not.toBeNull();
  });

  it("counts down a cooldown that has passed to zero, plays the unlock and re-reads until open", async () => {
    // An opening time 5 s in the past makes the countdown start at zero, so its onDone fires
    // within the next second.
    const past = new Date(Date.now() - 5000).toISOString();
    const cooling = rec([st(1, { lockReason: "cooldown", opensAt: past, waitSec: 3600 })]);
    const open = rec([st(1, { status: "available", lockReason: undefined })]);
    // GET 1 is the mount, GET 2 the immediate re-read after the countdown and GET 3 the one 2 s
    // later, the first to find the stage open.
    const { get } = setup((n) => (n < 3 ? cooling : open));
    await settle();
    expect(nz(cards()[0]?.textContent)).toContain("این مأموریت باز میشه تا");
    expect(cards()[0]?.textContent).toContain("۰۰");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(Sfx.play).toHaveBeenCalledWith(S.unlock);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await settle();
    expect(get).toHaveBeenCalledTimes(3);
    expect(within(cards()[0] as HTMLElement).getAllByTestId("mission-row")).toHaveLength(1);
  });

  it("lists a completed stage's missions; completed and available ones open, locked ones do not", async () => {
    const missions = [
      { id: "11", title: "الف", status: "completed", xpReward: 120 },
      { id: "202?next=//x", title: "ب", status: "available", xpReward: 80 },
      { id: "13", title: "ج", status: "locked", xpReward: 90 },
    ];
    const { nav } = setup(() => rec([st(1, { status: "completed", lockReason: undefined, missions })]));
    await settle();
    const card = cards()[0] as HTMLElement;
    const cover = within(card).getByTestId("stage-cover");
    expect(cover.querySelector('[data-icon="check"]')).not.toBeNull();
    const rows = within(card).getAllByTestId("mission-row");
    expect(rows.map((r) => r.dataset.status)).toEqual(["completed", "available", "locked"]);
    expect(rows[0]?.textContent).toContain("+120 XP");
    // All three rows are clicked, yet two pushes are expected, because a locked row has no click
    // handler.
    for (const r of rows) fireEvent.click(r);
    // A server id is one segment of the path, whatever it holds.
    expect(nav.push.mock.calls).toEqual([["/mission/11"], ["/mission/202%3Fnext%3D%2F%2Fx"]]);
  });
});

describe("loading and errors", () => {
  it("shows a short bar while the first record loads", async () => {
    setup(() => "hang");
    await settle();
    // The bar's fraction of 0.5 is exposed as 50.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("50");
  });

  it("shows the error's message with a retry that reads the campaign again", async () => {
    const { get } = setup((n) => (n === 1 ? new ApiException("http_500", 500) : rec([st(1)])));
    await settle();
    // The retry is triggered with Enter, so the test also covers keyboard use of the control.
    fireEvent.keyDown(screen.getByRole("button", { name: "دوباره امتحان کن" }), { key: "Enter" });
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(1);
  });
});

describe("pull to refresh", () => {
  // Simulates one finger that goes down at y = 100, moves by dy pixels and lifts; the empty
  // touches list at the end means that no finger is left.
  const pull = (dy: number) => {
    const list = screen.getByTestId("campaign-list");
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(list, { touches: [] });
  };

  it("plays the swipe, reads again and keeps the spinner until the record arrives", async () => {
    let release: (r: Json) => void = () => {};
    const { get } = setup(() => rec([st(1)]));
    await settle();
    // Set after the first load has settled, so the pull's GET takes this one-time reply. The
    // executor stores its resolve function in release, which lets the test hold the reload open.
    get.mockImplementationOnce(() => new Promise<Json>((r) => (release = r)));
    // A pull of 40 px stays short of the mark, so there is no sound; 200 px passes it.
    pull(40);
    expect(Sfx.play).not.toHaveBeenCalledWith(S.swipe);
    pull(200);
    expect(Sfx.play).toHaveBeenCalledWith(S.swipe);
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("refresh-spinner")).toBeTruthy();
    // The card stays during the reload because the query keeps its earlier record until the new
    // one arrives.
    expect(cards()).toHaveLength(1);
    release(rec([st(1), st(2)]));
    await settle();
    expect(screen.queryByTestId("refresh-spinner")).toBeNull();
    expect(cards()).toHaveLength(2);
  });

  it("ends in the lost-signal view when the pull finds no network", async () => {
    setup((n) => (n === 1 ? rec([st(1)]) : new ApiException("network")));
    await settle();
    pull(200);
    await settle();
    expect(screen.queryByTestId("refresh-spinner")).toBeNull();
    // The first record is still in the query, but CampaignScreen tests for the error first, so the
    // cards give way to the message.
    expect(cards()).toHaveLength(0);
    expect(screen.getByText("اینترنت رو بررسی کن")).toBeTruthy();
  });
});
