import { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api, bindApi } from "../../core/api";
import { SessionStore } from "../../core/session";
import { S, Sfx } from "../../core/sound";
import { argb, C } from "../../design/tokens";
import { MemorySecureStore } from "../../platform/secure_store";
import { meProvider } from "../../queries/me";
import { type FakeReply, type FakeRequest, scriptedAdapter } from "../../test/api_fakes";
import { fakeShowPopup, openPopups } from "../../test/popup";
import { askPass, showPassSetup } from "./squad_rules";

vi.mock("../../core/nav", async (orig) => ({
  ...(await orig<typeof import("../../core/nav")>()),
  showPopup: vi.fn((o) => fakeShowPopup(o)),
}));

let cues: S[] = [];
beforeEach(() => {
  cues = [];
  vi.spyOn(Sfx, "play").mockImplementation((cue) => void cues.push(cue));
});
afterEach(() => {
  for (const p of [...openPopups]) {
    p.dismissible = true;
    act(() => p.back());
  }
});

async function setup(reply: (r: FakeRequest) => FakeReply | Promise<FakeReply>) {
  const store = new SessionStore(new MemorySecureStore());
  await store.load();
  const { adapter, requests } = scriptedAdapter(reply);
  const client = new QueryClient();
  bindApi(client, new Api(store, { adapter, baseURL: "/v1" }));
  return { client, requests };
}

const field = () => screen.getByRole("textbox") as HTMLInputElement;
const button = (label: string) => screen.getByText(label).closest("button") as HTMLButtonElement;
const key = () => document.querySelector("[data-qv-key]") as HTMLElement;
const press = (el: HTMLElement) => {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1 });
};

describe("checkpoint dialog", () => {
  it("cannot be closed by a tap outside, and answers false for later", async () => {
    const { client } = await setup(() => ({ status: 200, body: { ok: true } }));
    const answer = askPass(client, 2);
    await screen.findByText("ایست بازرسی ستاد");
    act(() => openPopups.at(-1)?.back());
    expect(screen.getByText("ایست بازرسی ستاد")).toBeTruthy();
    fireEvent.click(button("بعداً"));
    expect(await answer).toBe(false);
  });

  it("draws the field's hint in the grey of its border", async () => {
    const { client } = await setup(() => ({ status: 200, body: { ok: true } }));
    void askPass(client, 2);
    await screen.findByText("ایست بازرسی ستاد");
    const box = field().parentElement as HTMLElement;
    const grey = argb(C.grey);
    // The page normalises colours as it reads them: compare in its own spelling.
    const probe = document.createElement("div");
    probe.style.color = grey;
    expect(box.style.borderColor).toBe(probe.style.color);
    expect(box.querySelector("style")?.textContent).toContain(`::placeholder { color: ${grey}; }`);
    expect(field().placeholder).toBe("اسم رمز");
  });

  it("sends the word exactly as typed with the stage, and answers true with unlock", async () => {
    const { client, requests } = await setup(() => ({ status: 200, body: { ok: true } }));
    const answer = askPass(client, 3);
    await screen.findByText("ایست بازرسی ستاد");
    fireEvent.change(field(), { target: { value: " ققنوس  " } });
    fireEvent.click(button("تأیید"));
    expect(await answer).toBe(true);
    expect(requests[0]).toMatchObject({
      method: "POST",
      path: "/squads/pass/check",
      body: { word: " ققنوس  ", stage: 3 },
    });
    expect(cues).toEqual([S.unlock]);
  });

  it("holds both buttons while a check runs, then shows the tries left and stays open", async () => {
    let release: (r: FakeReply) => void = () => {};
    const { client, requests } = await setup(
      () =>
        new Promise<FakeReply>((r) => {
          release = r;
        }),
    );
    void askPass(client, 2);
    await screen.findByText("ایست بازرسی ستاد");
    fireEvent.click(button("تأیید"));
    await waitFor(() => expect(button("تأیید").disabled).toBe(true));
    expect(button("بعداً").disabled).toBe(true);
    expect(requests[0]?.body).toEqual({ word: "", stage: 2 });
    release({ status: 400, body: { code: "pass_wrong", left: 2 } });
    await screen.findByText("اسم رمز درست نیست. ۲ فرصت دیگه داری");
    expect(cues).toEqual([S.wrong]);
    expect(button("تأیید").disabled).toBe(false);
    release = () => {};
  });

  it("shows the message of a refusal without a count", async () => {
    const { client } = await setup(() => ({ status: 400, body: { code: "pass_wrong" } }));
    void askPass(client, 2);
    await screen.findByText("ایست بازرسی ستاد");
    fireEvent.click(button("تأیید"));
    await screen.findByText("اسم رمز درست نیست.");
  });
});

describe("pass-word sheet", () => {
  it("shows the server's reason under the field and stays open", async () => {
    const { client } = await setup(() => ({ status: 400, body: { code: "pass_length" } }));
    void showPassSetup(client, "s1");
    await screen.findByText("اسم رمز هسته");
    fireEvent.change(field(), { target: { value: "ab" } });
    press(key());
    await screen.findByText("اسم رمز باید بین ۳ تا ۳۰ حرف باشه.");
    expect(screen.getByTestId("pass-setup")).toBeTruthy();
  });

  it("stores the word with stamp, refreshes the profile and answers true", async () => {
    const { client, requests } = await setup(() => ({ status: 200, body: { ok: true } }));
    const seen = vi.spyOn(client, "invalidateQueries");
    const answer = showPassSetup(client, "s 1", { change: true });
    await screen.findByText("عوض کردن اسم رمز");
    fireEvent.change(field(), { target: { value: "عقاب کویر" } });
    press(key());
    expect(await answer).toBe(true);
    expect(requests[0]).toMatchObject({ path: "/squads/s%201/pass", body: { word: "عقاب کویر" } });
    expect(cues.at(-1)).toBe(S.stamp);
    expect(seen).toHaveBeenCalledWith({ queryKey: meProvider.queryKey });
  });

  it("answers false when closed without a word", async () => {
    const { client } = await setup(() => ({ status: 200, body: { ok: true } }));
    const answer = showPassSetup(client, "s1");
    await screen.findByText("اسم رمز هسته");
    act(() => openPopups.at(-1)?.back());
    expect(await answer).toBe(false);
  });
});

describe("the pass-word field", () => {
  it.each([
    ["checkpoint", (client: QueryClient) => void askPass(client, 2), "ایست بازرسی ستاد"],
    ["leader's sheet", (client: QueryClient) => void showPassSetup(client, "s1"), "اسم رمز هسته"],
  ])("of the %s keeps a pasted word to thirty characters as a player sees them", async (_, open, title) => {
    const { client } = await setup(() => ({ status: 200, body: { ok: true } }));
    open(client);
    await screen.findByText(title);
    fireEvent.change(field(), { target: { value: `${"🦅".repeat(30)}!` } });
    expect(field().value).toBe("🦅".repeat(30));
  });
});
