// The 32 squad emblems: insignia of a frame (ring, shield, hexagon, diamond, star badge, laurel,
// triangle, notched square) around a symbol of its own, in red and steel over a tinted dark ground.
import { canvas, ctxOf, glow, grain, mixHex, P, rgba, vignette } from "./draw.mjs";

const TAU = Math.PI * 2;

// Every symbol draws itself on a box from −1 to 1 (y down), filled or stroked in the current style.
const poly = (ctx, pts) => {
  // Starts a new path and leaves it closed but unpainted, so the caller picks fill or stroke. It
  // reads pts[0] directly, so the list needs at least one point.
  ctx.beginPath();
  ctx.moveTo(pts[0][0], pts[0][1]);
  for (const [x, y] of pts.slice(1)) ctx.lineTo(x, y);
  ctx.closePath();
};
/**
 * Like poly, this drops whatever path was open before and paints nothing itself.
 */
const circle = (ctx, x, y, r) => {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
};
/**
 * Returns n * 2 corners that alternate between r0 (even i) and r1 (odd i), in steps of half a turn
 * / n. The default rot puts the first r0 point straight up: for n = 5 the step is 36 degrees,
 * starting at (0, -r0).
 */
const starPts = (n, r0, r1, rot = -Math.PI / 2) =>
  Array.from({ length: n * 2 }, (_, i) => {
    const a = rot + (i * Math.PI) / n;
    const r = i % 2 ? r1 : r0;
    return [Math.cos(a) * r, Math.sin(a) * r];
  });

/**
 * Key order matters: emblem n draws the nth entry, so inserting or moving a symbol renumbers those
 * after it and pairs them with other frames and grounds. A symbol starts with the ink gradient as
 * both fill and stroke style, and its line widths are in box units, so they scale with the emblem.
 */
const SYMBOLS = {
  eye(ctx) {
    ctx.beginPath();
    ctx.moveTo(-0.9, 0);
    ctx.quadraticCurveTo(0, -0.75, 0.9, 0);
    ctx.quadraticCurveTo(0, 0.75, -0.9, 0);
    ctx.fill();
    // The dark iris is painted over the shape, not cut out of it. The save and restore bring the
    // ink back for the pupil that follows.
    ctx.save();
    ctx.fillStyle = "#0b0b10";
    circle(ctx, 0, 0, 0.3);
    ctx.fill();
    ctx.restore();
    circle(ctx, 0, 0, 0.13);
    ctx.fill();
  },
  key(ctx) {
    ctx.lineWidth = 0.16;
    circle(ctx, -0.45, 0, 0.32);
    ctx.stroke();
    // The shaft starts at x = -0.15, inside the ring's stroke, which covers -0.21 to -0.05 there,
    // so the two join without a gap.
    ctx.fillRect(-0.15, -0.08, 1.0, 0.16);
    ctx.fillRect(0.55, 0, 0.12, 0.32);
    ctx.fillRect(0.3, 0, 0.12, 0.24);
  },
  crosshair(ctx) {
    ctx.lineWidth = 0.1;
    circle(ctx, 0, 0, 0.62);
    ctx.stroke();
    circle(ctx, 0, 0, 0.28);
    ctx.stroke();
    for (const [a, b] of [
      [0, 1],
      [1, 0],
      [0, -1],
      [-1, 0],
    ]) {
      ctx.beginPath();
      // Each tick starts at 0.38, just clear of the inner ring's outer edge at 0.33, and runs
      // across the outer ring to 0.95.
      ctx.moveTo(a * 0.38, b * 0.38);
      ctx.lineTo(a * 0.95, b * 0.95);
      ctx.stroke();
    }
    circle(ctx, 0, 0, 0.07);
    ctx.fill();
  },
  star(ctx) {
    poly(ctx, starPts(5, 0.92, 0.38));
    ctx.fill();
  },
  wings(ctx) {
    // Multiplying x by s mirrors the four feathers. Their tips step inward and down, from (0.95,
    // -0.45) at i = 0 to (0.59, 0.27) at i = 3.
    for (const s of [-1, 1]) {
      for (let i = 0; i < 4; i++) {
        ctx.beginPath();
        ctx.moveTo(s * 0.12, -0.1 + i * 0.14);
        ctx.quadraticCurveTo(s * 0.6, -0.55 + i * 0.12, s * (0.95 - i * 0.12), -0.45 + i * 0.24);
        ctx.quadraticCurveTo(s * 0.5, -0.05 + i * 0.18, s * 0.12, 0.1 + i * 0.14);
        ctx.fill();
      }
    }
    circle(ctx, 0, 0.05, 0.14);
    ctx.fill();
  },
  flame(ctx) {
    ctx.beginPath();
    ctx.moveTo(0, -0.95);
    ctx.bezierCurveTo(0.3, -0.45, 0.7, -0.2, 0.6, 0.35);
    ctx.bezierCurveTo(0.55, 0.75, 0.25, 0.92, 0, 0.92);
    ctx.bezierCurveTo(-0.25, 0.92, -0.6, 0.75, -0.6, 0.35);
    ctx.bezierCurveTo(-0.6, 0.0, -0.35, -0.15, -0.25, -0.45);
    ctx.bezierCurveTo(-0.1, -0.2, 0.05, -0.5, 0, -0.95);
    ctx.fill();
    ctx.save();
    ctx.fillStyle = "#0b0b10";
    ctx.beginPath();
    ctx.moveTo(0, -0.1);
    ctx.bezierCurveTo(0.25, 0.2, 0.32, 0.45, 0.28, 0.55);
    ctx.bezierCurveTo(0.2, 0.78, -0.2, 0.78, -0.28, 0.55);
    ctx.bezierCurveTo(-0.3, 0.35, -0.1, 0.2, 0, -0.1);
    ctx.fill();
    ctx.restore();
  },
  anchor(ctx) {
    ctx.lineWidth = 0.14;
    ctx.lineCap = "round";
    circle(ctx, 0, -0.7, 0.16);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(0, -0.54);
    ctx.lineTo(0, 0.85);
    // A second moveTo in the same path lets one stroke draw both the shank and the crossbar.
    ctx.moveTo(-0.4, -0.3);
    ctx.lineTo(0.4, -0.3);
    ctx.stroke();
    ctx.beginPath();
    // With y down, these angles sweep through the bottom, so the arms hang to y = 0.88, just past
    // the end of the shank.
    ctx.arc(0, 0.2, 0.68, 0.15 * Math.PI, 0.85 * Math.PI);
    ctx.stroke();
    poly(ctx, [
      [-0.78, 0.2],
      [-0.5, 0.38],
      [-0.8, 0.5],
    ]);
    ctx.fill();
    poly(ctx, [
      [0.78, 0.2],
      [0.5, 0.38],
      [0.8, 0.5],
    ]);
    ctx.fill();
  },
  keyhole(ctx) {
    ctx.lineWidth = 0.08;
    circle(ctx, 0, 0, 0.92);
    ctx.stroke();
    circle(ctx, 0, -0.22, 0.34);
    ctx.fill();
    // The slot's top at y = -0.1 lies inside the disc, whose lower edge is at 0.12, so the two
    // fills merge into one shape.
    poly(ctx, [
      [-0.14, -0.1],
      [0.14, -0.1],
      [0.3, 0.62],
      [-0.3, 0.62],
    ]);
    ctx.fill();
  },
  sun(ctx) {
    circle(ctx, 0, 0, 0.36);
    ctx.fill();
    for (let i = 0; i < 12; i++) {
      ctx.save();
      ctx.rotate((i * TAU) / 12);
      // Rays start at 0.46, leaving a gap of 0.1 around the disc, and alternate between long
      // (0.95) and short (0.72) tips.
      poly(ctx, [
        [-0.08, -0.46],
        [0.08, -0.46],
        [0, i % 2 ? -0.72 : -0.95],
      ]);
      ctx.fill();
      ctx.restore();
    }
  },
  tower(ctx) {
    ctx.beginPath();
    ctx.moveTo(-0.5, 0.9);
    ctx.lineTo(-0.4, -0.4);
    ctx.lineTo(0.4, -0.4);
    ctx.lineTo(0.5, 0.9);
    ctx.closePath();
    ctx.fill();
    for (let i = 0; i < 4; i++) ctx.fillRect(-0.55 + i * 0.32, -0.75, 0.2, 0.4);
    ctx.fillRect(-0.55, -0.45, 1.1, 0.14);
    ctx.save();
    ctx.fillStyle = "#0b0b10";
    ctx.beginPath();
    ctx.moveTo(-0.16, 0.9);
    ctx.lineTo(-0.16, 0.55);
    // Going from PI to 0 in the default clockwise direction passes over the top when y points
    // down, which makes the door's arch. The fill closes the path along the bottom.
    ctx.arc(0, 0.55, 0.16, Math.PI, 0);
    ctx.lineTo(0.16, 0.9);
    ctx.fill();
    ctx.fillRect(-0.06, -0.15, 0.12, 0.3);
    ctx.restore();
  },
  arrows(ctx) {
    ctx.lineWidth = 0.12;
    for (const s of [-1, 1]) {
      ctx.save();
      ctx.rotate(s * Math.PI * 0.25);
      ctx.beginPath();
      ctx.moveTo(0, 0.9);
      ctx.lineTo(0, -0.6);
      ctx.stroke();
      poly(ctx, [
        [0, -0.98],
        [0.22, -0.58],
        [-0.22, -0.58],
      ]);
      ctx.fill();
      poly(ctx, [
        [0, 0.6],
        [0.18, 0.9],
        [0.18, 0.7],
        [0, 0.45],
        [-0.18, 0.7],
        [-0.18, 0.9],
      ]);
      ctx.fill();
      ctx.restore();
    }
  },
  padlock(ctx) {
    ctx.lineWidth = 0.16;
    ctx.beginPath();
    // The arc ends on the right, so the right leg continues from it, while the left leg needs its
    // own moveTo. Both legs stop at y = 0.05, below the body's top edge at 0, so the body hides
    // their ends.
    ctx.arc(0, -0.2, 0.4, Math.PI, 0);
    ctx.lineTo(0.4, 0.05);
    ctx.moveTo(-0.4, 0.05);
    ctx.lineTo(-0.4, -0.2);
    ctx.stroke();
    ctx.beginPath();
    ctx.roundRect(-0.62, 0.0, 1.24, 0.9, 0.12);
    ctx.fill();
    ctx.save();
    ctx.fillStyle = "#0b0b10";
    circle(ctx, 0, 0.35, 0.12);
    ctx.fill();
    ctx.fillRect(-0.05, 0.35, 0.1, 0.3);
    ctx.restore();
  },
  compass(ctx) {
    poly(ctx, starPts(4, 0.95, 0.18));
    ctx.fill();
    ctx.save();
    ctx.rotate(Math.PI / 4);
    // The restore below also resets this alpha, so the circle drawn afterwards is at full strength
    // again.
    ctx.globalAlpha = 0.6;
    poly(ctx, starPts(4, 0.6, 0.14));
    ctx.fill();
    ctx.restore();
    ctx.lineWidth = 0.06;
    circle(ctx, 0, 0, 0.5);
    ctx.stroke();
  },
  bolt(ctx) {
    poly(ctx, [
      [0.2, -0.95],
      [-0.5, 0.1],
      [-0.05, 0.1],
      [-0.25, 0.95],
      [0.5, -0.15],
      [0.05, -0.15],
    ]);
    ctx.fill();
  },
  mountain(ctx) {
    poly(ctx, [
      [-0.95, 0.7],
      [-0.35, -0.5],
      [-0.05, 0.05],
      [0.3, -0.75],
      [0.95, 0.7],
    ]);
    ctx.fill();
    ctx.save();
    // The cap has a fixed light colour, whichever ink the emblem uses. Its first point is the
    // right peak's own corner, so the two must move together.
    ctx.fillStyle = "#e8e8f0";
    poly(ctx, [
      [0.3, -0.75],
      [0.46, -0.42],
      [0.34, -0.48],
      [0.22, -0.36],
      [0.16, -0.46],
    ]);
    ctx.fill();
    ctx.restore();
  },
  waves(ctx) {
    ctx.lineWidth = 0.13;
    ctx.lineCap = "round";
    for (let k = 0; k < 3; k++) {
      ctx.beginPath();
      // Each line is 41 points, 0.045 apart, along a sine that makes about one and a half swings
      // over the width of 1.8.
      for (let i = 0; i <= 40; i++) {
        const x = -0.9 + (i / 40) * 1.8;
        const y = -0.45 + k * 0.45 + Math.sin(x * 5.5) * 0.12;
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.stroke();
    }
  },
  pyramid(ctx) {
    ctx.lineWidth = 0.1;
    poly(ctx, [
      [0, -0.9],
      [0.9, 0.75],
      [-0.9, 0.75],
    ]);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(-0.4, 0.12);
    ctx.quadraticCurveTo(0, -0.22, 0.4, 0.12);
    ctx.quadraticCurveTo(0, 0.46, -0.4, 0.12);
    ctx.fill();
    ctx.save();
    ctx.fillStyle = "#0b0b10";
    circle(ctx, 0, 0.12, 0.12);
    ctx.fill();
    ctx.restore();
  },
  swords(ctx) {
    for (const s of [-1, 1]) {
      ctx.save();
      // Both swords turn about the box centre, so the blades cross there, each about 40 degrees
      // from upright.
      ctx.rotate(s * Math.PI * 0.22);
      poly(ctx, [
        [0, -0.98],
        [0.08, -0.85],
        [0.08, 0.45],
        [-0.08, 0.45],
        [-0.08, -0.85],
      ]);
      ctx.fill();
      ctx.fillRect(-0.3, 0.45, 0.6, 0.1);
      ctx.fillRect(-0.05, 0.55, 0.1, 0.3);
      circle(ctx, 0, 0.92, 0.08);
      ctx.fill();
      ctx.restore();
    }
  },
  chevrons(ctx) {
    for (let i = 0; i < 3; i++) {
      const y = -0.6 + i * 0.42;
      // Each band is 0.25 tall and the next starts 0.42 lower, which leaves a gap of 0.17 between
      // them.
      poly(ctx, [
        [-0.8, y + 0.3],
        [0, y - 0.2],
        [0.8, y + 0.3],
        [0.8, y + 0.55],
        [0, y + 0.05],
        [-0.8, y + 0.55],
      ]);
      ctx.fill();
    }
  },
  wolf(ctx) {
    poly(ctx, [
      [-0.75, -0.9],
      [-0.3, -0.45],
      [0.3, -0.45],
      [0.75, -0.9],
      [0.7, -0.1],
      [0.45, 0.35],
      [0, 0.95],
      [-0.45, 0.35],
      [-0.7, -0.1],
    ]);
    ctx.fill();
    ctx.save();
    ctx.fillStyle = "#0b0b10";
    poly(ctx, [
      [-0.45, -0.12],
      [-0.12, -0.02],
      [-0.38, 0.06],
    ]);
    ctx.fill();
    poly(ctx, [
      [0.45, -0.12],
      [0.12, -0.02],
      [0.38, 0.06],
    ]);
    ctx.fill();
    poly(ctx, [
      [-0.12, 0.55],
      [0.12, 0.55],
      [0, 0.72],
    ]);
    ctx.fill();
    ctx.restore();
  },
  hourglass(ctx) {
    ctx.fillRect(-0.6, -0.9, 1.2, 0.14);
    ctx.fillRect(-0.6, 0.76, 1.2, 0.14);
    ctx.lineWidth = 0.1;
    ctx.beginPath();
    ctx.moveTo(-0.45, -0.76);
    ctx.quadraticCurveTo(-0.45, -0.1, -0.05, 0);
    ctx.quadraticCurveTo(-0.45, 0.1, -0.45, 0.76);
    ctx.moveTo(0.45, -0.76);
    ctx.quadraticCurveTo(0.45, -0.1, 0.05, 0);
    ctx.quadraticCurveTo(0.45, 0.1, 0.45, 0.76);
    ctx.stroke();
    poly(ctx, [
      [-0.3, 0.72],
      [0.3, 0.72],
      [0, 0.35],
    ]);
    ctx.fill();
  },
  feather(ctx) {
    ctx.save();
    ctx.rotate(0.5);
    ctx.beginPath();
    ctx.moveTo(0, -0.95);
    ctx.bezierCurveTo(0.4, -0.6, 0.42, 0.3, 0.05, 0.7);
    ctx.lineTo(-0.05, 0.7);
    ctx.bezierCurveTo(-0.42, 0.3, -0.4, -0.6, 0, -0.95);
    ctx.fill();
    // The spine and barbs are stroked dark over the ink-filled vane. This stroke style lasts until
    // the restore at the end.
    ctx.strokeStyle = "#0b0b10";
    ctx.lineWidth = 0.05;
    ctx.beginPath();
    ctx.moveTo(0, -0.8);
    ctx.lineTo(0, 0.95);
    // The barbs join the spine's path, so a single stroke paints them all. Even i goes left and
    // odd i right, each rising 0.15 towards its tip.
    for (let i = 0; i < 6; i++) {
      ctx.moveTo(0, -0.5 + i * 0.2);
      ctx.lineTo(i % 2 ? 0.3 : -0.3, -0.65 + i * 0.2);
    }
    ctx.stroke();
    ctx.restore();
  },
  serpent(ctx) {
    ctx.lineWidth = 0.2;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(-0.5, 0.8);
    ctx.bezierCurveTo(0.6, 0.8, 0.6, 0.05, 0, 0);
    ctx.bezierCurveTo(-0.6, -0.05, -0.6, -0.75, 0.35, -0.72);
    ctx.stroke();
    poly(ctx, [
      [0.3, -0.9],
      [0.75, -0.72],
      [0.3, -0.54],
    ]);
    ctx.fill();
  },
  web(ctx) {
    ctx.lineWidth = 0.05;
    for (let i = 0; i < 8; i++) {
      const a = (i * TAU) / 8;
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(Math.cos(a) * 0.95, Math.sin(a) * 0.95);
      ctx.stroke();
    }
    for (const r of [0.25, 0.48, 0.72, 0.92]) {
      ctx.beginPath();
      // The ninth point (i = 8) returns to angle 0 and closes the ring. Each control point sits at
      // the middle angle b, at 0.8 of the radius, so threads sag inward between spokes: for i = 1
      // the end is at 45 degrees and the control at 22.5.
      for (let i = 0; i <= 8; i++) {
        const a = (i * TAU) / 8;
        const b = ((i - 0.5) * TAU) / 8;
        if (i === 0) ctx.moveTo(Math.cos(a) * r, Math.sin(a) * r);
        else
          ctx.quadraticCurveTo(
            Math.cos(b) * r * 0.8,
            Math.sin(b) * r * 0.8,
            Math.cos(a) * r,
            Math.sin(a) * r,
          );
      }
      ctx.stroke();
    }
    circle(ctx, 0.2, 0.36, 0.14);
    ctx.fill();
  },
  radar(ctx) {
    ctx.lineWidth = 0.07;
    for (const r of [0.3, 0.6, 0.9]) {
      circle(ctx, 0, 0, r);
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.moveTo(0, 0);
    // The sweep covers 60 degrees clockwise from straight up, and the blip drawn below falls
    // inside it at about 48 degrees above the horizontal.
    ctx.arc(0, 0, 0.9, -Math.PI / 2, -Math.PI / 6);
    ctx.closePath();
    ctx.globalAlpha = 0.55;
    ctx.fill();
    // Alpha is set back to 1 by hand, not by a restore, which relies on the symbol being entered
    // at full alpha.
    ctx.globalAlpha = 1;
    circle(ctx, 0.38, -0.42, 0.09);
    ctx.fill();
  },
  crown(ctx) {
    poly(ctx, [
      [-0.85, 0.55],
      [-0.85, -0.45],
      [-0.45, 0.0],
      [0, -0.75],
      [0.45, 0.0],
      [0.85, -0.45],
      [0.85, 0.55],
    ]);
    ctx.fill();
    ctx.fillRect(-0.85, 0.62, 1.7, 0.18);
    for (const x of [-0.85, 0, 0.85]) {
      // The balls sit 0.07 above the crown's points, and the middle point is higher than the outer
      // two, hence the two heights.
      circle(ctx, x, x === 0 ? -0.82 : -0.52, 0.1);
      ctx.fill();
    }
  },
  dagger(ctx) {
    poly(ctx, [
      [0, -0.98],
      [0.16, -0.7],
      [0.14, 0.3],
      [-0.14, 0.3],
      [-0.16, -0.7],
    ]);
    ctx.fill();
    ctx.fillRect(-0.45, 0.3, 0.9, 0.12);
    ctx.fillRect(-0.07, 0.42, 0.14, 0.4);
    circle(ctx, 0, 0.88, 0.1);
    ctx.fill();
    ctx.save();
    ctx.fillStyle = "#0b0b10";
    ctx.fillRect(-0.02, -0.7, 0.04, 0.9);
    ctx.restore();
  },
  owl(ctx) {
    ctx.beginPath();
    ctx.moveTo(-0.7, -0.8);
    ctx.lineTo(-0.35, -0.45);
    ctx.lineTo(0.35, -0.45);
    ctx.lineTo(0.7, -0.8);
    ctx.lineTo(0.72, 0.3);
    ctx.quadraticCurveTo(0.6, 0.9, 0, 0.95);
    ctx.quadraticCurveTo(-0.6, 0.9, -0.72, 0.3);
    ctx.closePath();
    ctx.fill();
    ctx.save();
    ctx.fillStyle = "#0b0b10";
    circle(ctx, -0.3, -0.1, 0.24);
    ctx.fill();
    circle(ctx, 0.3, -0.1, 0.24);
    ctx.fill();
    ctx.restore();
    // The pupils come after the restore so that they take the ink again, on top of the dark eyes.
    circle(ctx, -0.3, -0.1, 0.09);
    ctx.fill();
    circle(ctx, 0.3, -0.1, 0.09);
    ctx.fill();
    ctx.save();
    ctx.fillStyle = "#0b0b10";
    poly(ctx, [
      [-0.1, 0.15],
      [0.1, 0.15],
      [0, 0.4],
    ]);
    ctx.fill();
    ctx.restore();
  },
  lotus(ctx) {
    for (let i = 0; i < 8; i++) {
      ctx.save();
      ctx.rotate((i * TAU) / 8);
      ctx.beginPath();
      // Petals begin 0.15 from the centre, just under the edge of the 0.16 disc drawn last, which
      // covers where they meet.
      ctx.moveTo(0, -0.15);
      ctx.quadraticCurveTo(0.3, -0.55, 0, -0.95);
      ctx.quadraticCurveTo(-0.3, -0.55, 0, -0.15);
      ctx.fill();
      ctx.restore();
    }
    circle(ctx, 0, 0, 0.16);
    ctx.fill();
  },
  scales(ctx) {
    ctx.lineWidth = 0.08;
    ctx.beginPath();
    ctx.moveTo(0, -0.85);
    ctx.lineTo(0, 0.75);
    ctx.moveTo(-0.75, -0.55);
    ctx.lineTo(0.75, -0.55);
    ctx.stroke();
    ctx.fillRect(-0.4, 0.72, 0.8, 0.14);
    for (const s of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(s * 0.75, -0.55);
      ctx.lineTo(s * 0.45, 0.05);
      ctx.moveTo(s * 0.75, -0.55);
      ctx.lineTo(s * 1.0, 0.05);
      ctx.stroke();
      ctx.beginPath();
      // With y down, 0 to PI is the lower half of the circle, so the pan is a bowl with its flat
      // side up.
      ctx.arc(s * 0.72, 0.05, 0.3, 0, Math.PI);
      ctx.fill();
    }
    circle(ctx, 0, -0.88, 0.08);
    ctx.fill();
  },
  gem(ctx) {
    poly(ctx, [
      [-0.8, -0.25],
      [-0.45, -0.7],
      [0.45, -0.7],
      [0.8, -0.25],
      [0, 0.9],
    ]);
    ctx.fill();
    // Changed without a save of its own: nothing here uses the ink afterwards, and emblem restores
    // the context once the symbol returns.
    ctx.strokeStyle = "#0b0b10";
    ctx.lineWidth = 0.05;
    ctx.beginPath();
    ctx.moveTo(-0.8, -0.25);
    ctx.lineTo(0.8, -0.25);
    ctx.moveTo(-0.45, -0.7);
    ctx.lineTo(-0.2, -0.25);
    ctx.lineTo(0, -0.7);
    ctx.lineTo(0.2, -0.25);
    ctx.lineTo(0.45, -0.7);
    ctx.moveTo(-0.2, -0.25);
    ctx.lineTo(0, 0.9);
    ctx.lineTo(0.2, -0.25);
    ctx.stroke();
  },
  print(ctx) {
    ctx.lineWidth = 0.07;
    ctx.lineCap = "round";
    for (let i = 0; i < 6; i++) {
      const r = 0.2 + i * 0.14;
      ctx.beginPath();
      // The ridges arch over the top and stay open at the bottom. The sweep shrinks as they grow,
      // from 225 degrees at i = 0 to 180 degrees at i = 5.
      ctx.ellipse(0, 0.1, r * 0.8, r, 0, Math.PI * (0.9 + i * 0.03), Math.PI * (2.15 - i * 0.02));
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.moveTo(0, 0.0);
    ctx.lineTo(0, 0.3);
    ctx.stroke();
  },
};

// ── frames ─────────────────────────────────────────────────────────────────────────────────────

const FRAMES = ["ring", "shield", "hexagon", "diamond", "badge", "laurel", "triangle", "notched"];

/**
 * Only builds the path, in units where the frame reaches about 1 from the centre. emblem calls it
 * twice, at full size to fill and stroke the plate and again at 0.86 for the inner edge. A name
 * without a case throws, so a new entry in FRAMES needs one here.
 */
function framePath(ctx, kind) {
  switch (kind) {
    case "ring":
      circle(ctx, 0, 0, 1);
      break;
    case "shield":
      ctx.beginPath();
      ctx.moveTo(-0.85, -0.9);
      ctx.lineTo(0.85, -0.9);
      ctx.lineTo(0.85, -0.1);
      ctx.bezierCurveTo(0.85, 0.5, 0.4, 0.8, 0, 1.0);
      ctx.bezierCurveTo(-0.4, 0.8, -0.85, 0.5, -0.85, -0.1);
      ctx.closePath();
      break;
    case "hexagon":
      poly(
        ctx,
        Array.from({ length: 6 }, (_, i) => [Math.cos((i * TAU) / 6) * 1, Math.sin((i * TAU) / 6) * 1]),
      );
      break;
    case "diamond":
      poly(ctx, [
        [0, -1.02],
        [1.02, 0],
        [0, 1.02],
        [-1.02, 0],
      ]);
      break;
    case "badge":
      poly(ctx, starPts(8, 1.02, 0.84, -Math.PI / 2));
      break;
    case "laurel":
      // The plate's radius matches the 0.92 at which laurelLeaves places its leaves, so they
      // straddle the edge. Change both together.
      circle(ctx, 0, 0, 0.92);
      break;
    case "triangle":
      // The triangle points down, with its wide side on top. emblem shrinks the symbol and shifts
      // it up to fit.
      poly(ctx, [
        [0, 1.0],
        [-1.0, -0.78],
        [1.0, -0.78],
      ]);
      break;
    case "notched":
      poly(ctx, [
        [-0.7, -0.92],
        [0.7, -0.92],
        [0.92, -0.7],
        [0.92, 0.7],
        [0.7, 0.92],
        [-0.7, 0.92],
        [-0.92, 0.7],
        [-0.92, -0.7],
      ]);
      break;
    default:
      throw new Error(`unknown frame ${kind}`);
  }
}

function laurelLeaves(ctx) {
  for (const s of [-1, 1]) {
    for (let i = 0; i < 9; i++) {
      // Leaves climb both sides from the bottom (PI / 2 with y down). The offset runs from 0.35 to
      // 2.51 radians, about 20 to 144 degrees, so the wreath stays open by about 72 degrees at the
      // top.
      const a = Math.PI / 2 + s * (0.35 + i * 0.27);
      const x = Math.cos(a) * 0.92;
      const y = Math.sin(a) * 0.92;
      ctx.save();
      ctx.translate(x, y);
      // The ellipse is longest along its local y axis. This turn lays that axis along the radius,
      // then tilts it by 0.5 radians, mirrored between the two sides.
      ctx.rotate(a + (s * Math.PI) / 2 + s * 0.5);
      ctx.beginPath();
      ctx.ellipse(0, 0, 0.05, 0.13, 0, 0, TAU);
      ctx.fill();
      ctx.restore();
    }
  }
}

/**
 * Six grounds against eight frames: a pairing returns only after 24 emblems, and by then the frame
 * colour has flipped. Emblems 1 and 25 share ground and ring, but one is steel and the other red.
 */
const GROUNDS = ["#1c070b", "#0c1017", "#140c17", "#17100a", "#0a1315", "#111114"];
const ORDER = Object.keys(SYMBOLS);

/** Emblem n (1 to 32) as a size × size canvas. */
export function emblem(n, size = 256) {
  // Numbers start at 1. Ground and frame wrap around, but the symbol does not: n = 33 would find
  // no entry in ORDER and throw at the symbol call.
  const i = n - 1;
  const c = canvas(size, size);
  const ctx = ctxOf(c);
  const ground = GROUNDS[i % GROUNDS.length];
  const frame = FRAMES[i % FRAMES.length];
  // Switches in blocks of eight, one full round of frames: 1 to 8 and 17 to 24 have a steel edge,
  // 9 to 16 and 25 to 32 a red one.
  const redFrame = Math.floor(i / 8) % 2 === 1;
  const steel = "#9a9aa8";
  // The bright centre sits up and to the left. The outer radius of 0.75 × size passes the corners,
  // which are about 0.71 × size from the middle.
  const g = ctx.createRadialGradient(size * 0.4, size * 0.32, 0, size / 2, size / 2, size * 0.75);
  g.addColorStop(0, mixHex(ground, "#3a3a46", 0.4));
  g.addColorStop(1, mixHex(ground, "#000000", 0.5));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
  // Painted before the opaque plate, so the glow shows only around the frame.
  glow(ctx, size / 2, size / 2, size * 0.5, P.red, 0.16);

  ctx.save();
  ctx.translate(size / 2, size / 2);
  // One unit is 0.4 of the size, 102.4 pixels at 256. The largest frames reach 1.02 units, which
  // leaves a margin inside the canvas.
  const u = size * 0.4;
  ctx.scale(u, u);
  // The frame: a filled plate with a bevelled double edge.
  framePath(ctx, frame);
  const plate = ctx.createLinearGradient(0, -1, 0, 1);
  plate.addColorStop(0, "#1b1b22");
  plate.addColorStop(1, "#0a0a0e");
  ctx.fillStyle = plate;
  ctx.shadowColor = "rgba(0,0,0,0.8)";
  // Canvas shadows ignore the current transform, so blur and offset are in pixels and derive from
  // size, unlike the line widths, which are in units.
  ctx.shadowBlur = size * 0.05;
  ctx.shadowOffsetY = size * 0.015;
  ctx.fill();
  // Turned off before the strokes, so that only the plate casts a shadow.
  ctx.shadowColor = "transparent";
  ctx.lineJoin = "round";
  ctx.strokeStyle = redFrame ? P.red : steel;
  ctx.lineWidth = 0.07;
  // Filling keeps the path, so this outlines the same shape without building it again.
  ctx.stroke();
  ctx.save();
  ctx.scale(0.86, 0.86);
  framePath(ctx, frame);
  // The inner edge takes the opposite colour of the outer one.
  ctx.strokeStyle = redFrame ? rgba(steel, 0.6) : rgba(P.red, 0.7);
  ctx.lineWidth = 0.03;
  ctx.stroke();
  ctx.restore();
  if (frame === "laurel") {
    ctx.fillStyle = redFrame ? P.red : steel;
    laurelLeaves(ctx);
  }
  // The symbol, in a red that runs from coral at the top to deep red at the bottom.
  ctx.save();
  // The triangle and diamond have less room around the centre, so their symbols are drawn smaller
  // than in the other frames.
  const k = frame === "triangle" ? 0.42 : frame === "diamond" ? 0.48 : 0.56;
  // Moved before scaling, so the shift is in frame units and does not depend on k.
  ctx.translate(0, frame === "triangle" ? -0.2 : frame === "shield" ? -0.02 : 0);
  ctx.scale(k, k);
  // The gradient follows the transform in force when a shape is painted. A symbol that rotates the
  // context turns it too, so sun rays and lotus petals have the top colour at their tips.
  const ink = ctx.createLinearGradient(0, -1, 0, 1);
  // On red frames the symbol is pale steel instead of red, so it contrasts with the edge.
  ink.addColorStop(0, redFrame ? "#e9e9f2" : P.coral);
  ink.addColorStop(0.5, redFrame ? "#b9b9c6" : P.red);
  ink.addColorStop(1, redFrame ? "#6f6f7c" : P.deepRed);
  ctx.fillStyle = ink;
  ctx.strokeStyle = ink;
  ctx.shadowColor = redFrame ? "rgba(255,255,255,0.25)" : "rgba(255,34,56,0.6)";
  ctx.shadowBlur = size * 0.04;
  SYMBOLS[ORDER[i]](ctx);
  ctx.restore();
  // Back to pixel coordinates, which the vignette needs to cover the whole canvas.
  ctx.restore();

  vignette(ctx, size, size, 0.55, "#000000", 0.4);
  // Grain comes last because it rewrites the finished pixels. The seed depends on n, so each
  // emblem has its own seed and gets the same one on every run.
  grain(ctx, size, size, 10, 500 + n);
  return c;
}

/**
 * Taken from the symbol table, so it follows when symbols are added or removed.
 */
export const EMBLEM_COUNT = ORDER.length;
