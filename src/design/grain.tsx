// Film grain from a few tiles made once, stacked into one picture: a single layer steps through them
// under a compositor animation of its position, so the grain changes 30 times a second with no repaint
// and only one full-screen layer to compose.
import { useEffect, useRef } from "react";
import { mulberry32 } from "./random";

const TILE = 160;
const TILES = 3;
/** 30 changes a second: each tile shows for one of them. */
const TURN_MS = 1000 / 30;
/** Specks per tile: the density of 90 over a 390 × 844 screen. */
const SPECKS = Math.round((90 * TILE * TILE) / (390 * 844));

let _sprite: string | null = null;

/** The tiles one above the other, as an image address. Written as SVG text: reading a canvas back
 *  (toDataURL) stalls the main thread for hundreds of milliseconds on a slow phone. */
function sprite(): string {
  if (_sprite) return _sprite;
  let rects = "";
  for (let t = 0; t < TILES; t++) {
    const rng = mulberry32(101 + t);
    for (let k = 0; k < SPECKS; k++) {
      const r1 = rng();
      const r2 = rng();
      const r3 = rng();
      const x = Math.round(r2 * TILE * 100) / 100;
      const y = Math.round((t + r3) * TILE * 100) / 100;
      const a = Math.round((0.035 + 0.04 * r1) * 1000) / 1000;
      rects += `<rect x='${x}' y='${y}' width='1.5' height='1.5' fill-opacity='${a}'/>`;
    }
  }
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='${TILE}' height='${TILE * TILES}' fill='white'>${rects}</svg>`;
  _sprite = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  return _sprite;
}

/** Grain over its positioned parent; touches pass through. */
export function Grain() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const layer = document.createElement("div");
    // Taller than the box by all but one tile, so that every step still covers it.
    layer.style.cssText = `position:absolute;left:0;right:0;top:0;height:calc(100% + ${TILE * (TILES - 1)}px);will-change:transform;background-image:url("${sprite()}");background-size:${TILE}px ${TILE * TILES}px`;
    el.appendChild(layer);
    const run =
      typeof layer.animate === "function"
        ? layer.animate([{ transform: "translateY(0)" }, { transform: `translateY(${-TILE * TILES}px)` }], {
            duration: TURN_MS * TILES,
            iterations: Number.POSITIVE_INFINITY,
            easing: `steps(${TILES}, jump-end)`,
          })
        : null;
    return () => {
      run?.cancel();
      el.replaceChildren();
    };
  }, []);
  return (
    <div
      ref={box}
      aria-hidden="true"
      data-grain=""
      style={{ position: "absolute", inset: 0, pointerEvents: "none", contain: "strict" }}
    />
  );
}
