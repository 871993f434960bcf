import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showPopup } from "../../core/nav";
import { setSnackPort } from "../../core/snack_port";
import { S, Sfx } from "../../core/sound";
import { showSnack } from "../../design/snack";
import { FakeChannel, installChannel, NOTIFY_CHANNEL, removeChannel } from "../../platform/host_channel";
import { Lifecycle } from "../../platform/lifecycle";
import { openPopups } from "../../test/popup";
import { maybeAskForNotifications, NotifySettings } from "./notify_prompt";

vi.mock("../../core/nav", async (original) => {
  const { fakeShowPopup } = await import("../../test/popup");
  return { ...(await original<typeof import("../../core/nav")>()), showPopup: vi.fn(fakeShowPopup) };
});
vi.mock("../../design/snack", () => ({ showSnack: vi.fn() }));

const strip = (s: string | null | undefined) => (s ?? "").replaceAll("\u200c", "");

function host(answers: Record<string, unknown>): FakeChannel {
  const fake = new FakeChannel({
    setPrefs: null,
    markAsked: null,
    openSettings: null,
    batterySettings: null,
    ...answers,
  });
  installChannel(NOTIFY_CHANNEL, fake);
  return fake;
}

/** Runs the invitation and answers it with the button of that label. */
async function answerWith(label: string) {
  const run = maybeAskForNotifications();
  const button = await screen.findByRole("button", { name: label });
  // The red key answers a key press as a tap.
  if (button.hasAttribute("data-qv-key")) fireEvent.keyDown(button, { key: "Enter" });
  else fireEvent.click(button);
  await act(() => run);
}

beforeEach(() => {
  setSnackPort({ showSnack });
  vi.mocked(showPopup).mockClear();
  vi.mocked(showSnack).mockReset();
});

afterEach(() => removeChannel(NOTIFY_CHANNEL));

describe("maybeAskForNotifications", () => {
  it.each([
    ["no host answer", {}],
    ["notifications on", { status: { enabled: true } }],
    ["asked before", { status: { enabled: false, asked: true } }],
  ])("does not invite with %s", async (_label, answers) => {
    host(answers);
    await maybeAskForNotifications();
    expect(showPopup).not.toHaveBeenCalled();
  });

  it("does not invite when the shell has gone meanwhile", async () => {
    host({ status: { enabled: false, asked: false } });
    await maybeAskForNotifications(() => false);
    expect(showPopup).not.toHaveBeenCalled();
  });

  it("marks the player as asked on «not now»", async () => {
    const fake = host({ status: { enabled: false, asked: false } });
    await answerWith("فعلاً نه");
    expect(vi.mocked(showPopup).mock.calls[0]?.[0]).toMatchObject({ kind: "dialog", dismissible: false });
    expect(openPopups).toHaveLength(0);
    expect(fake.callsOf("markAsked")).toHaveLength(1);
    expect(fake.callsOf("request")).toHaveLength(0);
  });

  it("asks the host and shows the mission test notification when granted", async () => {
    const fake = host({ status: { enabled: false, asked: false }, request: true, show: true });
    await answerWith("روشنش کن");
    expect(fake.callsOf("request")).toHaveLength(1);
    expect(fake.callsOf("show")).toEqual([
      expect.objectContaining({ kind: "mission", tag: "preview_mission" }),
    ]);
    expect(fake.callsOf("markAsked")).toHaveLength(0);
  });

  it("does nothing more when the permission is refused", async () => {
    const fake = host({ status: { enabled: false, asked: false }, request: false });
    await answerWith("روشنش کن");
    expect(fake.callsOf("show")).toHaveLength(0);
    expect(fake.callsOf("markAsked")).toHaveLength(0);
  });
});

async function settings() {
  const view = render(<NotifySettings />);
  await act(async () => {});
  return view;
}

describe("NotifySettings", () => {
  it("stays empty until the first load, then shows all four switches on without a host", async () => {
    removeChannel(NOTIFY_CHANNEL);
    const { container } = render(<NotifySettings />);
    expect(container.innerHTML).toBe("");
    await act(async () => {});
    const switches = screen.getAllByRole("switch");
    expect(switches.map((s) => s.getAttribute("aria-checked"))).toEqual(["true", "true", "true", "true"]);
    expect(screen.queryByTestId("notify-off-banner")).toBeNull();
  });

  it("shows a switch's new value at once and sends it without waiting", async () => {
    const fake = host({ getPrefs: { chat: false }, status: { enabled: true } });
    const play = vi.spyOn(Sfx, "play");
    await settings();
    const chat = screen.getAllByRole("switch")[1] as HTMLElement;
    expect(chat.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(chat);
    expect(chat.getAttribute("aria-checked")).toBe("true");
    expect(play).toHaveBeenCalledWith(S.toggle);
    expect(fake.callsOf("setPrefs")).toEqual([{ chat: true }]);
  });

  it.each([
    [{ enabled: false, asked: false, sdk: 32 }, "openSettings"],
    [{ enabled: false, asked: false, sdk: 33 }, "request"],
    [{ enabled: false, asked: true, sdk: 34 }, "openSettings"],
    [{ enabled: false }, "openSettings"],
  ])("the off banner with %o calls %s and reloads", async (status, method) => {
    const fake = host({ status, request: false });
    await settings();
    const loads = fake.callsOf("status").length;
    await act(async () => {
      fireEvent.click(screen.getByTestId("notify-off-banner"));
    });
    expect(fake.callsOf(method)).toHaveLength(1);
    expect(fake.callsOf(method === "request" ? "openSettings" : "request")).toHaveLength(0);
    expect(fake.callsOf("status").length).toBe(loads + 1);
  });

  it("hides the banner when the app comes back with notifications on", async () => {
    let enabled = false;
    host({ status: () => ({ enabled, asked: true, sdk: 34 }) });
    await settings();
    expect(strip(screen.getByTestId("notify-off-banner").textContent)).toContain(
      "اعلانهای بازی روی این گوشی خاموشه",
    );
    enabled = true;
    await act(async () => {
      Lifecycle.simulate(false);
      Lifecycle.simulate(true);
    });
    expect(screen.queryByTestId("notify-off-banner")).toBeNull();
  });

  it("shows the red snack bar when a test notification was not shown", async () => {
    const fake = host({ status: { enabled: false }, show: false });
    const play = vi.spyOn(Sfx, "play");
    await settings();
    await act(async () => {
      fireEvent.click(screen.getByText("مهلت"));
    });
    expect(fake.callsOf("show")).toEqual([expect.objectContaining({ kind: "deadline" })]);
    expect(play).toHaveBeenCalledWith(S.tap);
    expect(play).toHaveBeenCalledWith(S.denied);
    expect(vi.mocked(showSnack)).toHaveBeenCalledTimes(1);
    const [text, opts] = vi.mocked(showSnack).mock.calls[0] as [string, { duration: number }];
    expect(strip(text)).toBe("اعلان نشون داده نشد؛ اعلانهای بازی رو روشن کن");
    expect(opts.duration).toBe(4000);
  });

  it("opens the battery settings from its hint", async () => {
    const fake = host({ status: { enabled: true } });
    await settings();
    fireEvent.click(screen.getByText(/بهینه/));
    expect(fake.callsOf("batterySettings")).toHaveLength(1);
  });
});
