// A scene's still, turned grey and dimmed once into a canvas of the screen's size: the slow push-in then
// moves a finished picture on the compositor, with no filter to run again on any frame.
import { useEffect, useRef } from "react";
import { assetUrl } from "../../design/tokens";
import { noirMatrix } from "../../design/widgets";

/** The story's vertical shade over the backdrop, as (offset, colour) stops from the top. */
export const SHADE: ReadonlyArray<readonly [number, number]> = [
  [0, 0xb3000000],
  [0.42, 0x1a000000],
  [0.8, 0xf0000000],
];

/** The grey, contrasty, dimmed look applied in place to RGBA bytes (the kit's noir colour matrix). */
export function noirPixels(px: Uint8ClampedArray, brightness: number): void {
  const m = noirMatrix(brightness);
  const r = m[0]!;
  const g = m[1]!;
  const b = m[2]!;
  const k = m[4]! * 255;
  for (let i = 0; i < px.length; i += 4) {
    const v = px[i]! * r + px[i + 1]! * g + px[i + 2]! * b + k;
    px[i] = v;
    px[i + 1] = v;
    px[i + 2] = v;
  }
}

const _baked = new Map<string, HTMLCanvasElement>();

async function _bake(still: string, w: number, h: number, ratio: number, brightness: number) {
  const key = `${still}|${w}x${h}@${ratio}|${brightness}`;
  const hit = _baked.get(key);
  if (hit) return hit;
  const img = new Image();
  img.src = assetUrl(`assets/img/${still}.jpg`);
  await img.decode();
  const c = document.createElement("canvas");
  c.width = Math.ceil(w * ratio);
  c.height = Math.ceil(h * ratio);
  const ctx = c.getContext("2d", { willReadFrequently: true });
  if (!ctx) return null;
  // Cover, centred.
  const s = Math.max(c.width / img.naturalWidth, c.height / img.naturalHeight);
  const dw = img.naturalWidth * s;
  const dh = img.naturalHeight * s;
  ctx.drawImage(img, (c.width - dw) / 2, (c.height - dh) / 2, dw, dh);
  const data = ctx.getImageData(0, 0, c.width, c.height);
  noirPixels(data.data, brightness);
  ctx.putImageData(data, 0, 0);
  _baked.clear();
  _baked.set(key, c);
  return c;
}

export interface NoirStillProps {
  still: string;
  size: () => { width: number; height: number };
  brightness: number;
}

/** The still, shown once baked; a picture that fails to load leaves the box empty. */
export function NoirStill({ still, size, brightness }: NoirStillProps) {
  const box = useRef<HTMLDivElement>(null);
  const sizeOf = useRef(size);
  sizeOf.current = size;
  useEffect(() => {
    let live = true;
    const { width, height } = sizeOf.current();
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    _bake(still, width, height, ratio, brightness)
      .then((c) => {
        if (!live || !c || !box.current) return;
        // Each showing gets its own copy: a canvas lives in one place at a time.
        const shown = document.createElement("canvas");
        shown.width = c.width;
        shown.height = c.height;
        shown.getContext("2d")?.drawImage(c, 0, 0);
        Object.assign(shown.style, { width: "100%", height: "100%", display: "block" });
        box.current.replaceChildren(shown);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [still, brightness]);
  return <div ref={box} style={{ position: "absolute", inset: 0 }} />;
}
