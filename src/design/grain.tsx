// Film grain from a few tiles painted once: the layers take turns under compositor animations of
// their opacity, so the grain changes 30 times a second with no repaint at all.
import { useEffect, useRef } from "react";
import { mulberry32 } from "./random";

const TILE = 160;
const TILES = 3;
/** 30 changes a second: each tile shows for one of them. */
const TURN_MS = 1000 / 30;
/** Specks per tile: the density of 90 over a 390 × 844 screen. */
const SPECKS = Math.round((90 * TILE * TILE) / (390 * 844));

let _tiles: string[] | null = null;

/** The tiles as image addresses. They are written as SVG text: reading a canvas back (toDataURL) stalls
 *  the main thread for hundreds of milliseconds on a slow phone. */
function tiles(): string[] {
  if (_tiles) return _tiles;
  const out: string[] = [];
  for (let t = 0; t < TILES; t++) {
    const rng = mulberry32(101 + t);
    let rects = "";
    for (let k = 0; k < SPECKS; k++) {
      const r1 = rng();
      const r2 = rng();
      const r3 = rng();
      const x = Math.round(r2 * TILE * 100) / 100;
      const y = Math.round(r3 * TILE * 100) / 100;
      const a = Math.round((0.035 + 0.04 * r1) * 1000) / 1000;
      rects += `<rect x='${x}' y='${y}' width='1.5' height='1.5' fill-opacity='${a}'/>`;
    }
    const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='${TILE}' height='${TILE}' fill='white'>${rects}</svg>`;
    out.push(`data:image/svg+xml,${encodeURIComponent(svg)}`);
  }
  _tiles = out;
  return out;
}

/** Grain over its positioned parent; touches pass through. */
export function Grain() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const urls = tiles();
    const runs: Animation[] = [];
    urls.forEach((url, i) => {
      const layer = document.createElement("div");
      layer.style.cssText = `position:absolute;inset:0;opacity:0;will-change:opacity;background-image:url("${url}");background-size:${TILE}px ${TILE}px`;
      el.appendChild(layer);
      if (typeof layer.animate !== "function") return;
      const share = 1 / urls.length;
      runs.push(
        layer.animate(
          [
            { opacity: 1, offset: 0 },
            { opacity: 1, offset: share },
            { opacity: 0, offset: share },
            { opacity: 0, offset: 1 },
          ],
          { duration: TURN_MS * urls.length, iterations: Number.POSITIVE_INFINITY, delay: -i * TURN_MS },
        ),
      );
    });
    return () => {
      for (const a of runs) a.cancel();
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
