import { expect, it, vi } from "vitest";
import { fakePaintingAround } from "../../test/canvas";
import { warmBootGraphics, warmSignInGraphics } from "./boot_warmup";

const canvas = fakePaintingAround();

/** Frames go by until `warm` has settled and its box has gone. */
async function settled(warm: Promise<void>) {
  let done = false;
  void warm.then(() => {
    done = true;
  });
  await vi.waitFor(
    async () => {
      await vi.advanceTimersByTimeAsync(16);
      expect(done).toBe(true);
      expect(document.body.children.length).toBe(0);
    },
    { interval: 1, timeout: 5000 },
  );
}

it("meets every kind of drawing of the opening before it plays", async () => {
  const warm = warmBootGraphics();
  // The status line's type, in both weights, in the box still on the page.
  await vi.waitFor(() => expect(document.body.textContent).toContain("اتصال امن۰۱۲۳۴۵۶۷۸۹٪"), {
    interval: 1,
  });
  await settled(warm);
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

it("on a cold start at the sign-in line, meets its photo's filter, defined before it is drawn", async () => {
  const warm = warmSignInGraphics();
  await vi.waitFor(
    () => expect(document.querySelector("filter#qv-warm-matrix feColorMatrix")).not.toBeNull(),
    {
      interval: 1,
    },
  );
  await vi.advanceTimersByTimeAsync(400);
  await warm;
  const calls = canvas()
    .all()
    .flatMap((c) => c.calls);
  expect(calls.filter((c) => c.op === "set:filter").map((c) => c.args[0])).toEqual([
    "url(#qv-warm-matrix)",
    "none",
  ]);
  expect(calls.some((c) => c.op === "drawImage")).toBe(true);
});
