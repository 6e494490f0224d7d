// Builds the service worker as its own entry, /sw.js, and writes into it the list of files to cache at install
// (every built file but the worker itself) and the list of emoji pictures.
import { createHash } from "node:crypto";
import { readdirSync } from "node:fs";
import type { Plugin } from "vite";

const PICTURES = new URL("../public/v/12.1.3/72x72/", import.meta.url);
const PUBLIC_SHELL = [
  "/manifest.webmanifest",
  "/icons/icon-192.png",
  "/icons/icon-512.png",
  "/icons/maskable-512.png",
  "/privacy.html",
  "/privacy.css",
];

export function serviceWorker(): Plugin {
  return {
    name: "glyphora-service-worker",
    apply: "build",
    config() {
      return {
        build: {
          rollupOptions: {
            input: { main: "index.html", sw: "src/sw/service-worker.ts" },
            output: {
              entryFileNames: (chunk: { name: string }) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
            },
          },
        },
      };
    },
    generateBundle(_, bundle) {
      const worker = bundle["sw.js"];
      if (worker?.type !== "chunk") throw new Error("the service worker was not built");
      const built = Object.keys(bundle).filter((file) => file !== "sw.js" && file !== "index.html");
      const precache = ["/", ...built.map((file) => `/${file}`), ...PUBLIC_SHELL];
      const pictures = readdirSync(PICTURES).map((file) => `/v/12.1.3/72x72/${file}`);
      const version = createHash("sha256").update(precache.join()).digest("hex").slice(0, 12);
      worker.code = worker.code
        .replace("__PRECACHE__", JSON.stringify(precache))
        .replace("__PICTURES__", JSON.stringify(pictures))
        .replace("__VERSION__", JSON.stringify(version));
    },
  };
}
