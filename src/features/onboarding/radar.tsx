// The radar of the waiting room and the archive scan: its painter and the spinning canvas.
import { useAnimation } from "../../design/animation";
import { PaintCanvas } from "../../design/canvas";

const _radarRed = (a: number) => `rgb(255 34 56 / ${a})`;

/** Rings and cross, a sweep whose bright edge circles once per cycle of t, and the marker. */
export function paintRadar(ctx: CanvasRenderingContext2D, w: number, t: number): void {
  const c = w / 2;
  const R = w / 2;
  ctx.save();
  ctx.lineWidth = 1;
  ctx.strokeStyle = _radarRed(0.35);
  for (const r of [R, 0.66 * R, 0.33 * R]) {
    ctx.beginPath();
    ctx.arc(c, c, r, 0, 2 * Math.PI);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(0, c);
  ctx.lineTo(w, c);
  ctx.moveTo(c, 0);
  ctx.lineTo(c, w);
  ctx.stroke();
  const sweep = ctx.createConicGradient(t * 6.283, c, c);
  sweep.addColorStop(0, "rgb(255 34 56 / 0)");
  sweep.addColorStop(0.75, "rgb(255 34 56 / 0)");
  sweep.addColorStop(1, "rgb(255 34 56 / 0.6)");
  ctx.fillStyle = sweep;
  ctx.beginPath();
  ctx.arc(c, c, R, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = _radarRed(1);
  ctx.beginPath();
  ctx.moveTo(c - 22, c - 14);
  ctx.lineTo(c + 22, c - 14);
  ctx.lineTo(c, c + 22);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

const _painter = (ctx: CanvasRenderingContext2D, w: number, _h: number, t: number) => paintRadar(ctx, w, t);

/** The radar at `size` px, its sweep circling once per `periodMs`. */
export function Radar({ size, periodMs }: { size: number; periodMs: number }) {
  const spin = useAnimation(periodMs, { repeat: true });
  return (
    <PaintCanvas
      painter={_painter}
      args={() => [spin.value] as const}
      listen={spin}
      width={size}
      height={size}
    />
  );
}
