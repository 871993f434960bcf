// A thin rain of rising sparks through the whole intro: a few dozen points in flat lists, drawn in one
// pass with additive blending.
import type { Size } from "./geo_data";
import { Notifier } from "./intro_clock";

export class Embers extends Notifier {
  readonly count: number;
  /** Positions and velocities (px per ms), as x, y pairs. */
  ash: Float32Array;
  ashV: Float32Array;
  width = 0;
  height = 0;

  constructor(
    readonly reducedEffects: boolean,
    private readonly rnd: () => number = Math.random,
  ) {
    super();
    this.count = reducedEffects ? 25 : 55;
    this.ash = new Float32Array(2 * this.count);
    this.ashV = new Float32Array(2 * this.count);
  }

  /** A new size scatters new sparks over it; the same size keeps them moving. */
  resize(size: Size): void {
    if (size.width === this.width && size.height === this.height) return;
    this.width = size.width;
    this.height = size.height;
    for (let i = 0; i < this.count; i++) {
      this.ash[2 * i] = this.rnd() * size.width;
      this.ash[2 * i + 1] = this.rnd() * size.height;
      this.ashV[2 * i] = (this.rnd() - 0.5) * 0.02;
      this.ashV[2 * i + 1] = -(0.015 + 0.04 * this.rnd());
    }
  }

  tick(dt: number): void {
    for (let i = 0; i < this.count; i++) {
      this.ash[2 * i] = this.ash[2 * i]! + this.ashV[2 * i]! * dt;
      const y = this.ash[2 * i + 1]! + this.ashV[2 * i + 1]! * dt;
      if (y < -10) {
        this.ash[2 * i + 1] = this.height + 10;
        this.ash[2 * i] = this.rnd() * this.width;
      } else {
        this.ash[2 * i + 1] = y;
      }
    }
    this.notify();
  }

  paint(ctx: CanvasRenderingContext2D): void {
    const r = (this.reducedEffects ? 2.2 : 2.6) / 2;
    ctx.save();
    ctx.globalCompositeOperation = "lighter";
    ctx.fillStyle = "rgb(255 176 96 / 0.333)";
    ctx.beginPath();
    for (let i = 0; i < this.count; i++) {
      const x = this.ash[2 * i]!;
      const y = this.ash[2 * i + 1]!;
      ctx.moveTo(x + r, y);
      ctx.arc(x, y, r, 0, Math.PI * 2);
    }
    ctx.fill();
    ctx.restore();
  }
}
