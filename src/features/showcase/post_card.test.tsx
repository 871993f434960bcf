import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../core/sound";
import { fakeShowPopup, openPopups } from "../../test/popup";
import { mountShowcase, tidyUp } from "../../test/showcase_support";
import { bare } from "../../test/text";
import { Holder } from "./clip_controller";
import { Post } from "./post_card";

vi.mock("../../core/nav", async (orig) => ({
  ...(await orig<typeof import("../../core/nav")>()),
  showPopup: vi.fn((o) => fakeShowPopup(o)),
}));

const picture = (extra: Record<string, unknown> = {}) => ({
  id: 104,
  squad: "گروه ققنوس",
  mission: "خانهٔ امن",
  kind: "photo",
  url: "",
  reactions: { like: 4 },
  comments: 0,
  ...extra,
});

const mountPost = (post: Record<string, unknown>, prepare?: Parameters<typeof mountShowcase>[1]) =>
  mountShowcase(
    () => <Post post={post} holder={new Holder<string | null>(null)} mediaRef={() => {}} />,
    prepare,
  );

function reduceMotion(on: boolean) {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (q: string) =>
      ({
        matches: on && q.includes("reduce"),
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList,
  );
}

const doubleTap = () => {
  const media = screen.getByTestId("media");
  for (let i = 0; i < 2; i++) {
    fireEvent.pointerDown(media, { clientX: 100, clientY: 200 });
    fireEvent.pointerUp(media, { clientX: 100, clientY: 200 });
  }
};

beforeEach(() => {
  if (!window.matchMedia)
    window.matchMedia = (() => ({ matches: false })) as unknown as typeof window.matchMedia;
  reduceMotion(true);
});
afterEach(tidyUp);

describe("a post's likes", () => {
  it("likes at once on a double tap when motion is reduced, and a second double tap only pops the heart", async () => {
    const m = await mountPost(picture());
    doubleTap();
    expect(screen.getByTestId("heart").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("likes").textContent).toBe("۵");
    await waitFor(() => expect(m.calls()).toEqual(["POST /v1/showcase/posts/104/react"]));
    doubleTap();
    expect(m.cues.filter((c) => c === S.like)).toHaveLength(2);
    expect(m.cues.filter((c) => c === S.poof)).toHaveLength(2);
    expect(screen.getByTestId("likes").textContent).toBe("۵");
    expect(m.calls()).toHaveLength(1);
  });

  it("turns the heart back and restores the count when the server refuses the like", async () => {
    await mountPost(picture({ myReaction: "like" }), (m) =>
      m.control("/__test/fail", { path: "/showcase/posts/104/react", status: 429, code: "rate_limited" }),
    );
    fireEvent.click(screen.getByTestId("heart"));
    expect(screen.getByTestId("heart").getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByTestId("likes").textContent).toBe("۳");
    await waitFor(() => expect(screen.getByTestId("heart").getAttribute("aria-pressed")).toBe("true"));
    expect(screen.getByTestId("likes").textContent).toBe("۴");
  });
});

describe("a post's report", () => {
  it("thanks the player also when the server refused the report", async () => {
    const m = await mountPost(picture(), (mm) =>
      mm.control("/__test/fail", { path: "/showcase/posts/104/report", status: 500 }),
    );
    fireEvent.click(screen.getByTestId("post-menu"));
    fireEvent.click(await screen.findByTestId("reason-face"));
    await waitFor(() =>
      expect(bare(document.querySelector("[data-qv-snack]")?.textContent)).toBe(
        bare("گزارشت رسید. ممنون که حواست هست."),
      ),
    );
    expect(m.requests().at(-1)?.body).toEqual({ reason: "face" });
  });
});

describe("the comment sheet", () => {
  const send = async (text: string) => {
    const sheet = within(await screen.findByTestId("comments-sheet"));
    await waitFor(() => expect(sheet.queryByRole("progressbar")).toBeNull());
    const before = sheet.queryAllByTestId("comment").length;
    fireEvent.change(sheet.getByTestId("comment-input"), { target: { value: text } });
    fireEvent.click(sheet.getByTestId("comment-send"));
    await waitFor(() => expect(sheet.queryAllByTestId("comment")).toHaveLength(before + 1));
  };

  it("gives the card its count when closed by back or by a tap outside, counting on from the last value", async () => {
    await mountPost(picture());
    expect(screen.queryByTestId("comments-count")).toBeNull();
    fireEvent.click(screen.getByTestId("comments-open"));
    await send("اولی");
    await send("دومی");
    act(() => openPopups.at(-1)?.back());
    await waitFor(() => expect(screen.getByTestId("comments-count").textContent).toBe("۲"));

    fireEvent.click(screen.getByTestId("comments-link"));
    await send("سومی");
    fireEvent.click(document.querySelector("[data-qv-barrier]") as Element);
    await waitFor(() => expect(screen.getByTestId("comments-count").textContent).toBe("۳"));
  });

  it("takes only the sent comment off the field, keeping what was typed while it went", async () => {
    await mountPost(picture());
    fireEvent.click(screen.getByTestId("comments-open"));
    const sheet = within(await screen.findByTestId("comments-sheet"));
    await waitFor(() => expect(sheet.queryByRole("progressbar")).toBeNull());
    const input = sheet.getByTestId("comment-input") as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: "اولی" } });
    fireEvent.click(sheet.getByTestId("comment-send"));
    // Typed before the server's reply can arrive.
    fireEvent.change(input, { target: { value: "اولی\nدومی" } });
    await waitFor(() => expect(sheet.queryAllByTestId("comment")).toHaveLength(1));
    expect(input.value).toBe("دومی");
  });

  it("keeps a refused comment in the field with the reason, and never sends blank text", async () => {
    const m = await mountPost(picture());
    fireEvent.click(screen.getByTestId("comments-open"));
    const sheet = within(await screen.findByTestId("comments-sheet"));
    expect(await sheet.findByText(bare("هنوز کامنتی نیست"), { normalizer: bare })).toBeTruthy();
    const input = sheet.getByTestId("comment-input") as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: "   " } });
    expect((sheet.getByTestId("comment-send") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(input, { target: { value: "شمارم 09121234567" } });
    fireEvent.click(sheet.getByTestId("comment-send"));
    await waitFor(() =>
      expect(bare(document.querySelector("[data-qv-snack]")?.textContent)).toBe(
        bare("شماره تلفن نفرست؛ اینجا ممنوعه. پیامت رو بدون شماره بنویس."),
      ),
    );
    expect(input.value).toBe("شمارم 09121234567");
    expect(m.cues).toEqual(expect.arrayContaining([S.wrong, S.denied]));
  });
});
