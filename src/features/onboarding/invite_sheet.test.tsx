import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import { S, Sfx } from "../../core/sound";
import { fakeShowPopup, openPopups } from "../../test/popup";
import { openInviteSheet } from "./invite_sheet";
import { hasOwnBack, takenRoles } from "./squad_logic";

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
  for (const p of [...openPopups]) act(() => p.back());
});

const sendKey = () => screen.getByRole("button", { name: "بفرست" });
const press = (el: HTMLElement) => {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
};

describe("the invite sheet", () => {
  it("roles held by members or pending invites are taken", () => {
    const squad = {
      members: [{ roles: ["leader", "narrator"] }, { roles: [] }],
      invites: [
        { status: "pending", role: "media" },
        { status: "declined", role: "researcher" },
      ],
    };
    expect([...takenRoles(squad)].sort()).toEqual(["leader", "media", "narrator"]);
  });

  it("a taken role cannot be chosen; the chosen one tapped again is cleared and null is sent", async () => {
    const send = vi.fn(async () => ({}));
    const sent = openInviteSheet(new Set(["media"]), send);
    fireEvent.click(screen.getByRole("radio", { name: /افسر رسانه/ }));
    expect(screen.getByRole("radio", { name: /افسر رسانه/ }).getAttribute("aria-checked")).toBe("false");
    const researcher = screen.getByRole("radio", { name: /تحلیلگر اطلاعات/ });
    fireEvent.click(researcher);
    expect(researcher.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(researcher);
    expect(researcher.getAttribute("aria-checked")).toBe("false");
    fireEvent.change(document.querySelector("[data-field=invite-phone]") as HTMLInputElement, {
      target: { value: "0912 111 2233" },
    });
    await act(async () => press(sendKey()));
    expect(send).toHaveBeenCalledWith("0912 111 2233", null);
    expect(await sent).toBe(true);
    expect(cues).toContain(S.sent);
  });

  it.each([
    ["phones_invalid", "شمارهٔ موبایل رو درست بزن"],
    ["squad_full", new ApiException("squad_full").message],
  ])("a refusal with %s stays in the sheet", async (code, line) => {
    const send = vi.fn(async () => {
      throw new ApiException(code);
    });
    void openInviteSheet(new Set(), send);
    await act(async () => press(sendKey()));
    await waitFor(() => expect(document.querySelector("[data-sheet-error]")?.textContent).toBe(line));
    expect(cues).toContain(S.denied);
    expect(openPopups).toHaveLength(1);
    expect(sendKey()).toBeTruthy();
  });
});

describe("the squad step's own back", () => {
  it.each([
    [{ squad: { formed: false }, joinRequest: null }, "choose", true],
    [{ squad: { formed: true }, joinRequest: null }, "choose", false],
    [{ squad: null, joinRequest: { squadName: "x" } }, "choose", true],
    [{ squad: null, joinRequest: null }, "join", true],
    [{ squad: null, joinRequest: null }, "choose", false],
  ] as const)("%j in mode %s: %s", (records, mode, back) => {
    expect(hasOwnBack({ ...records, invites: [] }, mode)).toBe(back);
  });
});
