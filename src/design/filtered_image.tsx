// A picture shown through a filter that is worked out once per size into a canvas: a CSS or SVG filter
// on an element is run again on every frame the element moves or its layer repaints.
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { decodeBlob, loadPicture, type Picture, sizedContext } from "./canvas";
import type { Alignment } from "./widgets";

export interface FilteredImageProps {
  src: string;
  /** Gaussian blur, CSS px. */
  blur?: number;
  /** The id of an SVG filter in the document, applied before the blur. */
  svgFilter?: string;
  fit?: "cover" | "contain";
  alignment?: Alignment;
  onError?: () => void;
  /** Drawn over the picture into the same canvas (a shade, say), so that it costs no layer of its own. */
  over?: (ctx: CanvasRenderingContext2D, w: number, h: number) => void;
  style?: CSSProperties;
}

/** Where the picture goes in a box of w × h for the fit and alignment: x, y, width, height. */
function fitRect(
  iw: number,
  ih: number,
  w: number,
  h: number,
  fit: "cover" | "contain",
  [ax, ay]: Alignment,
): [number, number, number, number] {
  const k = fit === "cover" ? Math.max(w / iw, h / ih) : Math.min(w / iw, h / ih);
  const dw = iw * k;
  const dh = ih * k;
  return [((w - dw) * (ax + 1)) / 2, ((h - dh) * (ay + 1)) / 2, dw, dh];
}

/** CSS pixels per canvas pixel for a blur of sigma `blur`. */
const blurStep = (blur: number): number => (blur >= 6 ? Math.floor(blur / 3) : 1);

/** Fills its positioned parent with the filtered picture; a picture that fails leaves it empty. */
export function FilteredImage({
  src,
  blur = 0,
  svgFilter,
  fit = "cover",
  alignment = [0, 0],
  onError,
  over,
  style,
}: FilteredImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [img, setImg] = useState<Picture | null>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  const overRef = useRef(over);
  overRef.current = over;

  useEffect(() => {
    setImg(null);
    if (typeof Image === "undefined") return;
    let live = true;
    loadPicture(src).then(
      (d) => {
        if (live) setImg(d);
      },
      () => {
        if (live) onErrorRef.current?.();
      },
    );
    return () => {
      live = false;
    };
  }, [src]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (r) setSize((s) => (s && s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const [ax, ay] = alignment;
  useEffect(() => {
    const el = canvas.current;
    if (!el || !img || !size || size.w <= 0 || size.h <= 0) return;
    // A wide blur keeps no detail finer than a third of its sigma: worked out on a canvas that much
    // coarser, and stretched back by the compositor, it costs a fraction of the full-size one.
    const dpr = ((typeof window !== "undefined" && window.devicePixelRatio) || 1) / blurStep(blur);
    const ctx = sizedContext(el, Math.ceil(size.w * dpr), Math.ceil(size.h * dpr));
    if (!ctx) return;
    const filters = [svgFilter ? `url(#${svgFilter})` : "", blur > 0 ? `blur(${blur * dpr}px)` : ""];
    const { pic, bytes } = img;
    const [iw, ih] =
      pic instanceof HTMLImageElement ? [pic.naturalWidth, pic.naturalHeight] : [pic.width, pic.height];
    const [x, y, w, h] = fitRect(iw, ih, el.width, el.height, fit, [ax, ay]);
    const draw = (p: CanvasImageSource, pw: number, ph: number) => {
      ctx.clearRect(0, 0, el.width, el.height);
      ctx.filter = filters.filter(Boolean).join(" ") || "none";
      // Drawn at its own size where it was scaled beforehand, centred on the fitted box.
      ctx.drawImage(p, x + (w - pw) / 2, y + (h - ph) / 2, pw, ph);
      ctx.filter = "none";
      overRef.current?.(ctx, el.width, el.height);
    };
    const [rw, rh] = [Math.round(w), Math.round(h)];
    if (!bytes || (rw === iw && rh === ih)) {
      draw(pic, w, h);
      return;
    }
    // Scaled off the main thread first: scaling a large picture in the canvas stalls a frame.
    let live = true;
    decodeBlob(bytes, { width: rw, height: rh }).then(
      (scaled) => {
        if (live) draw(scaled, rw, rh);
        else scaled.close();
      },
      () => {
        if (live) draw(pic, w, h);
      },
    );
    return () => {
      live = false;
    };
  }, [img, size, blur, svgFilter, fit, ax, ay]);

  return (
    <div ref={box} style={{ position: "absolute", inset: 0, pointerEvents: "none", ...style }}>
      <canvas
        ref={canvas}
        data-filtered-image={src}
        style={{ display: "block", width: "100%", height: "100%" }}
      />
    </div>
  );
}
