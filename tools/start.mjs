// Runs the stand-in game server and the client's dev server side by side; Ctrl-C stops both.
import { spawn } from "node:child_process";

const devserverPort = process.env.DEVSERVER_PORT ?? "8787";
const env = { ...process.env, DEVSERVER_PORT: devserverPort };
// Each in a process group of its own, so that stopping reaches the tools' own children too.
const run = (args) => spawn(process.execPath, args, { stdio: "inherit", env, detached: true });
const children = [
  run(["node_modules/tsx/dist/cli.mjs", "devserver/main.ts"]),
  run(["node_modules/vite/bin/vite.js", "--host", "127.0.0.1"]),
];
let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    if (c.exitCode !== null || c.signalCode !== null) continue;
    try {
      process.kill(-c.pid, "SIGTERM");
    } catch {
      // Already gone.
    }
  }
  process.exitCode = code;
};
for (const c of children) c.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
