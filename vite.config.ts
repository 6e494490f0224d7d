import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { serviceWorker } from "./scripts/service-worker-plugin";

export default defineConfig({
  plugins: [preact(), serviceWorker()],
  build: { target: "es2022", assetsInlineLimit: 0 },
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    exclude: ["test/browser/**"],
    environment: "node",
  },
});
