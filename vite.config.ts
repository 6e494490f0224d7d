import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { prerenderHome } from "./scripts/prerender-home-plugin.ts";
import { serviceWorker } from "./scripts/service-worker-plugin.ts";

export default defineConfig({
  plugins: [preact(), ...serviceWorker(), prerenderHome()],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    // Every browser the game runs in knows modulepreload; the polyfill would only weigh on the first script.
    modulePreload: { polyfill: false },
    // The entry chunk is main-<hash>.js: the benchmark tells Home's first script from the later chunks by it.
    // Sources in ASCII, their Turkish letters escaped: the engine keeps each script's source for as long as the
    // page lives, and a source with one letter beyond Latin-1 is kept at two bytes a character.
    rollupOptions: { input: { main: "index.html" }, output: { charset: "ascii" } },
  },
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    exclude: ["test/browser/**"],
    environment: "node",
  },
});
