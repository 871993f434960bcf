/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";

const devserverPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const target = `http://127.0.0.1:${devserverPort}`;
// The stand-in server owns these prefixes; the client's own files own the rest.
const proxied = [
  "/v1",
  "/download",
  "/media-parts",
  "/intro-clips",
  "/films",
  "/showcase-media",
  "/tiles",
  "/__test",
];

/**
 * The first paint is the launch frame of index.html, which needs no script: the entry is fetched at a
 * low priority, so that the page's own style and the launch frame come first on a slow line.
 */
const entryAfterLaunchFrame: Plugin = {
  name: "entry-after-launch-frame",
  apply: "build",
  transformIndexHtml: {
    order: "post",
    handler: (html) => {
      const out = html.replace(
        /<script type="module" crossorigin src=/g,
        '<script type="module" crossorigin fetchpriority="low" src=',
      );
      if (out === html) throw new Error("the entry's script tag has a shape this plugin does not know");
      return out;
    },
  },
};

/** `VITE_MAP_TILES` goes into the page's head, where the lazy map reads it: the entry does not grow. */
const mapTilesSetting = (tiles: string | undefined): Plugin => ({
  name: "map-tiles-setting",
  transformIndexHtml: () =>
    tiles ? [{ tag: "meta", attrs: { name: "qv-map-tiles", content: tiles }, injectTo: "head" }] : [],
});

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    entryAfterLaunchFrame,
    mapTilesSetting(loadEnv(mode, process.cwd(), "VITE_").VITE_MAP_TILES),
  ],
  build: { assetsInlineLimit: 0, target: "es2022", chunkSizeWarningLimit: 2048 },
  server: {
    host: "127.0.0.1",
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target, changeOrigin: false }])),
  },
  preview: {
    host: "127.0.0.1",
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target, changeOrigin: false }])),
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts"],
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    // A busy machine can starve a test of CPU for seconds; a test may wait long for a state, never for a
    // fixed time.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
}));
