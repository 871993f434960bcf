// The sign-in line's backdrop photo: the colour matrix it is seen through and the dark fall over it.
import { argb } from "../../design/tokens";

export const photoMatrix = [
  0.55,
  0.25,
  0.1,
  0,
  6 / 255,
  0.12,
  0.18,
  0.06,
  0,
  0,
  0.12,
  0.14,
  0.16,
  0,
  0,
  0,
  0,
  0,
  1,
  0,
];

/** The dark fall over the photo, painted into its canvas: one layer to sway instead of two. */
export function photoShade(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, argb(0x99000000));
  g.addColorStop(0.3, argb(0x55000000));
  g.addColorStop(0.55, argb(0xf0000000));
  g.addColorStop(0.7, "#000");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}
