import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp } from "../../../devserver/app";
import { worldFor } from "../../../devserver/world";
import { Api, ApiContext, bindApi } from "../../core/api";
import { type Nav, NavContext } from "../../core/nav";
import { SessionStore } from "../../core/session";
import { S, Sfx } from "../../core/sound";
import { clearOverlay } from "../../design/overlay";
import { hideSnack } from "../../design/snack";
import { MemorySecureStore } from "../../platform/secure_store";
import { honoAdapter } from "../../test/api_fakes";
import { fakeShowPopup, openPopups } from "../../test/popup";
import { bare } from "../../test/text";
import { MissionScreen } from "./mission_screen";

vi.mock("../../core/nav", async (orig) => ({
  ...(await orig<typeof import("../../core/nav")>()),
  showPopup: vi.fn((o) => fakeShowPopup(o)),
}));

/** A text matcher that ignores zero-width non-joiners and isolates on both sides. */
const text = (t: string) => (_: string, el: Element | null) =>
  !!el && bare(el.textContent) === bare(t) && [...el.children].every((c) => bare(c.textContent) !== bare(t));

let cues: S[] = [];
beforeEach(() => {
  cues = [];
  vi.spyOn(Sfx, "play").mockImplementation((cue) => void cues.push(cue));
});
afterEach(() => {
  act(() => {
    hideSnack();
    clearOverlay();
  });
  for (const p of [...openPopups]) {
    p.dismissible = true;
    act(() => p.back());
  }
});

let worlds = 0;
async function mount(opts: { id?: string; as?: string; prepare?: (post: Post) => Promise<void> } = {}) {
  const world = `ms-${++worlds}`;
  const app = createApp({ log: () => {} });
  const post: Post = (path, body = {}) =>
    app.request(path, {
      method: "POST",
      headers: { "x-qv-world": world, "content-type": "application/json" },
      body: JSON.stringify(body),
    }) as Promise<Response>;
  await post("/__test/reset");
  await opts.prepare?.(post);
  const user = opts.as ?? "u1";
  const tokens = worldFor(world).issueTokens(user, "d1");
  const store = new SessionStore(new MemorySecureStore());
  await store.load();
  await store.save(tokens.accessToken, tokens.refreshToken, { device: "d1", user });
  const api = new Api(store, { adapter: honoAdapter(app, world), baseURL: "/v1" });
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  bindApi(client, api);
  const nav: Nav = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    pop: vi.fn(),
    canPop: vi.fn(() => true),
  };
  render(
    <QueryClientProvider client={client}>
      <ApiContext.Provider value={api}>
        <NavContext.Provider value={nav}>
          <MissionScreen id={opts.id ?? "202"} />
        </NavContext.Provider>
      </ApiContext.Provider>
    </QueryClientProvider>,
  );
  return { nav, post, world, client };
}
type Post = (path: string, body?: unknown) => Promise<Response>;

const card = (n: number) => document.querySelectorAll("[data-step]")[n - 1] as HTMLElement;
const snack = () => bare(document.querySelector("[data-qv-snack]")?.textContent);

describe("mission screen", () => {
  it("shows the loading line, then the mission laid out with its briefing, deadline and steps", async () => {
    await mount();
    expect(screen.getByText("در حال دریافت پرونده…")).toBeTruthy();
    await screen.findByText("پرونده‌های گمشده");
    expect(cues[0]).toBe(S.questStart);
    expect(screen.getByText("مهلت انجام مأموریت")).toBeTruthy();
    expect(screen.getByText("ruv videz")).toBeTruthy();
    expect(document.querySelector("[data-briefing] [data-qv-avatar='vezad']")).not.toBeNull();
    expect(
      [...document.querySelectorAll("[data-step]")].map((c) => c.getAttribute("data-step-body")),
    ).toEqual(["view", "milestone", "sealed", "sealed"]);
    expect(within(card(1)).getByText("گام 1")).toBeTruthy();
    expect(within(card(1)).getByText("گام فعلی")).toBeTruthy();
    expect(within(card(3)).getByText("اول گام قبلی رو حل کنید")).toBeTruthy();
    expect(card(3).style.opacity).toBe("0.5");
    // The earlier, completed mission of the stage is offered.
    const chip = await screen.findByText("۱. سوگند هسته");
    fireEvent.click(chip);
    expect(cues).toContain(S.paper);
  });

  it("plays a mission through: briefing, team step with remind and force, a wrong and a right answer", async () => {
    const { nav } = await mount();
    await screen.findByText("پرونده‌های گمشده");
    const tap = async (label: string, within: HTMLElement = document.body) => {
      const el = [...within.querySelectorAll("[data-qv-key]")].find((k) => k.textContent?.includes(label));
      if (!el) throw new Error(`no key ${label}`);
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5 });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5 });
    };
    await tap("دریافت شد", card(1));
    await waitFor(() => expect(snack()).toBe("تأیید شد"));
    await waitFor(() => expect(card(3).getAttribute("data-step-body")).toBe("view"));
    expect(cues).toContain(S.correct);
    expect(card(2).getAttribute("data-step-body")).toBe("milestone");
    expect(within(card(2)).getByText("گزارش اول رسید")).toBeTruthy();

    await tap("خوندم", card(3));
    await waitFor(() => expect(card(3).getAttribute("data-step-body")).toBe("teamWait"));
    expect(snack()).toBe(bare("ثبت شد؛ منتظر بقیهٔ هسته"));
    expect(within(card(3)).getByText(text("منتظر پیک"))).toBeTruthy();
    fireEvent.click(within(card(3)).getByText(text("یادآوری به هم‌تیمی‌ها")));
    await waitFor(() => expect(snack()).toBe(bare("یادآوری برای هم‌تیمی‌هات رفت")));
    expect(cues).toContain(S.sent);
    // The step takes its next call once the remind has reloaded the mission.
    const force = within(card(3)).getByText("یک روز گذشته؛ ادامه بدون اعضای غایب").closest("button");
    await waitFor(() => expect(force?.disabled).toBe(false));
    fireEvent.click(force as HTMLButtonElement);
    await waitFor(() => expect(snack()).toBe("هسته بدون اعضای غایب ادامه داد"));
    await waitFor(() => expect(card(4).getAttribute("data-step-body")).toBe("view"));

    const field = within(card(4)).getByRole("textbox");
    fireEvent.change(field, { target: { value: "چراغ" } });
    // An earlier answer's checkpoint cue may still land (380 ms later, real time): look only at what
    // this answer played.
    const before = cues.length;
    await tap("ثبت پاسخ", card(4));
    await waitFor(() => expect(snack()).toBe("پاسخ درست نیست"));
    expect(cues.slice(before)).toContain(S.wrong);
    expect(cues.slice(before)).not.toContain(S.correct);
    await waitFor(() => expect((field as HTMLInputElement).readOnly).toBe(false));
    fireEvent.change(field, { target: { value: "فانوس" } });
    await tap("ثبت پاسخ", card(4));
    await waitFor(() => expect(document.querySelector("[data-reward]")).not.toBeNull());
    expect(snack()).toBe("تأیید شد  +25 XP");
    expect(bare(document.querySelector("[data-reward]")?.textContent)).toContain("رفتن به مرحلهٔ بعد");
    expect(cues).toContain(S.mission);
    await tap("رفتن به مرحلهٔ بعد", document.querySelector("[data-reward]") as HTMLElement);
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith("/mission/203"));
    expect(document.querySelector("[data-completion]")).not.toBeNull();
  });

  it("asks a member for the pass word before mission 203 and counts the tries left", async () => {
    await mount({ id: "203", prepare: async (post) => void (await post("/__test/missions/202/complete")) });
    const dialog = await screen.findByTestId("pass-check");
    const field = within(dialog).getByRole("textbox");
    fireEvent.change(field, { target: { value: "عقاب" } });
    // The last test's reward cues may still land (they outlive their screen, real time): look only at
    // what this word played.
    const before = cues.length;
    fireEvent.click(within(dialog.parentElement as HTMLElement).getByText("تأیید"));
    await within(dialog).findByText("اسم رمز درست نیست. ۲ فرصت دیگه داری");
    expect(cues.slice(before)).toContain(S.wrong);
    fireEvent.change(field, { target: { value: "ققنوس" } });
    fireEvent.click(within(dialog.parentElement as HTMLElement).getByText("تأیید"));
    await screen.findByText("شنود");
    expect(cues).toContain(S.unlock);
    expect(screen.queryByTestId("pass-check")).toBeNull();
  });

  it("has a leader without a pass word set it first", async () => {
    await mount({
      id: "203",
      prepare: async (post) => {
        await post("/__test/missions/202/complete");
        await post("/__test/world", { squad: { id: "s1", hasPass: false } });
      },
    });
    const sheet = await screen.findByTestId("pass-setup");
    expect(snack()).toBe(bare("فرمانده! قبل از این مأموریت باید اسم رمز هسته رو بذاری"));
    fireEvent.change(within(sheet).getByRole("textbox"), { target: { value: "ab" } });
    const key = sheet.querySelector("[data-qv-key]") as HTMLElement;
    fireEvent.pointerDown(key, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(key, { pointerId: 1, clientX: 5, clientY: 5 });
    await within(sheet).findByText("اسم رمز باید بین ۳ تا ۳۰ حرف باشه.");
    fireEvent.change(within(sheet).getByRole("textbox"), { target: { value: "عقاب کویر" } });
    fireEvent.pointerDown(key, { pointerId: 2, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(key, { pointerId: 2, clientX: 5, clientY: 5 });
    await screen.findByText("شنود");
    expect(cues).toContain(S.stamp);
  });

  it("leaves a member on the page with the message while the leader has set no word", async () => {
    const { nav } = await mount({
      id: "203",
      as: "u2",
      prepare: async (post) => {
        await post("/__test/missions/202/complete");
        await post("/__test/world", { squad: { id: "s1", hasPass: false } });
      },
    });
    await screen.findByText("فرمانده هنوز اسم رمز هسته رو نذاشته. ازش بخواه بذاره.");
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it("shows the late banner with its penalty in place of the deadline", async () => {
    await mount({
      prepare: async (post) =>
        void (await post("/__test/missions/202/deadline", {
          expired: true,
          perBlock: 5,
          penalty: 10,
          lockInSec: 7200,
        })),
    });
    await screen.findByText("مهلت این مأموریت تموم شده!");
    expect(screen.getByText("تا قفل کامل")).toBeTruthy();
    expect(screen.queryByText("مهلت انجام مأموریت")).toBeNull();
    expect(bare(document.querySelector("[data-late]")?.textContent)).toContain("(تا الان ۱۰ امتیاز)");
  });
});
