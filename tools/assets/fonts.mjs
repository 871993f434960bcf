// Copies the Vazirmatn web fonts the type scale uses (weights 400 to 900) into public/fonts/,
// where the app registers them under the family name "Yekan".
import { copyFileSync, mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { isMain, out } from "./paths.mjs";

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

export function makeFonts() {
  const dir = out("fonts");
  mkdirSync(dir, { recursive: true });
  for (const [weight, name] of Object.entries(WEIGHTS)) {
    const file = `Vazirmatn-${name}.woff2`;
    copyFileSync(join(pkgDir, "fonts", "webfonts", file), join(dir, file));
    console.log(`fonts/${file}  weight ${weight}  (vazirmatn ${version})`);
  }
  // The font's licence travels with the files.
  copyFileSync(join(pkgDir, "OFL.txt"), join(dir, "OFL.txt"));
}

if (isMain(import.meta.url)) makeFonts();
