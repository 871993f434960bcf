// @vitest-environment node
import { spawnSync } from "node:child_process";
import { expect, it } from "vitest";

it("every asset the client loads by name is a committed file", () => {
  const r = spawnSync(process.execPath, ["tools/assets/verify.mjs"], { encoding: "utf8" });
  // Checked before the exit code, so a failure shows what the script printed.
  expect(r.stderr).toBe("");
  expect(r.status).toBe(0);
});
