/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const devserverPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const target = `http://127.0.0.1:${devserverPort}`;
// The stand-in server owns these prefixes; the client's own files own the rest.
const proxied = ["/v1", "/download", "/media-parts", "/intro-clips", "/films", "/showcase-media", "/__test"];

export default defineConfig({
  plugins: [react()],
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
});
