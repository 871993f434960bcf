import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import { S } from "../../core/sound";
import { fakeShowPopup } from "../../test/popup";
import { mountShowcase, tidyUp } from "../../test/showcase_support";
import { bare } from "../../test/text";
import { Mine } from "./mine_view";

vi.mock("../../core/nav", async (orig) => ({
  ...(await orig<typeof import("../../core/nav")>()),
  showPopup: vi.fn((o) => fakeShowPopup(o)),
}));

afterEach(tidyUp);

const rows = () => screen.findAllByTestId("mine-row");

describe("own items", () => {
  it("shows the reloaded state after a nomination, and a video as the play mark without a picture", async () => {
    await mountShowcase(() => <Mine />);
    const [photo, video] = await rows();
    expect(within(video as HTMLElement).getByTestId("thumb-video")).toBeTruthy();
    expect((video as HTMLElement).querySelector("img")).toBeNull();
    fireEvent.keyDown(within(photo as HTMLElement).getByRole("button", { name: "پیشنهاد برای ویترین" }), {
      key: "Enter",
    });
    await waitFor(async () =>
      expect(bare(within((await rows())[0] as HTMLElement).getByTestId("nomination-line").textContent)).toBe(
        bare("فرستاده شد؛ منتظر انتخاب ستاد"),
      ),
    );
  });

  it("shows the server's message for a refused answer and leaves the row asking", async () => {
    const m = await mountShowcase(
      () => <Mine />,
      (mm) =>
        mm.control("/__test/fail", { path: "/showcase/posts/n3/consent", status: 409, code: "not_asked" }),
    );
    const asking = (await rows())[2] as HTMLElement;
    fireEvent.click(within(asking).getByTestId("consent-no"));
    await waitFor(() =>
      expect(bare(document.querySelector("[data-qv-snack]")?.textContent)).toBe(
        bare(new ApiException("not_asked", 409).message),
      ),
    );
    expect(m.cues).toContain(S.denied);
    expect(within((await rows())[2] as HTMLElement).getByTestId("consent-no")).toBeTruthy();
    expect(m.calls().filter((c) => c.startsWith("GET /v1/showcase/mine"))).toHaveLength(1);
  });
});
