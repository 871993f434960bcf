// Writes every picture the client loads by name: agent portraits, squad emblems, the pictures of
// assets/img/ and the stage covers. Sizes follow the largest place each is drawn (see ASSETS.md).
import { statSync } from "node:fs";
import { saveJpeg, savePng } from "./draw.mjs";
import { emblem } from "./emblems.mjs";
import { isMain, out } from "./paths.mjs";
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
  for (const id of Object.keys(AGENTS)) jpeg(agent(id, 480, 640), `assets/avatars/${id}.jpg`, 80);
  for (let n = 1; n <= 32; n++)
    jpeg(emblem(n, 256), `assets/squad_emblems/e${String(n).padStart(2, "0")}.jpg`, 86);
  png(logo(1024), "assets/img/logo_hd.png");
  png(logo(256, { bold: true }), "assets/img/logo.png");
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
