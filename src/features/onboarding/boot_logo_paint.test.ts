import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { type LogoArt, logoFrame, paintBootLogo } from "./boot_painters";

const S = 64;

/** A logo with soft edges: a solid disc inside a fading ring, so edge alpha matters. */
function logo() {
  const c = createCanvas(S, S);
  const g = c.getContext("2d");
  const r = g.createRadialGradient(S / 2, S / 2, 8, S / 2, S / 2, 28);
  r.addColorStop(0, "rgb(255 40 60)");
  r.addColorStop(1, "rgb(255 40 60 / 0)");
  g.fillStyle = r;
  g.fillRect(0, 0, S, S);
  return c;
}

/** The sweep as two pictures: the plain logo, and over it the logo lit by the band on a canvas of its own. */
function reference(ctx: SKRSContext2D, plain: ReturnType<typeof logo>, f: number) {
  ctx.drawImage(plain, 0, 0, S, S);
  const lit = createCanvas(S, S);
  const g = lit.getContext("2d");
  g.drawImage(plain, 0, 0, S, S);
  g.globalCompositeOperation = "source-atop";
  const lin = g.createLinearGradient(S, 0, 0, S);
  lin.addColorStop(Math.max(0, f - 0.15), "rgb(255 255 255 / 0)");
  lin.addColorStop(f, "#ffffffbb");
  lin.addColorStop(Math.min(1, f + 0.15), "rgb(255 255 255 / 0)");
  g.fillStyle = lin;
  g.fillRect(0, 0, S, S);
  ctx.drawImage(lit, 0, 0, S, S);
}

describe("the boot logo's light sweep", () => {
  it.each([1500, 1650, 1900])("at %s ms matches the lit logo laid over the plain one", (t) => {
    const plain = logo();
    const art = { plain, cyan: plain, red: plain } as unknown as LogoArt;
    const [glitch, , sweep, breath, shown, tri, bands] = logoFrame(t, 0);
    expect(sweep > 0 && sweep < 1).toBe(true);
    const ours = createCanvas(S, S);
    const octx = ours.getContext("2d");
    // No glow here (no document canvas) and no pulse, so only the logo and its band are compared.
    paintBootLogo(
      octx as unknown as CanvasRenderingContext2D,
      S,
      S,
      glitch,
      0,
      sweep,
      breath,
      shown,
      tri,
      bands,
      art,
    );
    const want = createCanvas(S, S);
    reference(want.getContext("2d"), plain, sweep);
    const a = octx.getImageData(0, 0, S, S).data;
    const b = want.getContext("2d").getImageData(0, 0, S, S).data;
    // Compared as shown (colour times alpha): faint pixels carry little colour precision.
    let worst = 0;
    for (let i = 0; i < a.length; i += 4) {
      const aa = a[i + 3] ?? 0;
      const ba = b[i + 3] ?? 0;
      worst = Math.max(worst, Math.abs(aa - ba));
      for (let c = 0; c < 3; c++)
        worst = Math.max(worst, Math.abs(((a[i + c] ?? 0) * aa - (b[i + c] ?? 0) * ba) / 255));
    }
    expect(worst).toBeLessThanOrEqual(2);
  });
});
