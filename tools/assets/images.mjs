// Writes every picture the client loads by name: agent portraits, squad emblems, the pictures of
// assets/img/ and the stage covers. Sizes follow the largest place each is drawn (see ASSETS.md).
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { canvas, ctxOf, saveJpeg, savePng, saveWebp } from "./draw.mjs";
import { emblem } from "./emblems.mjs";
import { isMain, out, ROOT } from "./paths.mjs";
import { AGENTS, agent } from "./portraits.mjs";
import {
  aerial,
  alley,
  logo,
  paper,
  rain,
  ruins,
  STAGES,
  stageCover,
  vezad,
  vezadGlasses,
} from "./scenes.mjs";

/** The widths the client picks its portraits from (`avatarWidths` in src/design/widgets.tsx). */
export function avatarWidths() {
  const src = readFileSync(join(ROOT, "src", "design", "widgets.tsx"), "utf8");
  const m = /const avatarWidths = \[([\d,\s]+)\]/.exec(src);
  if (!m) throw new Error("avatarWidths not found in widgets.tsx");
  return m[1].split(",").map((n) => Number(n.trim()));
}

/** The picture scaled down to `w` wide, keeping its proportions. */
function scaled(c, w) {
  const s = canvas(w, Math.round((c.height * w) / c.width));
  ctxOf(s).drawImage(c, 0, 0, s.width, s.height);
  return s;
}

export function makeImages() {
  const made = [];
  const jpeg = (c, rel, q = 82) => {
    saveJpeg(c, out(rel), q);
    made.push([rel, c.width, c.height, statSync(out(rel)).size]);
  };
  const png = (c, rel) => {
    savePng(c, out(rel));
    made.push([rel, c.width, c.height, statSync(out(rel)).size]);
  };
  const webp = (c, rel, q) => {
    saveWebp(c, out(rel), q);
    made.push([rel, c.width, c.height, statSync(out(rel)).size]);
  };
  const widths = avatarWidths();
  const widest = Math.max(...widths);
  for (const id of Object.keys(AGENTS)) {
    const full = agent(id, widest, (widest * 4) / 3);
    jpeg(full, `assets/avatars/${id}.jpg`, 80);
    for (const w of widths) if (w !== widest) jpeg(scaled(full, w), `assets/avatars/${id}_w${w}.jpg`, 80);
  }
  for (let n = 1; n <= 32; n++)
    jpeg(emblem(n, 256), `assets/squad_emblems/e${String(n).padStart(2, "0")}.jpg`, 86);
  const hd = logo(1024);
  png(hd, "assets/img/logo_hd.png");
  // The boot fetches its logo before the first touch: the same picture in under half the bytes.
  webp(hd, "assets/img/logo_hd.webp", 80);
  png(logo(256, { bold: true }), "assets/img/logo.png");
  // The page's own icon, so that a browser does not ask for /favicon.ico.
  png(logo(48, { bold: true }), "favicon.png");
  jpeg(vezad(640), "assets/img/vezad.jpg", 84);
  jpeg(vezadGlasses(1080, 1920), "assets/img/vezad_glasses.jpg", 78);
  jpeg(paper(1080, 1440), "assets/img/paper1.jpg", 80);
  jpeg(ruins(), "assets/img/ruins.jpg", 76);
  jpeg(rain(), "assets/img/rain.jpg", 76);
  jpeg(alley(), "assets/img/alley1.jpg", 76);
  jpeg(aerial(), "assets/img/aerial1.jpg", 76);
  for (const slug of Object.keys(STAGES)) jpeg(stageCover(slug), `assets/stages/${slug}.jpg`, 80);
  for (const [rel, w, h, size] of made) console.log(`${rel}  ${w}×${h}  ${size} B`);
  return made;
}

if (isMain(import.meta.url)) makeImages();
