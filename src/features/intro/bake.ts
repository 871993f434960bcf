// Shapes and baked layers for the drawn scenes: a static layer is recorded once per size into an
// offscreen surface and each frame only places it.
import type { Size } from "./geo_data";

/** Closed contours in screen coordinates, with a Path2D where the platform has one. */
export class Shape {
  private _path: Path2D | null | undefined;
  constructor(readonly contours: readonly Float32Array[]) {}

  private path(): Path2D | null {
    if (this._path === undefined) {
      if (typeof Path2D === "undefined") this._path = null;
      else {
        const p = new Path2D();
        for (const c of this.contours) trace(p, c);
        this._path = p;
      }
    }
    return this._path;
  }

  /** Puts the shape on the context's current path (or hands back its Path2D). */
  use(ctx: CanvasRenderingContext2D): Path2D | null {
    const p = this.path();
    if (p) return p;
    ctx.beginPath();
    for (const c of this.contours) trace(ctx, c);
    return null;
  }
  fill(ctx: CanvasRenderingContext2D): void {
    const p = this.use(ctx);
    if (p) ctx.fill(p);
    else ctx.fill();
  }
  stroke(ctx: CanvasRenderingContext2D): void {
    const p = this.use(ctx);
    if (p) ctx.stroke(p);
    else ctx.stroke();
  }
  clip(ctx: CanvasRenderingContext2D): void {
    const p = this.use(ctx);
    if (p) ctx.clip(p);
    else ctx.clip();
  }
}

export function trace(p: CanvasRenderingContext2D | Path2D, c: Float32Array): void {
  if (c.length < 2) return;
  p.moveTo(c[0]!, c[1]!);
  for (let i = 2; i < c.length; i += 2) p.lineTo(c[i]!, c[i + 1]!);
  p.closePath();
}

type Surface = HTMLCanvasElement | OffscreenCanvas;
export type Baked = Surface | ImageBitmap;

function surface(w: number, h: number): Surface | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h);
  if (typeof document === "undefined") return null;
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}

/** A surface of the size's device pixels with its context scaled to them, or null without canvases. */
function open(size: Size, pixelRatio: number): { c: Surface; ctx: CanvasRenderingContext2D } | null {
  const c = surface(
    Math.max(1, Math.ceil(size.width * pixelRatio)),
    Math.max(1, Math.ceil(size.height * pixelRatio)),
  );
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = (c?.getContext("2d") as CanvasRenderingContext2D | null) ?? null;
  } catch {
    ctx = null;
  }
  if (!c || !ctx) return null;
  ctx.scale(pixelRatio, pixelRatio);
  return { c, ctx };
}

/** A context for measuring text, or null without canvases. */
export function probe(): CanvasRenderingContext2D | null {
  return (surface(1, 1)?.getContext("2d") as CanvasRenderingContext2D | null | undefined) ?? null;
}

/** Records a drawing at the pixel ratio into an image of the size's device pixels. */
export function bake(
  size: Size,
  draw: (ctx: CanvasRenderingContext2D) => void,
  pixelRatio: number,
): Baked | null {
  const s = open(size, pixelRatio);
  if (!s) return null;
  draw(s.ctx);
  // A bitmap is drawn as one texture copy; a canvas source may be read back every frame.
  if (typeof OffscreenCanvas !== "undefined" && s.c instanceof OffscreenCanvas)
    return s.c.transferToImageBitmap();
  return s.c;
}

/** A layer drawn into a little at a time over many frames, then placed whole. */
export interface Sheet {
  readonly image: CanvasImageSource;
  readonly ctx: CanvasRenderingContext2D;
  clear(): void;
}

export type OpenSheet = (size: Size, pixelRatio: number) => Sheet | null;

export const openSheet: OpenSheet = (size, pixelRatio) => {
  const s = open(size, pixelRatio);
  if (!s) return null;
  return { image: s.c, ctx: s.ctx, clear: () => s.ctx.clearRect(0, 0, size.width, size.height) };
};

/** Lets a replaced image's pixels go at once rather than at the next collection. */
export function release(image: CanvasImageSource | null): void {
  if (typeof ImageBitmap !== "undefined" && image instanceof ImageBitmap) image.close();
}

/** Draws a baked image over (0, 0, width, height). */
export function place(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource | null,
  size: Size,
  opacity: number,
): void {
  if (!image || opacity <= 0) return;
  ctx.save();
  ctx.globalAlpha = opacity;
  ctx.imageSmoothingQuality = "low";
  ctx.drawImage(image, 0, 0, size.width, size.height);
  ctx.restore();
}
