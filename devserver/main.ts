/*
 * Serves one app on the loopback address, at port `DEVSERVER_PORT` or 8787.
 */
import { serve } from "@hono/node-server";
import { createApp } from "./app.ts";

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
serve({ fetch: createApp().fetch, port, hostname: "127.0.0.1" }, () => {
  console.log(`stand-in game server on http://127.0.0.1:${port}/v1`);
});
