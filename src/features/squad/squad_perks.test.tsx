/*
 * Checks the squad's perks bar, the referral card and the officer link through the rendered DOM,
 * finding elements by their data attributes and button names. Each test starts with an empty cue
 * list that a mocked Sfx.play fills in order, so sounds can be asserted as a sequence. The
 * referral tests go through one helper that mounts the card over a scripted network adapter and
 * returns the requests it recorded, which lets them check what was sent as well as what is shown.
 * The tests of the invitation's copy also replace the clipboard call and the snack port.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "../../core/api";
import { SessionStore } from "../../core/session";
import { setSnackPort } from "../../core/snack_port";
import { messenger, S, Sfx } from "../../core/sound";
import * as clipboard from "../../platform/clipboard";
import { MemorySecureStore } from "../../platform/secure_store";
import { type FakeReply, type FakeRequest, scriptedAdapter } from "../../test/api_fakes";
import { TestApp } from "../../test/app";
import { nz } from "../../test/text";
import { FullSquadPerks, OfficerLink, ReferralCard } from "./squad_perks";

let cues: S[] = [];
beforeEach(() => {
  cues = [];
  // Recording in place of playing keeps the order of the cues, which the copy and officer tests
  // compare as a whole list.
  vi.spyOn(Sfx, "play").mockImplementation((cue) => void cues.push(cue));
});

/**
 * Takes out the direction isolates U+2066 to U+2069 after nz, so an expected sentence can be
 * written plainly although the card wraps names and signed numbers in them.
 */
const bare = (s: unknown) => nz(s).replace(/[\u2066-\u2069]/g, "");

describe("full-squad perks", () => {
  // The second row proves that five members look the same as four. The third shows that pending
  // members colour segments but don't reduce the free places: one member and two pending give one
  // lit, two pending and one empty segment, yet the caption still counts three free.
  it.each([
    [4, 0, false, "full", ["lit", "lit", "lit", "lit"], "۴ از ۴ مأمور حاضرند", false],
    [5, 0, false, "full", ["lit", "lit", "lit", "lit"], "۴ از ۴ مأمور حاضرند", false],
    [1, 2, false, "open", ["lit", "pending", "pending", "empty"], "۱ از ۴ مأمور | ۳ جای خالی", true],
    [2, 0, true, "open", ["lit", "lit", "empty", "empty"], "۲ از ۴ مأمور | ۲ جای خالی", false],
  ])("count %i, pending %i, hide tips %s", (count, pending, hideTips, kind, segments, caption, tips) => {
    const { container } = render(<FullSquadPerks count={count} pending={pending} hideTips={hideTips} />);
    expect(container.querySelector("[data-perks]")?.getAttribute("data-perks")).toBe(kind);
    expect(
      [...container.querySelectorAll("[data-segment]")].map((s) => s.getAttribute("data-segment")),
    ).toEqual(segments);
    expect(container.querySelector("[data-perks-caption]")?.textContent).toBe(caption);
    expect(container.querySelector("[data-perks-tips]") !== null).toBe(tips);
  });
});

/**
 * Mounts the card with the given referral record; reply answers the remaining requests, by default
 * with an empty success.
 */
async function card(
  record: unknown,
  reply: (r: FakeRequest) => FakeReply = () => ({ status: 200, body: {} }),
) {
  const store = new SessionStore(new MemorySecureStore());
  await store.load();
  // The setter's path, /squads/s%2F1/referral, doesn't begin with /squads/referrals, so a
  // submitted code reaches reply and not the record.
  const { adapter, requests } = scriptedAdapter((r) =>
    r.path.startsWith("/squads/referrals") ? { status: 200, body: record } : reply(r),
  );
  const api = new Api(store, { adapter, baseURL: "/v1" });
  const view = render(
    <TestApp api={api}>
      <ReferralCard squadId="s/1" />
    </TestApp>,
  );
  // The card renders nothing until its query has data, so the tests may look for its elements only
  // after this wait.
  await waitFor(() => expect(view.container.querySelector("[data-referral]")).not.toBeNull());
  return { ...view, requests };
}

describe("referral card", () => {
  it("without perSquad shows 150; lists only the first five squads", async () => {
    // Seven squads are two more than the card lists, and the alternating formed flag covers both
    // row styles.
    const squads = Array.from({ length: 7 }, (_, i) => ({ name: `h${i}`, formed: i % 2 === 0 }));
    const { container } = await card({ code: "REF-1", squads });
    expect(bare(container.textContent)).toContain("+۱۵۰ امتیاز");
    expect(bare(container.textContent)).toContain("به هر کدوم از اعضای هستهٔ شما ۱۵۰ امتیاز");
    expect(container.querySelectorAll("[data-referred]")).toHaveLength(5);
  });

  it("a referred squad never shows the code field", async () => {
    // canSetReferral is true on purpose: the known referrer has to win over it.
    const { container } = await card({ code: "REF-1", referredBy: "عقاب", canSetReferral: true });
    expect(container.querySelector("[data-field=referrer]")).toBeNull();
    expect(bare(container.textContent)).toContain("شما با دعوت «عقاب» اومدید");
  });

  it("a short code sends nothing; a refused one shows the server's text with the wrong cue", async () => {
    const { container, requests } = await card({ code: "REF-1", canSetReferral: true }, () => ({
      status: 400,
      body: { code: "referral_invalid" },
    }));
    const field = container.querySelector("[data-field=referrer]") as HTMLInputElement;
    // Six characters with the spaces but four once trimmed, one short of the five that submit
    // needs.
    fireEvent.change(field, { target: { value: " abcd " } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "ثبت" })));
    expect(requests.filter((r) => r.method === "POST")).toHaveLength(0);
    fireEvent.change(field, { target: { value: " abcde " } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "ثبت" })));
    await waitFor(() => expect(cues).toContain(S.wrong));
    const post = requests.find((r) => r.method === "POST");
    // The squad id s/1 contains a slash, which must arrive encoded as %2F or it would split the
    // path.
    expect(post?.path).toBe("/squads/s%2F1/referral");
    expect(post?.body).toEqual({ code: "abcde" });
    // A refusal leaves the code in the field, so the user can correct it and need not type it
    // again.
    expect(field.value).toBe("abcde");
  });

  // The outer whitespace has to go before the cut to nine characters. Cutting " ABCD-1234" first
  // would keep " ABCD-123" and lose the last digit; the third row shows the cut itself.
  it.each([
    [" ABCD-1234", "ABCD-1234"],
    ["ABCD-1234\n", "ABCD-1234"],
    ["ABCD-12345", "ABCD-1234"],
  ])("a pasted %j keeps %j and sends it", async (pasted, kept) => {
    const { container, requests } = await card({ code: "REF-1", canSetReferral: true });
    const field = container.querySelector("[data-field=referrer]") as HTMLInputElement;
    fireEvent.change(field, { target: { value: pasted } });
    expect(field.value).toBe(kept);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "ثبت" })));
    await waitFor(() => expect(requests.find((r) => r.method === "POST")?.body).toEqual({ code: kept }));
  });
});

describe("the invitation's copy", () => {
  // The card itself plays only confirm, and only when the copy succeeded. The notify and denied
  // cues come with the messenger call, which is why a success has two cues and a failure one.
  it.each([
    [true, "متن دعوت کپی شد؛ برای دوستت بفرست", [S.confirm, S.notify]],
    [false, "متن دعوت کپی نشد؛ دوباره امتحان کن", [S.denied]],
  ])("copied %s: %s", async (copies, line, played) => {
    vi.spyOn(clipboard, "copyText").mockResolvedValue(copies);
    const show = vi.fn();
    setSnackPort({ showSnack: show });
    await card({ code: "REF-1" });
    // Drops whatever sounded while the card was mounting, so the list holds the click's cues
    // alone.
    cues = [];
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "کپی دعوت" })));
    expect(cues).toEqual(played);
    expect(nz(show.mock.calls[0]?.[0])).toBe(nz(line));
  });

  // Depends on running after the cases above, which plug in a fake port. The message must show up
  // in the DOM, and it wouldn't if the fake were still plugged.
  it("leaves the kit's snack bar plugged for the tests after it", async () => {
    act(() => messenger().showSnack("پیام آزمایشی"));
    expect(await screen.findByText("پیام آزمایشی")).toBeTruthy();
  });
});

describe("officer link", () => {
  it("plays open, then calls back", () => {
    // The expectation sits inside the callback to prove the order: if onTap ran before the sound,
    // cues would still be empty here. The call count below makes sure that the callback ran at
    // all.
    const onTap = vi.fn(() => expect(cues).toEqual([S.open]));
    render(<OfficerLink onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: /ارتباط با افسر راهنما/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
