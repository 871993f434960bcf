// The theme's bevelled overlay shape: top-left and bottom-right corners cut, a 1 px border inside.
import type { CSSProperties, ReactNode } from "react";
import { PaintCanvas } from "./canvas";
import { argb } from "./tokens";

const K = Math.SQRT2 - 1;

/** The bevel outline of a w × h box with 45° cuts, moved `inset` px inwards. */
function bevelPath(ctx: CanvasRenderingContext2D, w: number, h: number, cut: number, inset = 0): void {
  const d = inset;
  const c = Math.max(0, Math.min(cut, w / 2, h / 2));
  ctx.beginPath();
  if (c <= 0) {
    ctx.rect(d, d, w - 2 * d, h - 2 * d);
    return;
  }
  ctx.moveTo(c + d * K, d);
  ctx.lineTo(w - d, d);
  ctx.lineTo(w - d, h - c - d * K);
  ctx.lineTo(w - c - d * K, h - d);
  ctx.lineTo(d, h - d);
  ctx.lineTo(d, c + d * K);
  ctx.closePath();
}

/** Fill of the bevel shape, then its border stroked inside the outline. */
export function paintBevel(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  cut: number,
  fill: number | null,
  border: number | null,
  borderWidth = 1,
): void {
  if (fill !== null) {
    bevelPath(ctx, w, h, cut);
    ctx.fillStyle = argb(fill);
    ctx.fill();
  }
  if (border !== null && borderWidth > 0) {
    bevelPath(ctx, w, h, cut, borderWidth / 2);
    ctx.lineWidth = borderWidth;
    ctx.strokeStyle = argb(border);
    ctx.lineJoin = "miter";
    ctx.stroke();
  }
}

/** The toolkit's elevation as a drop shadow that follows the painted shape. */
function elevationFilter(elevation: number): string {
  if (elevation <= 0) return "none";
  const y = Math.round(elevation * 0.45);
  const blur = Math.round(elevation * 0.7);
  return `drop-shadow(0 ${y}px ${blur}px rgb(0 0 0 / 0.6))`;
}

export interface BevelBoxProps {
  cut: number;
  /** Background; none for a transparent box. */
  fill?: number | null;
  /** Border colour; none for no border. */
  border?: number | null;
  elevation?: number;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** A box drawn in the bevel shape; its content lies over the painted background (not clipped). */
export function BevelBox({
  cut,
  fill = null,
  border = null,
  elevation = 0,
  children,
  style,
  className,
}: BevelBoxProps) {
  return (
    <div className={className} style={{ position: "relative", isolation: "isolate", ...style }}>
      <PaintCanvas
        painter={paintBevel}
        args={[cut, fill, border, 1] as const}
        style={{ zIndex: -1, filter: elevationFilter(elevation) }}
      />
      {children}
    </div>
  );
}
