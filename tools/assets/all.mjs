// Regenerates every asset of the client from code: node tools/assets/all.mjs
// (or one kind: fonts, sfx, music, images, clips, films, map, showcase). See tools/ASSETS.md.
import { makeClips } from "./clips.mjs";
import { makeFilms } from "./films.mjs";
import { makeFonts } from "./fonts.mjs";
import { makeImages } from "./images.mjs";
import { makeMapStyle } from "./map_style.mjs";
import { makeMusic } from "./music.mjs";
import { makeSfx } from "./sfx.mjs";
import { makeShowcase } from "./showcase.mjs";

const kinds = {
  fonts: makeFonts,
  sfx: makeSfx,
  music: makeMusic,
  images: makeImages,
  clips: makeClips,
  films: makeFilms,
  map: makeMapStyle,
  showcase: makeShowcase,
};
const wanted = process.argv.slice(2);
for (const name of wanted.length ? wanted : Object.keys(kinds)) {
  const make = kinds[name];
  if (!make) {
    console.error(`unknown kind ${name}; one of ${Object.keys(kinds).join(", ")}`);
    process.exit(2);
  }
  console.log(`── ${name}`);
  make();
}
