// Installs what a fresh machine lacks: node modules (when the lock changed) and, with --browser,
// Debian's Chromium for the browser tests.
import { execSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";

const run = (cmd) => execSync(cmd, { stdio: "inherit" });
const lock = readFileSync("package-lock.json");
const digest = createHash("sha256").update(lock).digest("hex");
const mark = "node_modules/.quorvel-lock";
if (!existsSync(mark) || readFileSync(mark, "utf8") !== digest) {
  run("npm ci --no-audit --no-fund");
  writeFileSync(mark, digest);
}

if (process.argv.includes("--browser")) {
  const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  if (!existsSync(chromium)) {
    if (process.getuid?.() !== 0) {
      console.error(`Chromium is missing at ${chromium}: install Debian's chromium or set CHROMIUM_PATH.`);
      process.exit(1);
    }
    run("apt-get update -qq");
    run("DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium");
  }
}
