// Makes the Vazirmatn web fonts the type scale uses (weights 400 to 900) in public/fonts/, where the app
// registers them under the family name "Yekan" (src/design/fonts.css, written here too). Each weight is
// cut in four by unicode-range, so that a screen fetches only the faces its letters need:
//   Vazirmatn-<W>-fa.woff2     Persian letters and marks, spaces and punctuation
//   Vazirmatn-<W>-num.woff2    the digits of the Arabic script with their percent and separators
//   Vazirmatn-<W>-latin.woff2  Latin letters, ASCII digits and the rest of the Latin blocks
//   Vazirmatn-<W>.woff2        the whole font, used only for the letters none of the three holds
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { Blob, Face } from "harfbuzzjs";
import subsetFont from "subset-font";
import { isMain, out, ROOT } from "./paths.mjs";

const require = createRequire(import.meta.url);
const pkgDir = dirname(require.resolve("vazirmatn/package.json"));
const version = JSON.parse(readFileSync(join(pkgDir, "package.json"), "utf8")).version;

/** Weight → the package's file name for it. */
export const WEIGHTS = {
  400: "Regular",
  500: "Medium",
  600: "SemiBold",
  700: "Bold",
  800: "ExtraBold",
  900: "Black",
};

// What Persian text is set in: the letters of the Persian alphabet with the Arabic forms that Persian
// text still meets (hamza seats, teh marbuta, Arabic kaf and yeh), the marks, both digit sets of the
// Arabic script with their percent and separators, and the spaces, joiners and punctuation around them.
// The digits are a face of their own: a figure alone (a percentage, a count) needs no letters.
const FA = [
  [0x20, 0x2f],
  [0x3a, 0x40],
  [0x5b, 0x60],
  [0x7b, 0x7e],
  [0xa0, 0xa0],
  [0xab, 0xab],
  [0xbb, 0xbb],
  [0xd7, 0xd7],
  [0xf7, 0xf7],
  [0x60c, 0x60c],
  [0x61b, 0x61b],
  [0x61f, 0x63a],
  [0x640, 0x655],
  [0x660, 0x66d],
  [0x670, 0x670],
  [0x67e, 0x67e],
  [0x686, 0x686],
  [0x698, 0x698],
  [0x6a9, 0x6a9],
  [0x6af, 0x6af],
  [0x6c0, 0x6c0],
  [0x6cc, 0x6cc],
  [0x6f0, 0x6f9],
  [0x200c, 0x200f],
  [0x2010, 0x2027],
  [0x2039, 0x203a],
  [0x2212, 0x2212],
];
const NUM = [
  [0x660, 0x66c],
  [0x6f0, 0x6f9],
];
// The Latin blocks, the combining marks they use, and the Latin digits.
const LATIN = [[0x20, 0x36f]];

const within = (c, ranges) => ranges.some(([a, b]) => c >= a && c <= b);

/** Sorted code points → the shortest unicode-range text that covers exactly them. */
function unicodeRange(points) {
  const parts = [];
  const hex = (n) => n.toString(16).toUpperCase();
  for (let i = 0; i < points.length; ) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    parts.push(i === j ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`);
    i = j + 1;
  }
  return parts.join(", ");
}

/** The four cuts of one font: their code points, drawn from the font's own character map. */
function cuts(ttf) {
  const all = [...new Face(new Blob(ttf)).collectUnicodes()].filter((c) => c >= 0x20).sort((a, b) => a - b);
  const num = all.filter((c) => within(c, NUM));
  const fa = all.filter((c) => within(c, FA) && !within(c, NUM));
  const latin = all.filter((c) => !within(c, FA) && within(c, LATIN));
  const rest = all.filter((c) => !within(c, FA) && !within(c, LATIN));
  return { fa, num, latin, rest };
}

// Laid out as the formatter lays it out (lines of 110 at most), so that a regeneration leaves it clean.
const face = (weight, file, points) => {
  const range = unicodeRange(points);
  const line = `  unicode-range: ${range};`;
  return `@font-face {
  font-family: Yekan;
  src: url("/fonts/${file}") format("woff2");
  font-weight: ${weight};
  font-style: normal;
  font-display: swap;
${line.length <= 110 ? line : `  unicode-range:\n    ${range};`}
}
`;
};

export async function makeFonts() {
  const dir = out("fonts");
  mkdirSync(dir, { recursive: true });
  let css =
    '/* Made by tools/assets/fonts.mjs: the family "Yekan", each weight cut by unicode-range so that a\n' +
    "   screen fetches only the faces its letters need. */\n";
  for (const [weight, name] of Object.entries(WEIGHTS)) {
    const ttf = readFileSync(join(pkgDir, "fonts", "ttf", `Vazirmatn-${name}.ttf`));
    const { fa, num, latin, rest } = cuts(ttf);
    const whole = `Vazirmatn-${name}.woff2`;
    copyFileSync(join(pkgDir, "fonts", "webfonts", whole), join(dir, whole));
    for (const [cut, points] of [
      ["fa", fa],
      ["num", num],
      ["latin", latin],
    ]) {
      const file = `Vazirmatn-${name}-${cut}.woff2`;
      const body = await subsetFont(ttf, String.fromCodePoint(...points), { targetFormat: "woff2" });
      writeFileSync(join(dir, file), body);
      console.log(`fonts/${file}  weight ${weight}  ${points.length} characters  ${body.length} bytes`);
    }
    // Later faces win where ranges meet; these do not overlap, so their order is free.
    css += face(weight, `Vazirmatn-${name}-fa.woff2`, fa);
    css += face(weight, `Vazirmatn-${name}-num.woff2`, num);
    css += face(weight, `Vazirmatn-${name}-latin.woff2`, latin);
    css += face(weight, whole, rest);
    console.log(`fonts/${whole}  weight ${weight}  the rest (vazirmatn ${version})`);
  }
  writeFileSync(join(ROOT, "src/design/fonts.css"), css);
  // The font's licence travels with the files.
  copyFileSync(join(pkgDir, "OFL.txt"), join(dir, "OFL.txt"));
}

if (isMain(import.meta.url)) await makeFonts();
