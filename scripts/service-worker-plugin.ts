// The service worker, /sw.js, built by vite-plugin-pwa from src/sw/sw.ts once the game is built. Workbox writes
// the precache manifest into it: every built file but the worker and the emoji pictures, each with a revision
// from its contents (files under assets/ carry theirs in their hashed names). The build adds the file names of
// the emoji pictures, which the worker caches later, when the page asks.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { PICTURE_FOLDER } from "../src/content/picture-set.ts";

export function serviceWorker(): Plugin[] {
  let pictures: string[] = [];
  const listPictures: Plugin = {
    name: "glyphora-picture-list",
    apply: "build",
    configResolved(config) {
      pictures = readdirSync(join(config.publicDir, PICTURE_FOLDER));
    },
  };
  // Runs in the worker's own build, which starts after the game's, so the list is known by then.
  const writePictures: Plugin = {
    name: "glyphora-worker-pictures",
    config: () => ({
      define: { __PICTURES__: JSON.stringify(pictures) },
    }),
  };
  return [
    listPictures,
    ...VitePWA({
      strategies: "injectManifest",
      srcDir: "src/sw",
      filename: "sw.ts",
      // The page registers the worker itself (src/app/offline.ts) and links its own manifest.
      injectRegister: false,
      manifest: false,
      integration: {
        // The worker is one file either way; Vite 8 names the option vite-plugin-pwa sets `codeSplitting: false`
        // and warns on the old name.
        configureCustomSWViteBuild(options) {
          const output = options.build?.rollupOptions?.output;
          if (!output || Array.isArray(output)) return;
          delete output.inlineDynamicImports;
          output.codeSplitting = false;
        },
      },
      injectManifest: {
        globPatterns: ["**/*"],
        globIgnores: ["sw.js", `${PICTURE_FOLDER.slice(1)}**`, "**/*.br", "**/*.gz"],
        buildPlugins: { vite: [writePictures] },
      },
    }),
  ];
}
