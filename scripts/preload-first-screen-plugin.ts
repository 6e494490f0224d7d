// Preloads what the first screen waits for: the two font faces its texts are drawn in. They then arrive beside
// the script and the stylesheet, not after the stylesheet. (The guide bird, Home's largest picture, is in the
// page's HTML with a high fetch priority. The game's entry is not preloaded: the page's first script asks for
// it once the first frame is drawn, so it shares no link with that frame.)
import type { Plugin } from "vite";

const FIRST_FACES = /rubik-latin-(400|500)-normal-[\w-]+\.woff2$/;

export function preloadFirstScreen(): Plugin {
  return {
    name: "glyphora-preload-first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_, context) {
        const files = Object.keys(context.bundle ?? {});
        const fonts = files.filter((file) => FIRST_FACES.test(file));
        return fonts.map((file) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", href: `/${file}`, crossorigin: "" },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
