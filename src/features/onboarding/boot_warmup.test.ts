import { expect, it, vi } from "vitest";
import { fakePaintingAround } from "../../test/canvas";
import { warmBootGraphics } from "./boot_warmup";

const canvas = fakePaintingAround();

it("meets every kind of drawing of the opening before it plays", async () => {
  const warm = warmBootGraphics();
  // The status line's type, in both weights, in the box still on the page.
  await vi.waitFor(() => expect(document.body.textContent).toContain("اتصال امن۰۱۲۳۴۵۶۷۸۹٪"), {
    interval: 1,
  });
  await vi.advanceTimersByTimeAsync(400);
  await warm;
  expect(document.body.children.length).toBe(0);
  const calls = canvas()
    .all()
    .flatMap((c) => c.calls);
  const set = (prop: string) => calls.filter((c) => c.op === `set:${prop}`).map((c) => String(c.args[0]));
  // The sweep's and the tint's compositing, the glows' blur, the logo copies, the streaks' caps.
  expect(new Set(set("globalCompositeOperation"))).toEqual(new Set(["source-atop", "destination-over"]));
  expect(set("filter").some((f) => f.startsWith("blur("))).toBe(true);
  expect(calls.some((c) => c.op === "drawImage")).toBe(true);
  expect(set("lineCap")).toContain("round");
});
