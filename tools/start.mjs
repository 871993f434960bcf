// Runs the stand-in game server and the client's dev server side by side; Ctrl-C stops both.
import { spawn } from "node:child_process";

const devserverPort = process.env.DEVSERVER_PORT ?? "8787";
const env = { ...process.env, DEVSERVER_PORT: devserverPort };
const children = [
  spawn("npx", ["tsx", "devserver/main.ts"], { stdio: "inherit", env }),
  spawn("npx", ["vite", "--host", "127.0.0.1"], { stdio: "inherit", env }),
];
const stop = (code) => {
  for (const c of children) if (c.exitCode === null) c.kill("SIGTERM");
  process.exit(code);
};
for (const c of children) c.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
