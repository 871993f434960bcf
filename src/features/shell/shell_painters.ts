import { blurredLayer, canvasBlur, drawLayer } from "../../design/canvas";
import { argb, C, cssColor } from "../../design/tokens";

const _RED = C.red;
const _CORAL = C.coral;

/** The height of the breach sweep's red band above its line. */
export const SWEEP_BAND = 70;

/** The breach's scan sweep in a box whose top is the band's: the band fading up, the coral line at its
 *  foot and the line's glow, from a layer blurred once per size. */
export function paintSweep(ctx: CanvasRenderingContext2D, w: number): void {
  const band = ctx.createLinearGradient(0, 0, 0, SWEEP_BAND);
  band.addColorStop(0, cssColor(_RED, 0));
  band.addColorStop(1, cssColor(_RED, 0.28));
  ctx.fillStyle = band;
  ctx.fillRect(0, 0, w, SWEEP_BAND);
  ctx.fillStyle = cssColor(_CORAL, 0.95);
  ctx.fillRect(0, SWEEP_BAND - 1, w, 2.5);
  const glow = blurredLayer(ctx, "breach-glow", w, 8, 6, (c) => {
    c.fillStyle = cssColor(_RED, 0.5);
    c.fillRect(0, 0, w, 8);
  });
  if (glow) drawLayer(ctx, glow, 0, SWEEP_BAND - 4, w, 8);
}

/** Traces the plate's outline as the context's current path. */
function _platePath(p: CanvasRenderingContext2D, w: number, h: number): void {
  p.beginPath();
  p.moveTo(0, 12);
  p.lineTo(12, 0);
  p.lineTo(w / 2 - 64, 0);
  p.lineTo(w / 2 - 46, -10);
  p.lineTo(w / 2 + 46, -10);
  p.lineTo(w / 2 + 64, 0);
  p.lineTo(w - 12, 0);
  p.lineTo(w, 12);
  p.lineTo(w, h);
  p.lineTo(0, h);
  p.closePath();
}

/** The body of the command bar, in its box below the first 18 units; the raised middle goes above 0. */
export function paintPlate(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  _platePath(ctx, w, h);
  ctx.filter = canvasBlur(ctx, 14);
  ctx.fillStyle = cssColor(C.black, 0.6);
  ctx.fill();
  ctx.filter = "none";

  const body = ctx.createLinearGradient(0, -10, 0, h);
  body.addColorStop(0, argb(0xfa14141a));
  body.addColorStop(1, argb(0xff060608));
  ctx.fillStyle = body;
  ctx.fill();

  ctx.save();
  ctx.clip();
  ctx.strokeStyle = argb(0x08ffffff);
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let k = -h; k < w; k += 7) {
    ctx.moveTo(k, h);
    ctx.lineTo(k + h, 0);
  }
  ctx.stroke();
  ctx.restore();

  _platePath(ctx, w, h);
  ctx.filter = canvasBlur(ctx, 5);
  ctx.strokeStyle = cssColor(_RED, 0.55);
  ctx.lineWidth = 4;
  ctx.stroke();
  ctx.filter = "none";

  ctx.strokeStyle = cssColor(_RED, 0.9);
  ctx.lineWidth = 1.2;
  ctx.stroke();

  ctx.strokeStyle = cssColor(_RED, 0.28);
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let x = 18; x < w - 18; x += 9) {
    if (Math.abs(x - w / 2) < 68) continue;
    ctx.moveTo(x, 4);
    ctx.lineTo(x, Math.round(x / 9) % 5 === 0 ? 10 : 7);
  }
  ctx.stroke();
}

/** The highlight behind the active tab, in the box of one slot. */
export function paintMarker(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  // The gradient's box is 0.9 w × 1.4 h around (w/2, 2); its centre is the box's top centre and its
  // radius 0.9 of the box's shorter side.
  const boxW = 0.9 * w;
  const boxH = 1.4 * h;
  const cx = w / 2;
  const cy = 2 - boxH / 2;
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.9 * Math.min(boxW, boxH));
  glow.addColorStop(0, cssColor(_RED, 0.18));
  glow.addColorStop(1, cssColor(_RED, 0));
  ctx.fillStyle = glow;
  ctx.fillRect(w / 2 - 0.45 * w, 0, 0.9 * w, h);

  ctx.strokeStyle = cssColor(_RED, 0.7);
  ctx.lineWidth = 1.4;
  for (const s of [-1, 1]) {
    const x = w / 2 + 0.46 * w * s;
    ctx.beginPath();
    ctx.moveTo(x - 5 * s, 0.14 * h);
    ctx.lineTo(x, 0.14 * h);
    ctx.lineTo(x, 0.86 * h);
    ctx.lineTo(x - 5 * s, 0.86 * h);
    ctx.stroke();
  }
}

/** Traces the downward triangle of inset d as the context's current path. */
function _triangle(p: CanvasRenderingContext2D, w: number, h: number, d: number): void {
  p.beginPath();
  p.moveTo(1.7 * d, d);
  p.lineTo(w - 1.7 * d, d);
  p.lineTo(w / 2, h - 1.9 * d);
  p.closePath();
}

/** The pulsing triangle of the lobby emblem; a dim outline when the lobby is not current. */
export function paintTriangle(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  active: boolean,
  beat: number,
): void {
  _triangle(ctx, w, h, 3);
  if (active) {
    ctx.lineJoin = "round";
    ctx.lineWidth = 12 + 6 * beat;
    ctx.strokeStyle = cssColor(_RED, 0.1 + 0.1 * beat);
    ctx.stroke();
  }
  ctx.lineJoin = "miter";
  ctx.lineWidth = 5.5;
  ctx.strokeStyle = cssColor(_RED, active ? 1 : 0.55);
  ctx.stroke();
  if (!active) return;
  _triangle(ctx, w, h, 13);
  const fill = ctx.createLinearGradient(0, 0, 0, h);
  fill.addColorStop(0, argb(_CORAL));
  fill.addColorStop(1, argb(C.edgeRed));
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = cssColor(C.white, 0.2 + 0.3 * beat);
  ctx.stroke();
}
