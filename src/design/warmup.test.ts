/*
 * Tests the warm-up from the outside: what each painter is given, when the promise resolves, and
 * when the box leaves the page. Time is moved by hand through fake timers, while the tasks between
 * canvases come from real messages. The cases cover a normal run, a page that gets no frames, and
 * a painter that throws.
 */
import { describe, expect, it, vi } from "vitest";
import { fakePaintingAround } from "../test/canvas";
import { warmUp } from "./warmup";

const box = () => document.body.querySelector<HTMLElement>("div[aria-hidden]");

describe("warmUp", () => {
  fakePaintingAround();

  it("paints each canvas in a task of its own at the device's pixels, and leaves once shown", async () => {
    vi.stubGlobal("devicePixelRatio", 2);
    const seen: Array<[number, number, number, number]> = [];
    const paint = (ctx: CanvasRenderingContext2D, w: number, h: number) => {
      const t = ctx.getTransform();
      // With bleed 5 at ratio 2 the canvas is (40 + 10) × 2 = 100 by (10 + 10) × 2 = 40, shifted
      // by 5 × 2 = 10; without bleed it is 80 by 20, unshifted.
      seen.push([ctx.canvas.width, ctx.canvas.height, t.a, t.e]);
      // The painter works in logical pixels: neither the bleed nor the ratio shows in its size.
      expect([w, h]).toEqual([40, 10]);
    };
    let done = false;
    const warm = warmUp([
      { w: 40, h: 10, bleed: 5, paint },
      { w: 40, h: 10, paint },
    ]).then(() => {
      done = true;
    });
    // The first canvas at once, the second only in the next task.
    expect(seen).toEqual([[100, 40, 2, 10]]);
    expect(box()?.style.opacity).toBe("0.02");
    await vi.waitFor(() => expect(seen).toHaveLength(2), { interval: 1 });
    expect(seen).toEqual([
      [100, 40, 2, 10],
      [80, 20, 2, 0],
    ]);
    // Shown for a frame: the page goes on, and the box goes two frames later.
    await vi.advanceTimersByTimeAsync(16);
    await warm;
    expect(done).toBe(true);
    expect(box()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(16 * 3);
    expect(box()).toBeNull();
    vi.unstubAllGlobals();
  });

  it("is gone after its time limit when no frame comes", async () => {
    // The callback is never called, so the wait for a frame can end only at the 300 ms limit.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    const warm = warmUp([{ w: 10, h: 10, paint: () => {} }], { maxMs: 300 });
    await vi.advanceTimersByTimeAsync(299);
    expect(box()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await warm;
    expect(box()).toBeNull();
    vi.unstubAllGlobals();
  });

  it("stops at a painter that fails, and takes its box away", async () => {
    let painted = 0;
    await warmUp([
      {
        w: 10,
        h: 10,
        paint: () => {
          // The throw rejects the painting, which `warmUp` turns into a plain "not painted": the
          // loop ends, the box goes without waiting for a frame, and the promise still resolves.
          throw new Error("no such drawing");
        },
      },
      { w: 10, h: 10, paint: () => void painted++ },
    ]);
    expect(painted).toBe(0);
    expect(box()).toBeNull();
  });
});
