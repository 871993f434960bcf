// The two drawn scenes: the world's dot map with its cities, and the plan of Iran with its border, cell
// grid, Yazd and the camera. Geometry is built once per rectangle and static layers are baked once into
// offscreen canvases, so a frame draws a few images and only the parts that move.
import { easeInOutCubic } from "../../design/curves";
import { C, cssColor, lerpColor } from "../../design/tokens";
import { type Baked, bake, place, probe, release } from "./bake";
import {
  iranRect,
  LABELLED_CITIES,
  mapPt,
  type Pt,
  type Rect,
  type Size,
  UNLABELLED_WORLD_CITIES,
  WORLD_CITIES,
  WORLD_DOTS,
  worldCityPoints,
  worldRect,
} from "./geo_data";
import { clamp01, type IntroClock } from "./intro_clock";
import { geoFor, type Hex, playerCell, sameRect } from "./plan_geo";
import { applyCamera, PlanLayers } from "./plan_layers";

const RED = C.red;

// ── Shapes, baking, labels ──────────────────────────────────────────────────────────────────────────

let _fontsReady = false;
/** Canvas text waits for the face: a label drawn before it would be cached in a fallback font. */
export function loadLabelFont(): Promise<void> {
  // Without a font loading interface there is nothing to wait for, so labels are allowed at once.
  if (_fontsReady || typeof document === "undefined" || !document.fonts) {
    _fontsReady = true;
    return Promise.resolve();
  }
  // The weights are the ones text() is called with. The Persian sample makes the browser load the
  // faces that cover those letters.
  return Promise.all([500, 700, 900].map((w) => document.fonts.load(`${w} 12px Yekan`, "تهران")))
    .catch(() => undefined)
    .then(() => {
      // Reached after a failed load too, because the catch comes first; otherwise text() would
      // draw no labels for as long as the page lives.
      _fontsReady = true;
    });
}

/**
 * A baked label; w and h are in layout pixels and include the room left for the shadow.
 */
interface Label {
  image: Baked;
  w: number;
  h: number;
}
/**
 * A null entry records a label that could not be baked, so it is not tried again until the map is
 * cleared.
 */
const _labels = new Map<string, Label | null>();
let _labelRatio = 0;
const SHADOW = 6;

/** A right-to-left label with its black shadow, laid out once per text, colour, weight and size. */
function label(text: string, color: number, weight: number, size: number, pixelRatio: number): Label | null {
  // The ratio is not part of the key, so a change of ratio must empty the whole map or labels of
  // the old sharpness would be reused.
  if (pixelRatio !== _labelRatio) {
    _labels.clear();
    _labelRatio = pixelRatio;
  }
  const key = `${text}|${size}|${color}|${weight}`;
  const hit = _labels.get(key);
  // Compared with undefined because null is a valid stored answer.
  if (hit !== undefined) return hit;
  const font = `${weight} ${size}px Yekan`;
  const m = probe();
  if (!m) {
    _labels.set(key, null);
    return null;
  }
  m.font = font;
  // Twice the blur on each side keeps the shadow from being cut: text 60.2 wide gives 61 + 24 =
  // 85.
  const pad = SHADOW * 2;
  const w = Math.ceil(m.measureText(text).width) + 2 * pad;
  const h = Math.ceil(size * 1.6) + 2 * pad;
  const image = bake(
    { width: w, height: h },
    (ctx) => {
      ctx.font = font;
      ctx.direction = "rtl";
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      ctx.shadowColor = "black";
      // Canvas shadows ignore the current transform, so the blur is scaled by hand: at ratio 2 it
      // is 12 device pixels, or 6 layout pixels.
      ctx.shadowBlur = SHADOW * pixelRatio;
      ctx.fillStyle = cssColor(color);
      ctx.fillText(text, w / 2, h / 2);
    },
    pixelRatio,
  );
  const made = image ? { image, w, h } : null;
  _labels.set(key, made);
  return made;
}

/** The stepped opacity of a label: nothing at 0.02 or less, else raised to the next fifth. */
export const labelAlpha = (alpha: number): number => (alpha <= 0.02 ? 0 : Math.ceil(alpha * 5) / 5);

/** Draws a label centred on the point, its middle moved by dy. */
function text(
  ctx: CanvasRenderingContext2D,
  content: string,
  at: Pt,
  color: number,
  size: number,
  pixelRatio: number,
  alpha = 1,
  dy = 0,
  weight = 700,
): void {
  // Fades move in fifths: 0.41 becomes 0.6.
  const a = labelAlpha(alpha);
  if (a === 0 || !_fontsReady) return;
  const l = label(content, color, weight, size, pixelRatio);
  if (!l) return;
  const prev = ctx.globalAlpha;
  // Multiplies the opacity already set on the context, then puts it back, so a label respects a
  // fade around it.
  ctx.globalAlpha = prev * a;
  ctx.drawImage(l.image as CanvasImageSource, at.x - l.w / 2, at.y + dy - l.h / 2, l.w, l.h);
  ctx.globalAlpha = prev;
}

let _dots: { rect: Rect; pts: Float32Array } | null = null;
/** The world's dot centres for a rectangle, kept for the last one. */
function dotsFor(rect: Rect): Float32Array {
  if (_dots && sameRect(_dots.rect, rect)) return _dots.pts;
  const list: number[] = [];
  // The dot map is a grid of 92 columns by 68 rows stretched over the rectangle.
  const cw = rect.width / 92;
  const ch = rect.height / 68;
  WORLD_DOTS.forEach((row, i) => {
    for (let j = 0; j < row.length; j++) {
      // Character code 49 is the digit "1", which marks a dot; the 0.5 puts it in the middle of
      // its grid cell.
      if (row.charCodeAt(j) === 49) list.push(rect.left + cw * (j + 0.5), rect.top + ch * (i + 0.5));
    }
  });
  _dots = { rect, pts: Float32Array.from(list) };
  return _dots.pts;
}

// ── The world map ───────────────────────────────────────────────────────────────────────────────────

let _worldImage: { key: string; image: Baked | null } | null = null;

export class WorldMapPainter {
  constructor(
    readonly clock: IntroClock,
    readonly pixelRatio: number,
  ) {}

  /**
   * Clocks are compared by identity, so time moving on within the same clock does not make this
   * true.
   */
  shouldRepaint(old: WorldMapPainter): boolean {
    return old.clock !== this.clock || old.pixelRatio !== this.pixelRatio;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const t = this.clock.sceneMs;
    const c = this.clock.citiesMs;
    const r = worldRect(size);
    // The rectangle is derived from the size, so size and ratio are enough to tell when the baked
    // dots are stale.
    const key = `${size.width}x${size.height}@${this.pixelRatio}`;
    if (!_worldImage || _worldImage.key !== key) {
      release(_worldImage?.image ?? null);
      const pts = dotsFor(r);
      // The dot's radius: its diameter is 0.58 of a column, so a map 368 wide has columns of 4 and
      // a radius of 1.16.
      const d = (0.58 * (r.width / 92)) / 2;
      _worldImage = {
        key,
        image: bake(
          size,
          (g) => {
            g.fillStyle = cssColor(0xff9a9aaa, 0.55);
            g.beginPath();
            for (let i = 0; i < pts.length; i += 2) {
              // Starts a new subpath at the arc's first point; without it, straight lines would
              // join neighbouring dots in this single path.
              g.moveTo(pts[i]! + d, pts[i + 1]!);
              g.arc(pts[i]!, pts[i + 1]!, d, 0, Math.PI * 2);
            }
            g.fill();
          },
          this.pixelRatio,
        ),
      };
    }
    place(ctx, _worldImage.image, size, clamp01(t / 900));
    if (c === null) return;
    const cities = worldCityPoints(size);
    if (c > 900) {
      // The connecting line fades in from 900 to 1700 ms, up to an opacity of 0.28; at 1300 ms it
      // is at 0.14.
      ctx.strokeStyle = cssColor(RED, clamp01((c - 900) / 800) * 0.28);
      ctx.lineWidth = 0.8;
      ctx.beginPath();
      for (const [i, p] of cities.entries()) {
        if (i === 0) ctx.moveTo(p.x, p.y);
        else ctx.lineTo(p.x, p.y);
      }
      ctx.stroke();
    }
    ctx.lineWidth = 1.6;
    for (let i = 0; i < cities.length; i++) {
      // Cities appear 90 ms apart, so the fourth starts at 270 ms. Later ones start later still,
      // which is why the loop can stop at the first negative value.
      const since = c - i * 90;
      if (since < 0) break;
      const p = cities[i]!;
      ctx.fillStyle = "#fff";
      ctx.beginPath();
      ctx.arc(p.x, p.y, 3.2, 0, Math.PI * 2);
      ctx.fill();
      // The ring restarts every 1700 ms, growing from 6 to 28 while fading; at 850 ms its radius
      // is 17 and its opacity 0.45.
      const m = since % 1700;
      ctx.strokeStyle = cssColor(RED, (1 - m / 1700) * 0.9);
      ctx.beginPath();
      ctx.arc(p.x, p.y, 6 + (22 * m) / 1700, 0, Math.PI * 2);
      ctx.stroke();
      // Relies on worldCityPoints returning points in the order of WORLD_CITIES.
      const name = WORLD_CITIES[i]!.name;
      if (since > 300 && !UNLABELLED_WORLD_CITIES.has(name)) {
        text(ctx, name, p, 0xb3ffffff, 9.5, this.pixelRatio, 1, -13);
      }
    }
  }
}

// ── The plan ────────────────────────────────────────────────────────────────────────────────────────

const _lerp = (a: Pt, b: Pt, t: number): Pt => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

let _layers: PlanLayers | null = null;
/** The plan's layers for the geometry and the screen, kept for the last ones asked for. */
function layersFor(size: Size, pixelRatio: number): PlanLayers {
  // geoFor returns the same object for an equal rectangle, so the identity check below holds as
  // long as the rectangle stays put.
  const g = geoFor(iranRect(size));
  const l = _layers;
  if (
    l &&
    l.geo === g &&
    l.pixelRatio === pixelRatio &&
    l.size.width === size.width &&
    l.size.height === size.height
  )
    return l;
  // The replaced layers are disposed of here, so a caller must not keep them past its own paint.
  l?.dispose();
  _layers = new PlanLayers(g, size, pixelRatio);
  return _layers;
}

/**
 * Paints the plan from the clock's times. The cells sweep in from 1000 to 3200 ms, Yazd lights up
 * until 3900, the camera closes in on it from 4400 to 6200, and from 7600 to 9400 it goes on to
 * the player if a position is known.
 */
export class IranPlanPainter {
  constructor(
    readonly clock: IntroClock,
    readonly pixelRatio: number,
  ) {}

  shouldRepaint(old: IranPlanPainter): boolean {
    return old.clock !== this.clock || old.pixelRatio !== this.pixelRatio;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const clock = this.clock;
    const t = clock.sceneMs;
    const dpr = this.pixelRatio;
    const layers = layersFor(size, dpr);
    const g = layers.geo;
    const R = g.rect;
    const W = R.width;
    const H = R.height;
    ctx.save();
    ctx.beginPath();
    // A band across the full width, from 0.16 of the map's height above it to 0.18 below, which
    // keeps the zoomed map from spilling over the rest of the screen.
    ctx.rect(0, R.top - 0.16 * H, size.width, 1.34 * H);
    ctx.clip();

    // Camera.
    const zY = easeInOutCubic(clamp01((t - 4400) / 1800));
    const user = clock.userPoint;
    const zU = user ? easeInOutCubic(clamp01((t - 7600) / 1800)) : 0;
    const centre = { x: R.left + W / 2, y: R.top + H / 2 };
    const yazdCity = mapPt(R, 0.537, 0.537);
    const userAt = user ? mapPt(R, user.x, user.y) : null;
    // The camera puts the map point `focus` at the screen point `anchor`. At first both are the
    // centre and the scale is 1, so nothing moves; the scale then reaches 2.6 at Yazd and 4.2 at
    // the player.
    let focus = _lerp(centre, yazdCity, zY);
    if (userAt) focus = _lerp(focus, userAt, zU);
    const s = 1 + 1.6 * zY + 1.6 * zU;
    const anchor = _lerp(centre, { x: size.width / 2, y: R.top + 0.45 * H }, zY);
    // Fades the wide-view labels and cities as the zoom starts: 1 at scale 1, gone by scale 1.5.
    const k = clamp01(1 - (s - 1) * 2);
    const cam = { scale: s, anchor, focus };
    ctx.save();
    applyCamera(ctx, cam);

    // The base, the labels, the cells swept so far and the border drawn so far, as one image.
    const m = clamp01((t - 300) / 600);
    const q = clamp01((t - 1000) / 2200);
    // The sweep's edge as a share of the map's width, 0.575 at 2100 ms. It runs past 1 because a
    // kept cell may have its centre slightly outside the border; minus infinity admits no cell
    // before the start.
    const limit = q > 0 ? 1.15 * q : Number.NEGATIVE_INFINITY;
    // The label opacity is passed in the same steps text() uses, and -1 until the font is ready
    // tells an image without labels from one at any real step.
    layers.place(ctx, clamp01(t / 1400), limit, _fontsReady ? labelAlpha(m * k) : -1, (into) => {
      for (const l of g.neighbourLabels) text(into, l.name, l.at, 0xff8a8a9a, 10.5, dpr, m * k);
      for (const l of g.waterLabels) text(into, l.name, l.at, 0xff6f8fa8, 10, dpr, m * k, 0, 500);
    });
    // The player's cell, then Yazd's fill: red over red looks the same in either order, so both may go
    // under the border.
    let cell: Hex | null = null;
    if (q > 0) {
      const visible = (h: Hex) => (h.centre.x - R.left) / W <= limit;
      // Chosen among the cells swept so far, so the choice can shift until the sweep has passed
      // the nearest one.
      if (userAt) cell = playerCell(g.hexes, userAt, visible);
      if (cell && clock.userMs > 0) {
        const v = clamp01(clock.userMs / 500);
        // A pulse between 0 and 1 with a period of 1.25 s; at full fade-in it moves the fill's
        // opacity between 0.32 and 0.74.
        const p = 0.5 + 0.5 * Math.sin((clock.userMs / 1000) * Math.PI * 1.6);
        const fill = (0.32 + 0.42 * p) * v;
        const glow = (0.12 + 0.28 * p) * v;
        const outline = lerpColor(C.coral, C.white, p);
        // When highlight() returns false, the cell is drawn directly from the same values: fill,
        // wide glow, then the thin outline on top.
        if (!layers.highlight(ctx, cell, fill, glow, p, 0.9 * v)) {
          ctx.save();
          // Its glow reaches 4 past the cell; only a cell near the border needs the border's clip.
          if (!layers.clearOfBorder(cell, 4)) layers.clipAround(ctx, [cell], 4);
          ctx.fillStyle = cssColor(RED, fill);
          cell.shape.fill(ctx);
          ctx.lineJoin = "round";
          ctx.lineWidth = 8;
          ctx.strokeStyle = cssColor(RED, glow);
          cell.shape.stroke(ctx);
          ctx.lineWidth = 2;
          ctx.strokeStyle = cssColor(outline, 0.9 * v);
          cell.shape.stroke(ctx);
          ctx.restore();
        }
        if (!layers.borderApart && !layers.clearOfBorder(cell, 4)) layers.lineOver(ctx, cell, 4);
      }
    }
    const y = clamp01((t - 3200) / 700);
    if (y > 0) {
      // A slower pulse, about 1.67 s long, taking the finished fill between 0.18 and 0.34.
      const p = 0.5 + 0.5 * Math.sin((t / 1000) * Math.PI * 1.2);
      const a = (0.18 + 0.16 * p) * y;
      if (!layers.yazdFill(ctx, a)) {
        ctx.fillStyle = cssColor(RED, a);
        g.yazd.fill(ctx);
      }
    }
    ctx.restore();

    // The border and Yazd's outline; their widths are divided by the scale to stay the same on screen.
    const outline = (c: CanvasRenderingContext2D) => {
      c.lineJoin = "round";
      c.lineWidth = 5 / s;
      c.strokeStyle = cssColor(RED, 0.25 * y);
      g.yazd.stroke(c);
      c.lineWidth = 1.6 / s;
      c.strokeStyle = cssColor(C.coral, 0.95 * y);
      g.yazd.stroke(c);
    };
    // The outline is handed over once its opacity has settled at y = 1. While it still fades, or
    // if border() returns false, it is drawn below under the camera.
    const outlined = layers.border(ctx, cam, y >= 1 ? outline : null);
    ctx.save();
    applyCamera(ctx, cam);
    if (y > 0 && !outlined) outline(ctx);
    ctx.lineJoin = "round";

    // Cities.
    const c = clamp01((t - 1800) / 800) * k;
    if (c > 0) {
      ctx.fillStyle = cssColor(C.white, 0.85 * c);
      ctx.beginPath();
      for (const city of g.cities) {
        ctx.moveTo(city.at.x + 1.9 / s, city.at.y);
        ctx.arc(city.at.x, city.at.y, 1.9 / s, 0, Math.PI * 2);
      }
      ctx.fill();
      // Names go to the first entries of the list, so the order of CITIES decides which cities are
      // labelled.
      for (let i = 0; i < LABELLED_CITIES; i++) {
        const city = g.cities[i]!;
        text(ctx, city.name, city.at, 0xb3ffffff, 9.5, dpr, c, -10);
      }
    }

    // Radar while the position is sought.
    if (clock.locating && !user && typeof ctx.createConicGradient === "function") {
      // One turn takes 1400 ms. The stops leave the first 0.8 of the circle transparent, so the
      // visible tail spans 72°.
      const grad = ctx.createConicGradient((t / 1400) * Math.PI * 2, centre.x, centre.y);
      grad.addColorStop(0.8, cssColor(0x00ff2238));
      grad.addColorStop(1, cssColor(0x55ff2238));
      ctx.fillStyle = grad;
      ctx.beginPath();
      ctx.arc(centre.x, centre.y, 0.62 * W, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();

    // Screen-space labels.
    const toScreen = (p: Pt): Pt => ({
      x: anchor.x + (p.x - focus.x) * s,
      y: anchor.y + (p.y - focus.y) * s,
    });
    if (y > 0) {
      // Yazd's labels give way during the second half of the move to the player: at zU = 0.75 they
      // are at half strength.
      const fade = y * (zU > 0.5 ? 1 - (zU - 0.5) * 2 : 1);
      // The camera has been restored by now; placing the point through toScreen keeps the text at
      // its own size whatever the zoom.
      const top = toScreen(g.yazdTop);
      text(ctx, "استان یزد", top, C.white, 14, dpr, fade, -12, 900);
      text(ctx, "شروع طرح دفاع منطقه‌ای", top, C.coral, 10.5, dpr, fade, 6);
    }
    if (cell && clock.userMs > 0) {
      // The cell's top corner, using the radius buildIranGeo gives its hexagons, 0.94 of a
      // fifteenth of the width; the two must change together.
      const top = toScreen({ x: cell.centre.x, y: cell.centre.y - 0.94 * (W / 15) });
      text(
        ctx,
        zU > 0.5 ? "محلهٔ شما" : "منطقهٔ شما",
        top,
        C.white,
        13.5,
        dpr,
        clamp01(clock.userMs / 400),
        -14,
        900,
      );
    }
    ctx.restore();
  }
}
