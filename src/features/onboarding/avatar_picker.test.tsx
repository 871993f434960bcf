/*
 * Mounts the real picker with a scripted server and a recording sound stub, then checks what it
 * shows, sends and reports. The picker helper builds a new session, API and view for each test and
 * hands back the recorded requests and the onSaved mock, while the module-level cues array
 * collects sounds and is emptied before each test. Confirm presses are wrapped in act, so that the
 * state changes they cause are rendered before the checks.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Api, ApiException } from "../../core/api";
import { SessionStore } from "../../core/session";
import { S, Sfx } from "../../core/sound";
import { MemorySecureStore } from "../../platform/secure_store";
import { type FakeReply, scriptedAdapter } from "../../test/api_fakes";
import { TestApp } from "../../test/app";
import { AvatarPicker } from "./avatar_picker";

let cues: S[] = [];
beforeEach(() => {
  cues = [];
  // The key's own tap is the kit's; only the picker's cues count here.
  vi.spyOn(Sfx, "play").mockImplementation((cue) => void (cue !== S.tap && cues.push(cue)));
});

const press = (el: HTMLElement) => {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
};

async function picker(replies: FakeReply[], props: { avatarId?: string; codename?: string } = {}) {
  const store = new SessionStore(new MemorySecureStore());
  await store.load();
  // Replies are used up in order; once the list is empty a request gets a 200 with an empty body,
  // which is how the second confirm succeeds after one scripted 409.
  const { adapter, requests } = scriptedAdapter(() => replies.shift() ?? { status: 200, body: {} });
  const onSaved = vi.fn();
  const view = render(
    <TestApp api={new Api(store, { adapter, baseURL: "/v1" })}>
      <AvatarPicker theme="other" label="این منم" onSaved={onSaved} {...props} />
    </TestApp>,
  );
  return { ...view, requests, onSaved };
}

describe("the avatar picker", () => {
  it("offers 32 faces and starts at the first for a face it does not offer; no tag without a codename", async () => {
    const { container } = await picker([], { avatarId: "x01" });
    expect(container.querySelector("[data-avatar-count]")?.textContent).toBe("۱ از ۳۲");
    expect(container.querySelector("[data-avatar-tag]")).toBeNull();
  });

  it("a refused save shows the server's text with no cue and stays usable; a second confirm sends again", async () => {
    const { container, requests, onSaved } = await picker(
      [{ status: 409, body: { code: "request_invalid" } }],
      { avatarId: "b03", codename: "نیلو" },
    );
    // b03 is at position 18, after the 16 g faces, b01 and b02, so the count reads 19.
    expect(container.querySelector("[data-avatar-count]")?.textContent).toBe("۱۹ از ۳۲");
    expect(container.querySelector("[data-avatar-tag]")?.textContent).toBe("نیلو");
    await act(async () => press(screen.getByRole("button", { name: "این منم" })));
    await waitFor(() =>
      expect(container.querySelector("[data-avatar-error]")?.textContent).toBe(
        new ApiException("request_invalid").message,
      ),
    );
    expect(cues).toEqual([]);
    // The switch comes after waitFor, which polls on real timers, and before the second press, so
    // that the delay before onSaved is created on the fake clock.
    vi.useFakeTimers();
    try {
      await act(async () => press(screen.getByRole("button", { name: "این منم" })));
      expect(requests.map((r) => r.body)).toEqual([{ avatarId: "b03" }, { avatarId: "b03" }]);
      expect(cues).toEqual([S.stamp]);
      expect(screen.getByRole("button", { name: "در حال ثبت…" })).toBeTruthy();
      // onSaved is due 520 + 550 = 1070 ms after the save: not yet at 1069, done at 1071.
      await act(async () => vi.advanceTimersByTime(1069));
      expect(onSaved).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(2));
      expect(onSaved).toHaveBeenCalledExactlyOnceWith("b03");
    } finally {
      vi.useRealTimers();
    }
  });
});
