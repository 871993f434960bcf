// The whole test run, in order: lint, types, dead code, unit and component tests, build, browser journeys.
// Each runner ends with a closing "N passed, N failed" line read from its JSON report.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";

/**
 * A child killed by a signal or never started has a null status, which becomes 1 and so counts as
 * a failure.
 */
const npx = (args, env = {}) =>
  spawnSync("npx", args, { stdio: "inherit", env: { ...process.env, ...env } }).status ?? 1;

let failedSteps = 0;
/**
 * A failed step is counted but does not stop the run; the result is returned so that later steps
 * can depend on it.
 */
const step = (name, fn) => {
  console.log(`\n── ${name}`);
  const ok = fn();
  if (!ok) {
    failedSteps++;
    console.log(`✗ ${name} failed`);
  }
  return ok;
};

/**
 * Gives null for a missing report and for an unparsable one alike.
 */
const readJson = (file) => {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
};

const totals = { passed: 0, failed: 0, skipped: 0 };
const closing = (label, passed, failed, skipped) => {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  console.log(`${label}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
};

step("biome", () => npx(["biome", "check", "."]) === 0);
step("tsc", () => npx(["tsc", "--noEmit", "-p", "tsconfig.json"]) === 0);
step("knip", () => npx(["knip"]) === 0);
step("vitest", () => {
  const out = ".vitest-results.json";
  // Without this, a runner that dies early would leave the previous run's report to be read as its
  // own.
  rmSync(out, { force: true });
  const status = npx(["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${out}`]);
  const r = readJson(out);
  if (r) closing("unit", r.numPassedTests, r.numFailedTests, r.numPendingTests + (r.numTodoTests ?? 0));
  return status === 0 && r !== null;
});
const built = step("vite build", () => npx(["vite", "build"]) === 0);
// The steps below need the built output; a failed build is already counted.
if (built) {
  step(
    "first-screen budget",
    () =>
      spawnSync(process.execPath, ["tools/bench/first_screen.mjs", "dist"], { stdio: "inherit" }).status ===
      0,
  );
  step("playwright", () => {
    const out = ".playwright-results.json";
    rmSync(out, { force: true });
    const status = npx(["playwright", "test"], { PLAYWRIGHT_JSON_OUTPUT_NAME: out });
    const r = readJson(out);
    // Flaky tests, which passed only on a retry, are counted as failed here.
    if (r?.stats) closing("browser", r.stats.expected, r.stats.unexpected + r.stats.flaky, r.stats.skipped);
    return status === 0 && r !== null;
  });
}

console.log("");
// Failed steps stand in only when no test failed: two failed steps with 0 failed tests print "2
// failed", but with 3 failed tests "3 failed".
console.log(
  `${totals.passed} passed, ${totals.failed + (failedSteps && !totals.failed ? failedSteps : 0)} failed`,
);
process.exit(failedSteps ? 1 : 0);
