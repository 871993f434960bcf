// The painter component: owns one canvas, scales it for the device pixel ratio and repaints only when
// its painter, its arguments, its size or one of its listened controllers change.
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { type Anim, useStableList } from "./animation";

type Painter<A extends readonly unknown[]> = (
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  ...args: A
) => void;

/**
 * A CSS blur for `ctx.filter` of sigma `s` in the painter's units. The canvas applies filter lengths in
 * its own pixels, untouched by the transform, so the sigma is scaled by the transform in force (the
 * device pixel ratio inside `PaintCanvas`).
 */
export function canvasBlur(ctx: CanvasRenderingContext2D, s: number): string {
  const m = typeof ctx.getTransform === "function" ? ctx.getTransform() : null;
  const k = m ? Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)) : 1;
  return `blur(${Math.round(s * (k > 0 ? k : 1) * 1000) / 1000}px)`;
}

/** The canvas at a pixel size, with its 2D context; null where there is none (jsdom, a lost context). */
export function sizedContext(el: HTMLCanvasElement, pw: number, ph: number): CanvasRenderingContext2D | null {
  if (el.width !== pw) el.width = pw;
  if (el.height !== ph) el.height = ph;
  try {
    return el.getContext("2d");
  } catch {
    return null;
  }
}

/** The bytes of one of our own files, where the browser can decode them off the main thread; else null. */
async function ownBytes(url: string): Promise<Blob | null> {
  // Our own files only: a fetch elsewhere would need the other side's consent (CORS).
  const own = typeof location !== "undefined" && new URL(url, location.href).origin === location.origin;
  if (!own || typeof createImageBitmap !== "function" || typeof fetch !== "function") return null;
  try {
    const res = await fetch(url);
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
}

/** A loaded picture, with its bytes where a scaled copy can be decoded from them off the main thread. */
export interface Picture {
  pic: HTMLImageElement | ImageBitmap;
  bytes: Blob | null;
}

/**
 * The picture at `url`, decoded off the main thread where the browser can (a bitmap made from one of
 * our own files' bytes, scaled there to `resize` when given); else the loaded element. A large picture
 * drawn straight from an element, or made into a bitmap from one, is decoded on the main thread in the
 * middle of a frame. Rejects when it fails.
 */
export async function loadPicture(url: string, resize?: { width: number; height: number }): Promise<Picture> {
  const bytes = await ownBytes(url);
  if (bytes) {
    try {
      return { pic: await decodeBlob(bytes, resize), bytes };
    } catch {
      // The element below tries again and reports.
    }
  }
  const pic = await new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.decoding = "async";
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`${url} did not load`));
    img.src = url;
  });
  return { pic, bytes: null };
}

/** `loadPicture`'s picture alone. */
export async function loadDecoded(
  url: string,
  resize?: { width: number; height: number },
): Promise<HTMLImageElement | ImageBitmap> {
  return (await loadPicture(url, resize)).pic;
}

/** A picture's bytes decoded off the main thread, scaled there to `resize` when given: drawn at another
 *  size, a large bitmap is scaled again on the main thread when it is first painted. */
export function decodeBlob(blob: Blob, resize?: { width: number; height: number }): Promise<ImageBitmap> {
  return resize
    ? createImageBitmap(blob, {
        resizeWidth: Math.max(1, Math.round(resize.width)),
        resizeHeight: Math.max(1, Math.round(resize.height)),
        resizeQuality: "high",
      })
    : createImageBitmap(blob);
}

/** A square copy of a picture at `px` pixels, every opaque part of it in `color` ("transparent" keeps
 *  its own colours); `smooth` "high" resamples as an image element does. */
export function tinted(
  src: CanvasImageSource,
  px: number,
  color: string,
  smooth: ImageSmoothingQuality = "low",
): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = px;
  c.height = px;
  const g = c.getContext("2d");
  if (g) {
    g.imageSmoothingQuality = smooth;
    g.drawImage(src, 0, 0, px, px);
    g.globalCompositeOperation = "source-atop";
    g.fillStyle = color;
    g.fillRect(0, 0, px, px);
  }
  return c;
}

/** A picture painted once and kept, with the room it takes around its box. */
export interface Layer {
  image: CanvasImageSource;
  /** Room, in painter units, on every side of the box. */
  pad: number;
}

const _layers = new Map<string, Layer>();
const _MAX_LAYERS = 64;

function _scaleOf(ctx: CanvasRenderingContext2D): number {
  const m = typeof ctx.getTransform === "function" ? ctx.getTransform() : null;
  const k = m ? Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)) : 1;
  return k > 0 ? k : 1;
}

/**
 * `draw` blurred by sigma `s` (painter units) in a box of `w` × `h`, painted once per size and scale
 * into an offscreen canvas and kept, so that a frame only copies it: filters are far too slow to run
 * on every frame. Draw it with `drawLayer`. Null where no canvas can be made.
 */
export function blurredLayer(
  ctx: CanvasRenderingContext2D,
  key: string,
  w: number,
  h: number,
  s: number,
  draw: (c: CanvasRenderingContext2D) => void,
): Layer | null {
  const k = _scaleOf(ctx);
  const id = `${key}|${w}x${h}|${s}|${k}`;
  const kept = _layers.get(id);
  if (kept !== undefined) {
    // Most recently used last.
    _layers.delete(id);
    _layers.set(id, kept);
    return kept;
  }
  const pad = Math.ceil(3 * s);
  let layer: Layer | null = null;
  if (typeof document !== "undefined") {
    const canvas = document.createElement("canvas");
    const c = sizedContext(
      canvas,
      Math.max(1, Math.ceil((w + 2 * pad) * k)),
      Math.max(1, Math.ceil((h + 2 * pad) * k)),
    );
    if (c) {
      c.setTransform(k, 0, 0, k, pad * k, pad * k);
      if (s > 0) c.filter = canvasBlur(c, s);
      draw(c);
      c.filter = "none";
      layer = { image: canvas, pad };
    }
  }
  // A failed attempt is not kept: the next frame tries again.
  if (!layer) return null;
  _layers.set(id, layer);
  if (_layers.size > _MAX_LAYERS) _layers.delete(_layers.keys().next().value as string);
  return layer;
}

/** `draw` in a box of `w` × `h`, painted once per size and scale and kept, like `blurredLayer`. */
export function cachedLayer(
  ctx: CanvasRenderingContext2D,
  key: string,
  w: number,
  h: number,
  draw: (c: CanvasRenderingContext2D) => void,
): Layer | null {
  return blurredLayer(ctx, key, w, h, 0, draw);
}

/** Draws a kept layer with its box's corner at (x, y), at `alpha`. */
export function drawLayer(
  ctx: CanvasRenderingContext2D,
  layer: Layer,
  x: number,
  y: number,
  w: number,
  h: number,
  alpha = 1,
): void {
  if (alpha <= 0) return;
  const a = ctx.globalAlpha;
  ctx.globalAlpha = a * alpha;
  ctx.drawImage(layer.image, x - layer.pad, y - layer.pad, w + 2 * layer.pad, h + 2 * layer.pad);
  ctx.globalAlpha = a;
}

/**
 * Calls `arrived` as each of the faces not yet in comes (canvas text is laid out in whatever face is there
 * at the time); the returned function stops listening.
 */
export function whenFacesArrive(
  faces: ReadonlyArray<{ font: string; text: string }>,
  arrived: () => void,
): () => void {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts?.check || !fonts.load) return () => {};
  let live = true;
  for (const f of faces)
    if (!fonts.check(f.font, f.text))
      fonts.load(f.font, f.text).then(
        () => live && arrived(),
        () => {},
      );
  return () => {
    live = false;
  };
}

export interface PaintCanvasProps<A extends readonly unknown[]> {
  painter: Painter<A>;
  /** The painter's fields; a function is read again on every frame of `listen`. */
  args: Readonly<A> | (() => Readonly<A>);
  /** Controllers whose frames may change the picture. */
  listen?: Anim | readonly Anim[];
  /** Layout size; without it the canvas fills its positioned parent. */
  width?: number;
  height?: number;
  /** Room, px, around the box that the painter may draw into (strokes, halos, blur). */
  bleed?: number;
  /**
   * The faces the painter writes in, each a CSS font with the text it writes in it: canvas text is laid
   * out in whatever face is there at the time, so the picture is painted again once they have arrived.
   */
  faces?: ReadonlyArray<{ font: string; text: string }>;
  style?: CSSProperties;
  className?: string;
}

const same = (a: readonly unknown[] | null, b: readonly unknown[]) =>
  a !== null && a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

export function PaintCanvas<A extends readonly unknown[]>(props: PaintCanvasProps<A>) {
  const { painter, args, listen, width, height, bleed = 0, faces, style, className } = props;
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: unknown; args: readonly unknown[] | null; key: string }>({
    painter: null,
    args: null,
    key: "",
  });
  const size = useRef({ w: width ?? 0, h: height ?? 0 });
  const argsRef = useRef(args);
  argsRef.current = args;
  const painterRef = useRef(painter);
  painterRef.current = painter;

  const paint = useCallback(
    (force = false) => {
      const el = canvas.current;
      if (!el) return;
      const a = argsRef.current;
      const values = (typeof a === "function" ? (a as () => Readonly<A>)() : a) as A;
      const { w, h } = size.current;
      const dpr = (typeof window !== "undefined" && window.devicePixelRatio) || 1;
      const key = `${w}x${h}@${dpr}/${bleed}`;
      const prev = last.current;
      if (!force && prev.painter === painterRef.current && prev.key === key && same(prev.args, values))
        return;
      last.current = { painter: painterRef.current, args: values, key };
      const pw = Math.max(0, Math.ceil((w + 2 * bleed) * dpr));
      const ph = Math.max(0, Math.ceil((h + 2 * bleed) * dpr));
      const ctx = sizedContext(el, pw, ph);
      if (!ctx) return;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pw, ph);
      ctx.setTransform(dpr, 0, 0, dpr, bleed * dpr, bleed * dpr);
      if (w > 0 && h > 0) painterRef.current(ctx, w, h, ...values);
      ctx.restore();
    },
    [bleed],
  );

  // Size: fixed, or from the resize observer, which reports the box after layout without forcing one.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    if (width !== undefined && height !== undefined) {
      size.current = { w: width, h: height };
      paint(true);
      return;
    }
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (!r) return;
      const w = width ?? r.width;
      const h = height ?? r.height;
      if (w !== size.current.w || h !== size.current.h) {
        size.current = { w, h };
        paint();
      }
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [width, height, paint]);

  // New fields from a render.
  useLayoutEffect(() => {
    paint();
  });

  // Hosts keep the list constant, so this runs once.
  useEffect(() => whenFacesArrive(faces ?? [], () => paint(true)), [faces, paint]);

  // Frames of the listened controllers.
  const list = useStableList<Anim>(listen ? (Array.isArray(listen) ? listen : [listen as Anim]) : []);
  useLayoutEffect(() => {
    const offs = list.map((a) => a.addListener(() => paint()));
    return () => {
      for (const off of offs) off();
    };
  }, [paint, list]);

  const boxStyle: CSSProperties =
    width !== undefined && height !== undefined
      ? { position: "relative", width, height, flex: "none" }
      : { position: "absolute", inset: 0 };
  return (
    <div ref={box} className={className} style={{ ...boxStyle, pointerEvents: "none", ...style }}>
      <canvas
        ref={canvas}
        style={{
          position: "absolute",
          left: -bleed,
          top: -bleed,
          width: `calc(100% + ${2 * bleed}px)`,
          height: `calc(100% + ${2 * bleed}px)`,
          display: "block",
        }}
      />
    </div>
  );
}
