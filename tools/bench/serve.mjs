// Builds the client and the minimal page into dist-bench/ and serves them beside the stand-in server,
// each server in a process group of its own, on the bench's own ports.
import { spawn, spawnSync } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const here = dirname(fileURLToPath(import.meta.url));
export const repo = resolve(here, "../..");
export const outDir = join(repo, "dist-bench");
const port = Number(process.env.BENCH_PORT ?? 4284);
const devserverPort = Number(process.env.BENCH_DEVSERVER_PORT ?? 8904);
export const chromePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
export const base = `http://127.0.0.1:${port}`;
export const minimalPath = "/__bench/minimal/";
export const devserver = `http://127.0.0.1:${devserverPort}`;

export async function buildAll() {
  // This build empties the output folder, so it must run before the minimal page is written inside
  // it.
  const r = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: repo,
    stdio: "inherit",
  });
  // The status is null when the build was ended by a signal or could not start; that exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
  await build({
    configFile: false,
    root: join(here, "minimal"),
    base: minimalPath,
    publicDir: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: join(outDir, minimalPath), emptyOutDir: true, target: "es2022" },
  });
}

const servers = [];
export const stopServers = () => {
  for (const c of servers) {
    // A child that has ended is skipped, since its process id may have been reused.
    if (c.exitCode !== null || c.signalCode !== null) continue;
    try {
      // The negative id signals the whole process group, including processes the child started;
      // `detached` below makes each child a group leader.
      process.kill(-c.pid, "SIGTERM");
    } catch {
      // Already gone.
    }
  }
};

const waitFor = async (url) => {
  // Up to 300 tries, 100 ms apart, give about 30 s plus the requests' own time; an error status is
  // retried like a refused connection.
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
};

/** Starts the stand-in server and the preview of dist-bench/; both stop when this process ends. */
export async function startServers() {
  const serve = (args, env) => {
    const child = spawn(process.execPath, args, {
      cwd: repo,
      env: { ...process.env, ...env },
      stdio: "ignore",
      detached: true,
    });
    servers.push(child);
  };
  process.on("exit", stopServers);
  // An unhandled Ctrl+C would end the process without its `exit` event, leaving the detached
  // servers running; 130 is 128 plus SIGINT's number 2.
  process.on("SIGINT", () => process.exit(130));
  serve([join(repo, "node_modules/tsx/dist/cli.mjs"), "devserver/main.ts"], {
    DEVSERVER_PORT: String(devserverPort),
  });
  serve(
    [
      join(repo, "node_modules/vite/bin/vite.js"),
      "preview",
      "--bypass-lock",
      "--outDir",
      outDir,
      "--port",
      String(port),
      "--strictPort",
    ],
    { DEVSERVER_PORT: String(devserverPort), PORT: String(port) },
  );
  await waitFor(`${devserver}/v1/status`);
  await waitFor(`${base}/`);
  await waitFor(`${base}${minimalPath}`);
}
