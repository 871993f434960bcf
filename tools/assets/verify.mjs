// Checks that every asset the client loads by name is a file of ours: the cues of `S` and the loops
// of `Loop` (read from src/core/sound.ts), the beds, the fonts, the 32 portraits and emblems, the
// pictures, the stage covers, the clips and the map style (with its layer "bld").
// Run: node tools/assets/verify.mjs (exits 1 and lists what is missing).
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { WEIGHTS } from "./fonts.mjs";
import { avatarWidths } from "./images.mjs";
import { devStatic, out, ROOT } from "./paths.mjs";

const sound = readFileSync(join(ROOT, "src", "core", "sound.ts"), "utf8");
const block = (name) => {
  const m = new RegExp(`export const ${name} = \\{([\\s\\S]*?)\\}`).exec(sound);
  return m ? [...m[1].matchAll(/(\w+):\s*"/g)].map((x) => x[1]) : [];
};
const two = (n) => String(n).padStart(2, "0");
const range = (n) => Array.from({ length: n }, (_, i) => i + 1);

const expected = [
  ...block("S").map((n) => out("sfx", `${n}.ogg`)),
  ...block("Loop").map((n) => out("sfx", `${n}.ogg`)),
  out("music", "intro.ogg"),
  out("music", "main.mp3"),
  ...Object.values(WEIGHTS).map((n) => out("fonts", `Vazirmatn-${n}.woff2`)),
  ...range(16).flatMap((n) =>
    [`g${two(n)}`, `b${two(n)}`].flatMap((id) => [
      out("assets", "avatars", `${id}.jpg`),
      ...avatarWidths()
        .slice(0, -1)
        .map((w) => out("assets", "avatars", `${id}_w${w}.jpg`)),
    ]),
  ),
  ...range(32).map((n) => out("assets", "squad_emblems", `e${two(n)}.jpg`)),
  ...["vezad", "vezad_glasses", "paper1", "ruins", "rain", "alley1", "aerial1"].map((n) =>
    out("assets", "img", `${n}.jpg`),
  ),
  out("assets", "img", "logo_hd.png"),
  out("assets", "img", "logo.png"),
  out("favicon.png"),
  ...["dark-city", "red-line", "ashes", "silent-port", "last-signal"].map((s) =>
    out("assets", "stages", `${s}.jpg`),
  ),
  out("assets", "intro", "s1-dark-city.mp4"),
  ...["s2-wars", "s3-oath", "s5-rooftop", "s7-phone"].map((n) => devStatic("intro-clips", `${n}.mp4`)),
  out("assets", "map", "noir_style.json"),
  out("assets", "map", "noir_tiles.json"),
];

const problems = [];
if (block("S").length !== 53) problems.push(`S has ${block("S").length} members, expected 53`);
for (const f of expected) {
  if (!existsSync(f)) problems.push(`missing ${f.slice(ROOT.length + 1)}`);
  else if (f.endsWith(".mp4") && statSync(f).size <= 10000)
    problems.push(`too small to count as cached: ${f}`);
}
for (const name of ["noir_style.json", "noir_tiles.json"]) {
  const style = out("assets", "map", name);
  if (!existsSync(style)) continue;
  const doc = JSON.parse(readFileSync(style, "utf8"));
  if (doc.version !== 8 || !doc.layers?.some((l) => l.id === "bld"))
    problems.push(`map style ${name} lacks version 8 or layer bld`);
}
if (problems.length) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log(`${expected.length} assets present`);
