/*
 * Pins what the lobby pieces show for given squad records: who gets which seat, how an invite
 * reads, what a free or a member's seat says, how the headquarters gate looks and what a tap on
 * the join code reports. Plain objects go straight into `seatsOf`, `inviteLine` or a rendered
 * component, so no controller or server takes part. Persian text passes through `nz` on both sides
 * where strings are compared directly. The chip's test puts spies in place of the copy, the sound
 * and the snack line.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { S, Sfx } from "../../core/sound";
import * as snack from "../../design/snack";
import * as clipboard from "../../platform/clipboard";
import { nz } from "../../test/text";
import { seatsOf } from "./squad_logic";
import { CodeChip, EmptySlot, HqGate, inviteLine, Slot } from "./squad_seats";

/**
 * Strips the direction isolates U+2066 to U+2069, which `inviteLine` puts around the masked
 * number; with them left in, the table's plain strings would not match.
 */
const bare = (s: unknown) => nz(s).replace(/[\u2066-\u2069]/g, "");

describe("seats", () => {
  it("three members and two pending invites: the first invite takes the last seat, the second none", () => {
    const squad = {
      members: [{ userId: "a" }, { userId: "b" }, { userId: "c" }],
      invites: [
        { status: "accepted", last4: "0000" },
        { status: "pending", last4: "1111" },
        { status: "pending", last4: "2222" },
      ],
    };
    // Members fill seats 0 to 2, so seat 3 reads pending invite 3 - 3 = 0. The accepted entry is
    // filtered out before that count, which makes "1111" the first.
    const seats = seatsOf(squad);
    expect(seats.map((s) => s.key)).toEqual(["a", "b", "c", "empty3"]);
    expect(seats[3]).toMatchObject({ kind: "free", invite: { last4: "1111" } });
  });

  it.each([
    [{ last4: "4321", role: "media" }, "…4321، افسر رسانه"],
    [{ last4: "4321" }, "…4321"],
  ])("an invite on its way reads %j", (invite, line) => {
    expect(bare(inviteLine(invite))).toBe(nz(line));
  });

  it.each([
    [null, true, "احضار رفیق", true],
    [null, false, "جای خالی", false],
    [{ last4: "9999" }, false, "در راهه", true],
  ])("a free seat with invite %j, invite callback %s: %s", (invite, canInvite, title, active) => {
    const onInvite = vi.fn();
    const { container } = render(<EmptySlot invite={invite} onInvite={canInvite ? onInvite : null} />);
    expect(nz(container.textContent)).toContain(nz(title));
    const seat = container.querySelector("[data-seat=free]") as HTMLElement;
    expect(seat.hasAttribute("data-active")).toBe(active);
    fireEvent.click(seat);
    // The last row has an invite but no callback: the seat is active and still must not answer the
    // tap.
    expect(onInvite).toHaveBeenCalledTimes(canInvite ? 1 : 0);
  });

  it("a member without roles or codename", () => {
    render(<Slot member={{ userId: "x" }} index={1} />);
    expect(screen.getByText("بدون نقش")).toBeTruthy();
    expect(screen.getByText("مأمور")).toBeTruthy();
    // The index counts from zero while the label counts from one, so index 1 reads as two.
    expect(nz(screen.getByText(/مأمور ۲/).textContent)).toBe("مأمور ۲");
  });
});

describe("the headquarters gate", () => {
  it.each([
    [true, 1, "یه مأمور دیگه که به هسته‌ات بپیونده، قفل باز می‌شه", ["lit", "dim"]],
    [false, 2, "منتظر بقیهٔ اعضای هسته…", ["lit", "lit"]],
  ])("locked, commander %s, %i members", (commander, count, line, segments) => {
    const { container } = render(
      <HqGate formed={false} commander={commander} count={count} onEnter={() => {}} />,
    );
    expect(nz(container.querySelector("[data-gate-line]")?.textContent)).toBe(nz(line));
    expect(
      [...container.querySelectorAll("[data-gate-segment]")].map((s) => s.getAttribute("data-gate-segment")),
    ).toEqual(segments);
  });

  it("open: the enter key", () => {
    const { container } = render(<HqGate formed commander count={2} onEnter={() => {}} />);
    expect(container.querySelector("[data-gate=open]")).not.toBeNull();
    expect(screen.getByRole("button", { name: "ورود به ستاد" })).toBeTruthy();
  });
});

describe("the join code's chip", () => {
  it.each([
    [true, S.confirm, "کد احضار کپی شد؛ برای رفیقت بفرست"],
    [false, S.denied, "کد احضار کپی نشد؛ دوباره امتحان کن"],
  ])("copied %s: the cue %s and %s", async (copies, cue, line) => {
    const copy = vi.spyOn(clipboard, "copyText").mockResolvedValue(copies);
    const play = vi.spyOn(Sfx, "play").mockImplementation(() => {});
    const show = vi.spyOn(snack, "showSnack").mockImplementation(() => {});
    const { container } = render(<CodeChip code="DOZ-EAGLE" />);
    // The handler awaits the copy before it plays or shows anything; the async `act` lets that
    // promise settle before the expectations run.
    await act(async () => fireEvent.click(container.querySelector("[data-code-chip]") as HTMLElement));
    expect(copy).toHaveBeenCalledWith("DOZ-EAGLE");
    expect(play).toHaveBeenCalledWith(cue);
    expect(nz(show.mock.calls[0]?.[0])).toBe(nz(line));
  });
});
