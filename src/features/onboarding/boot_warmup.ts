// The first screen's kinds of drawing met while the launch frame still stands, faintly over it: every
// phase of the boot's opening at the screen's real sizes (the kept glows and halo it makes are the ones
// the boot reuses), or the sign-in line's photo on a cold start there. The screen starts once shown.
import { tinted } from "../../design/canvas";
import { FONT } from "../../design/tokens";
import { type WarmCanvas, warmUp } from "../../design/warmup";
import { matrixValues } from "../../design/widgets";
import { floorTop, logoFrame, paintBootLogo, paintFloor, paintSegments, paintStreaks } from "./boot_painters";
import { photoMatrix, photoShade } from "./secure_line_photo";

type Ctx = CanvasRenderingContext2D;

/**
 * The sign-in line's photo as it is drawn: a picture through a colour-matrix filter, under its fall.
 */
function photoKinds(w: number, h: number): { canvases: WarmCanvas[]; more: (box: HTMLElement) => void } {
  const id = "qv-warm-matrix";
  return {
    more: (box) => {
      const ns = "http://www.w3.org/2000/svg";
      const svg = document.createElementNS(ns, "svg");
      svg.setAttribute("width", "0");
      svg.setAttribute("height", "0");
      const filter = document.createElementNS(ns, "filter");
      filter.setAttribute("id", id);
      filter.setAttribute("color-interpolation-filters", "sRGB");
      const m = document.createElementNS(ns, "feColorMatrix");
      m.setAttribute("type", "matrix");
      m.setAttribute("values", matrixValues(photoMatrix));
      filter.append(m);
      svg.append(filter);
      box.append(svg);
    },
    canvases: [
      {
        w,
        h,
        paint: (ctx, bw, bh) => {
          const pic = document.createElement("canvas");
          pic.width = 8;
          pic.height = 8;
          ctx.filter = `url(#${id})`;
          ctx.drawImage(pic, 0, 0, bw, bh);
          ctx.filter = "none";
          photoShade(ctx, bw, bh);
        },
      },
    ],
  };
}

/** The screen's size, where there is one to paint at. */
function screenSize(): { w: number; h: number } | null {
  if (typeof window === "undefined") return null;
  const { innerWidth: w, innerHeight: h } = window;
  return w > 0 && h > 0 ? { w, h } : null;
}

/** Resolves once the warm-up has been shown: the sign-in line's first frame follows it. */
export function warmSignInGraphics(): Promise<void> {
  const size = screenSize();
  if (!size) return Promise.resolve();
  const photo = photoKinds(size.w, size.h);
  return warmUp(photo.canvases, { more: photo.more });
}

/** Resolves once the warm-up has been shown, the boot's first frame to follow it. */
export function warmBootGraphics(): Promise<void> {
  const size = screenSize();
  if (!size) return Promise.resolve();
  const { w, h } = size;
  const s = Math.min(0.64 * w, 270);
  const top = floorTop(h);
  const px = Math.max(1, Math.round(s * (window.devicePixelRatio || 1)));
  let art: { plain: HTMLCanvasElement; cyan: HTMLCanvasElement; red: HTMLCanvasElement } | null = null;
  const logoArt = () => {
    if (art) return art;
    // Blank stand-ins of the logo's copies: the kinds of drawing are what counts, not the picture.
    const blank = document.createElement("canvas");
    blank.width = px;
    blank.height = px;
    art = { plain: tinted(blank, px, "transparent"), cyan: tinted(blank, px, "#00e5ff"), red: blank };
    return art;
  };
  return warmUp(
    [
      { w, h: h - top, paint: (ctx, bw, bh) => paintFloor(ctx, bw, bh, 0, 0, top) },
      // The streaks on their way in, then out with the shock line.
      ...[700, 1500].map((t) => ({
        w,
        h,
        paint: (ctx: Ctx, bw: number, bh: number) => paintStreaks(ctx, bw, bh, t),
      })),
      // The logo's triangle, glitch, pulse, sweep and breath.
      ...[300, 800, 1200, 1600, 3800].map((t) => ({
        w: s,
        h: s,
        bleed: Math.ceil(0.34 * s + 12),
        paint: (ctx: Ctx, bw: number) => paintBootLogo(ctx, bw, bw, ...logoFrame(t, 0.5), logoArt()),
      })),
      { w: w - 56, h: 12, bleed: 8, paint: (ctx, bw, bh) => paintSegments(ctx, bw, bh, 0.5, 0.5) },
    ],
    {
      // The status line's type.
      more: (box) => {
        const line = document.createElement("div");
        line.style.cssText = `position:absolute;left:0;bottom:0;font:400 12px ${FONT};color:#ccc`;
        line.textContent = "اتصال امن";
        const bold = document.createElement("b");
        bold.style.cssText = "font-weight:700;color:#ff5a68";
        bold.textContent = "۰۱۲۳۴۵۶۷۸۹٪";
        line.append(bold);
        box.append(line);
      },
    },
  );
}
