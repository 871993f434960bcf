import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeShowPopup } from "../../test/popup";
import { type Mounted, mountShowcase, tidyUp } from "../../test/showcase_support";
import { bare } from "../../test/text";
import { Home } from "./home_view";

vi.mock("../../core/nav", async (orig) => ({
  ...(await orig<typeof import("../../core/nav")>()),
  showPopup: vi.fn((o) => fakeShowPopup(o)),
}));

afterEach(tidyUp);

const mountHome = (prepare?: (m: Mounted) => Promise<void>) => mountShowcase(() => <Home visible />, prepare);

describe("what the home view shows", () => {
  it("shows the locked panel with an empty server text when the reply has none", async () => {
    await mountHome((m) => m.control("/__test/showcase", { locked: true, lockText: null }));
    const panel = await screen.findByTestId("showcase-locked");
    expect(bare(panel.textContent)).toContain(bare("ویترین هنوز قفله"));
    expect(screen.queryByTestId("post")).toBeNull();
  });

  it("shows a failed first page as the load error, whose retry loads the feed again", async () => {
    const m = await mountHome((mm) =>
      mm.control("/__test/fail", { path: "/showcase/feed", status: 503, code: "internal" }),
    );
    await waitFor(() => expect(document.querySelector("[data-qv-load-error]")).not.toBeNull());
    fireEvent.keyDown(screen.getByRole("button", { name: "دوباره امتحان کن" }), { key: "Enter" });
    expect((await screen.findAllByTestId("post")).length).toBeGreaterThan(0);
    expect(m.calls("/v1/showcase/feed")).toHaveLength(2);
  });

  it("collapses the stories row when there are none and tells an empty feed", async () => {
    await mountHome(async (m) => {
      await m.control("/__test/showcase", { empty: true, storiesEmpty: true });
    });
    const footer = await screen.findByTestId("feed-footer");
    await waitFor(() =>
      expect(bare(footer.textContent)).toBe(
        bare("هنوز پستی توی ویترین نیست. بهترین گزارش‌های هسته‌ها اینجا میاد."),
      ),
    );
    expect(screen.queryByTestId("stories")).toBeNull();
  });

  it("shows the story groups of the stories record over the first page of posts", async () => {
    const m = await mountHome();
    expect(await screen.findAllByTestId("story-group")).toHaveLength(5);
    expect((await screen.findAllByTestId("post")).length).toBeGreaterThan(0);
    expect(m.calls()).toEqual(expect.arrayContaining(["GET /v1/showcase/feed", "GET /v1/showcase/stories"]));
  });
});
