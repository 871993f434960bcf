// The three conversation composers with a send held back: what the player types while it is on its
// way survives its success and its failure.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Api, ApiContext, ApiException, bindApi } from "../../core/api";
import type { Json } from "../../core/json";
import { NavContext } from "../../core/nav";
import { Notify } from "../../core/notify";
import { clearOverlay } from "../../design/overlay";
import { hideSnack } from "../../design/snack";
import { deferred } from "../../test/deferred";
import { fakeNav } from "../../test/nav";
import { openPopups } from "../../test/popup";
import { OfficerChat } from "../officer/officer_chat";
import { ChatTab } from "../squad/chat_tab";
import { showRadioCompose } from "../squad/radio_tab";
import { RadioThreadPage } from "./radio_thread";

vi.mock("../../core/nav", async (importOriginal) => {
  const { fakeShowPopup } = await import("../../test/popup");
  const orig = await importOriginal<typeof import("../../core/nav")>();
  return { ...orig, showPopup: vi.fn((o) => fakeShowPopup(o)) };
});

const REPLIES: Record<string, Json> = {
  "/chat": { items: [] },
  "/officer": { messages: [] },
  "/squad-messages/with/s2": { squad: { name: "عقاب‌ها" }, items: [], link: { status: "accepted" } },
  "/squad-messages/config": { canSend: true },
};

/** Mounts the composer's page over a fake server whose one send is held until the test settles it. */
function mount(node: ReactElement) {
  const held = deferred<Json>();
  const api = {
    store: { userId: "u1", onPlayerChange: () => () => {} },
    get: vi.fn(async (path: string) => REPLIES[path.split("?")[0] ?? ""] ?? {}),
    post: vi.fn(() => held.promise),
  };
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  bindApi(client, api as unknown as Api);
  const nav = fakeNav();
  render(
    <QueryClientProvider client={client}>
      <ApiContext.Provider value={api as unknown as Api}>
        <NavContext.Provider value={nav}>{node}</NavContext.Provider>
      </ApiContext.Provider>
    </QueryClientProvider>,
  );
  return { held, api };
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const field = (id: string) => screen.getByTestId(id) as HTMLTextAreaElement;
const type = (id: string, text: string) => fireEvent.change(field(id), { target: { value: text } });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Notify, "foreground").mockResolvedValue();
  vi.spyOn(Notify, "clear").mockResolvedValue();
});

afterEach(() => {
  while (openPopups.length) openPopups[0]?.back();
  hideSnack();
  clearOverlay();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a composer while its send is on the way", () => {
  it.each<[string, () => ReactElement, string, string]>([
    ["radio thread", () => <RadioThreadPage id="s2" />, "radio-input", "radio-send"],
    ["officer line", () => <OfficerChat />, "officer-input", "officer-send"],
  ])("the %s takes only the sent text off the field once it went", async (_, build, input, send) => {
    const { held, api } = mount(build());
    await settle();
    type(input, "اولی");
    fireEvent.click(screen.getByTestId(send));
    expect(api.post).toHaveBeenCalledTimes(1);
    type(input, "اولی\nدومی");
    held.resolve({});
    await settle();
    expect(field(input).value).toBe("دومی");
  });

  it("the squad chat puts a refused text back in front of the line begun since, and says why", async () => {
    const { held } = mount(<ChatTab />);
    await settle();
    type("chat-input", "اولی");
    fireEvent.click(screen.getByTestId("chat-send"));
    expect(field("chat-input").value).toBe("");
    type("chat-input", "دومی");
    held.reject(new ApiException("message_blocked", 422, { code: "message_blocked", reason: "link" }));
    await settle();
    expect(field("chat-input").value).toBe("اولی\nدومی");
    expect(document.querySelector("[data-qv-snack]")?.textContent).toContain("لینک نفرست");
  });

  it("the radio's compose sheet holds its text still while it is on its way, as it closes once it went", async () => {
    const { held, api } = mount(<div />);
    void showRadioCompose(api as unknown as Api, { presets: [] }, { id: "s2", name: "عقاب‌ها" });
    await settle();
    type("radio-free-text", "سلام همه");
    const key = screen.getByTestId("radio-compose-send").querySelector("[data-qv-key]") as HTMLElement;
    fireEvent.pointerDown(key, { pointerId: 1, clientX: 1, clientY: 1 });
    fireEvent.pointerUp(key, { pointerId: 1, clientX: 1, clientY: 1 });
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(field("radio-free-text").readOnly).toBe(true);
    held.reject(new ApiException("message_blocked", 422, { code: "message_blocked", reason: "word" }));
    await settle();
    expect(field("radio-free-text").readOnly).toBe(false);
    expect(field("radio-free-text").value).toBe("سلام همه");
  });
});

describe("a composer's limit", () => {
  // An emoji with its skin tone is one character of four UTF-16 units.
  const tone = "👍🏽";
  const openSheet = (api: unknown) =>
    void showRadioCompose(api as Api, { presets: [] }, { id: "s2", name: "عقاب‌ها" });

  it.each<[string, ReactElement | null, string, number]>([
    ["squad chat", <ChatTab key="chat" />, "chat-input", 300],
    ["radio thread", <RadioThreadPage key="radio" id="s2" />, "radio-input", 300],
    ["officer line", <OfficerChat key="officer" />, "officer-input", 500],
    ["radio sheet's free text", null, "radio-free-text", 200],
  ])("the %s keeps an emoji-laden paste within its limit", async (_, node, input, max) => {
    const { api } = mount(node ?? <div />);
    if (node === null) openSheet(api);
    await settle();
    type(input, `${tone.repeat(max)}ab`);
    expect(field(input).value).toBe(tone.repeat(max));
  });

  it("the radio sheet counts and readies its free text by the characters a player sees", async () => {
    const { api } = mount(<div />);
    openSheet(api);
    await settle();
    const ready = () => screen.getByTestId("radio-compose-send").dataset.ready;
    const counter = () => field("radio-free-text").nextElementSibling?.textContent;
    type("radio-free-text", tone.repeat(2));
    expect([counter(), ready()]).toEqual(["۲/۲۰۰", "0"]);
    type("radio-free-text", tone.repeat(3));
    expect([counter(), ready()]).toEqual(["۳/۲۰۰", "1"]);
  });
});
