// The graphics side prepares each kind of drawing the first time it meets one, and holds that frame
// until it is ready: a tenth of a second and more on a software renderer. A warm-up paints the
// kinds an animation will need once, out of the way, before the animation runs, so that it runs
// on prepared ones. It is drawn over the page at a fiftieth of its strength (what lies under
// another layer is not drawn) and removed once the browser has shown a few frames since.
import { sizedContext } from "./canvas";

/** A canvas of the warm-up: a box `w` × `h` with `bleed` around it, as `PaintCanvas` sizes it. */
export interface WarmCanvas {
  w: number;
  h: number;
  bleed?: number;
  paint: (ctx: CanvasRenderingContext2D, w: number, h: number) => void;
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
// A task of its own, through a message rather than a timer: a page whose clock stands still (a test's,
// a frozen tab's) still gets its warm-up painted.
const task = () =>
  new Promise<void>((r) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      channel.port2.close();
      r();
    };
    channel.port2.postMessage(null);
  });

/**
 * Paints `canvases`, a task each, after whatever `more` adds to the box, and resolves a frame after
 * they are all on the page, or after `maxMs` at the latest; the box stays three frames more, so that
 * the graphics side draws it even when it drops a frame.
 */
export async function warmUp(
  canvases: readonly WarmCanvas[],
  { more, maxMs = 700 }: { more?: (box: HTMLElement) => void; maxMs?: number } = {},
): Promise<void> {
  // A page out of sight draws nothing, so there is nothing to warm.
  if (typeof document === "undefined" || typeof requestAnimationFrame !== "function" || document.hidden)
    return;
  const dpr = window.devicePixelRatio || 1;
  const box = document.createElement("div");
  box.setAttribute("aria-hidden", "true");
  // Faded and moved by a fraction of a pixel, as the layers that fade in are.
  box.style.cssText =
    "position:fixed;inset:0;overflow:hidden;pointer-events:none;opacity:0.02;" +
    "transform:translateY(7.3px);will-change:opacity,transform";
  const limit = new Promise<void>((r) => setTimeout(r, maxMs));
  let late = false;
  void limit.then(() => {
    late = true;
  });
  const started = performance.now();
  const paint = async () => {
    document.body.append(box);
    // What the canvases refer to (a filter's definition) comes first.
    more?.(box);
    for (const { w, h, bleed = 0, paint } of canvases) {
      if (late) return false;
      const el = document.createElement("canvas");
      el.style.cssText = `position:absolute;left:0;top:0;width:${w + 2 * bleed}px;height:${h + 2 * bleed}px`;
      box.append(el);
      const ctx = sizedContext(el, Math.ceil((w + 2 * bleed) * dpr), Math.ceil((h + 2 * bleed) * dpr));
      if (ctx) {
        ctx.setTransform(dpr, 0, 0, dpr, bleed * dpr, bleed * dpr);
        paint(ctx, w, h);
      }
      // A task a canvas: the page's thread is never held for all of them at once.
      await task();
    }
    return true;
  };
  // No warm-up is no fault: the animation pays for it in its first frames instead.
  const painted = await Promise.race([paint().catch(() => false), limit.then(() => false)]);
  // A clock that stands still (a test's) shows no frames to wait for.
  if (!painted || performance.now() === started) {
    box.remove();
    return;
  }
  await Promise.race([frame(), limit]);
  void Promise.race([frame().then(frame).then(frame), limit]).then(() => box.remove());
}
