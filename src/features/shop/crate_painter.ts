// The box of the shop: a wooden crate with a strap, a stamp and a stencil.
import { canvasBlur } from "../../design/canvas";
import { argb, cssColor, FONT } from "../../design/tokens";

/**
 * A corner as fractions of the box's width and height, so the crate scales with its box.
 */
type Pt = readonly [number, number];

/**
 * Shared by the drawing code and CRATE_FACES, so the listed faces match the ones painted.
 */
const _STAMP_FONT = `900 14px ${FONT}`;
const _STENCIL_FONT = `400 9px ${FONT}`;
const _STENCIL = "DOZ·SY·03";
/** The faces the crate writes its stamp and stencil in. */
export const CRATE_FACES = [
  { font: _STAMP_FONT, text: "تحویل هسته محرمانه" },
  { font: _STENCIL_FONT, text: _STENCIL },
];

/**
 * Only sets the current path; the caller fills or strokes it. Scaling the points instead of the
 * context keeps line widths unscaled.
 */
function _poly(ctx: CanvasRenderingContext2D, pts: readonly Pt[], w: number, h: number): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x * w, y * h);
    else ctx.lineTo(x * w, y * h);
  });
  ctx.closePath();
}

/**
 * The lid and the two sides meet at (0.5, 0.36) and share their edges, so a corner moved in one
 * list must move in the others or a gap opens.
 */
const _LID: Pt[] = [
  [0.14, 0.2],
  [0.5, 0.04],
  [0.86, 0.2],
  [0.5, 0.36],
];
const _LEFT: Pt[] = [
  [0.14, 0.2],
  [0.5, 0.36],
  [0.5, 0.98],
  [0.14, 0.8],
];
const _RIGHT: Pt[] = [
  [0.5, 0.36],
  [0.86, 0.2],
  [0.86, 0.8],
  [0.5, 0.98],
];
const _STRAP_LID: Pt[] = [
  [0.3, 0.12],
  [0.36, 0.09],
  [0.72, 0.26],
  [0.66, 0.29],
];
const _STRAP_SIDE: Pt[] = [
  [0.66, 0.29],
  [0.72, 0.26],
  [0.72, 0.86],
  [0.66, 0.89],
];

export function paintCrate(ctx: CanvasRenderingContext2D, w: number, h: number, owned: boolean): void {
  // Shadow.
  ctx.save();
  // The filter belongs to the saved state, so the restore below keeps the blur off the wood.
  ctx.filter = canvasBlur(ctx, 18);
  ctx.beginPath();
  ctx.ellipse(0.5 * w, 0.95 * h, 0.45 * w, 0.08 * h, 0, 0, Math.PI * 2);
  ctx.fillStyle = argb(0x55ff2238);
  ctx.fill();
  ctx.restore();

  const fill = (pts: readonly Pt[], color: number) => {
    _poly(ctx, pts, w, h);
    ctx.fillStyle = argb(color);
    ctx.fill();
  };
  fill(_LID, 0xffd9b57c);
  fill(_LEFT, 0xffb08a52);
  fill(_RIGHT, 0xff8f6c3c);
  fill(_STRAP_LID, 0xcc2a2118);
  fill(_STRAP_SIDE, 0xcc2a2118);

  ctx.lineWidth = 1.2;
  ctx.strokeStyle = argb(0x552a2118);
  // Outlines come after all fills, otherwise a neighbouring face would cover half of a shared
  // edge.
  for (const pts of [_LID, _LEFT, _RIGHT]) {
    _poly(ctx, pts, w, h);
    ctx.stroke();
  }

  // The stamp.
  const color = owned ? 0xff1f8f4e : 0xffa3121f;
  const text = owned ? "تحویل هسته" : "محرمانه";
  ctx.save();
  ctx.translate(0.32 * w, 0.6 * h);
  // Shears y by 0.45 x so the text follows the left face, whose edge falls 0.16 over 0.36, about
  // 0.44 in a square box.
  ctx.transform(1, 0.45, 0, 1, 0, 0);
  ctx.rotate(-0.08);
  ctx.font = _STAMP_FONT;
  ctx.direction = "rtl";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  // Measured after the font is set, because the width depends on it. A text 60 wide gets a frame
  // of 78 × 22 centred on the origin.
  const tw = ctx.measureText(text).width;
  ctx.fillStyle = cssColor(color, 0.9);
  ctx.fillText(text, 0, 0);
  const bw = tw + 18;
  // The 14 repeats the size in _STAMP_FONT; change both together.
  const bh = 14 + 8;
  ctx.beginPath();
  ctx.roundRect(-bw / 2, -bh / 2, bw, bh, 3);
  ctx.lineWidth = 2.4;
  ctx.strokeStyle = cssColor(color, 0.85);
  ctx.stroke();
  ctx.restore();

  // The stencil.
  ctx.save();
  ctx.translate(0.32 * w, 0.79 * h);
  ctx.transform(1, 0.45, 0, 1, 0, 0);
  ctx.font = _STENCIL_FONT;
  ctx.direction = "ltr";
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  (ctx as CanvasRenderingContext2D & { letterSpacing: string }).letterSpacing = "1.4px";
  ctx.fillStyle = argb(0xaa1a140d);
  ctx.fillText(_STENCIL, 0, 0);
  ctx.restore();
}
