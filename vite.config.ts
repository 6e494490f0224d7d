import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { preloadFonts } from "./scripts/preload-fonts-plugin.ts";
import { serviceWorker } from "./scripts/service-worker-plugin.ts";

export default defineConfig({
  plugins: [preact(), serviceWorker(), preloadFonts()],
  build: { target: "es2022", assetsInlineLimit: 0 },
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    exclude: ["test/browser/**"],
    environment: "node",
  },
});
