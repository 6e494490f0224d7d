// Preloads the two font files that the first screen waits for, so they arrive beside the script, not after it.
import type { Plugin } from "vite";

const FIRST_FACES = /rubik-latin-(400|500)-normal-[\w-]+\.woff2$/;

export function preloadFonts(): Plugin {
  return {
    name: "glyphora-preload-fonts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_, context) {
        const fonts = Object.keys(context.bundle ?? {}).filter((file) => FIRST_FACES.test(file));
        return fonts.map((file) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", href: `/${file}`, crossorigin: "" },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
