// Preloads what the first screen waits for: the two font faces the stack is shown after, and the guide bird,
// Home's largest picture. They then arrive beside the script, not after it.
import type { Plugin } from "vite";

const FIRST_FACES = /rubik-latin-(400|500)-normal-[\w-]+\.woff2$/;
const BIRD = /bird-[\w-]+\.png$/;

export function preloadFirstScreen(): Plugin {
  return {
    name: "glyphora-preload-first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_, context) {
        const files = Object.keys(context.bundle ?? {});
        const fonts = files.filter((file) => FIRST_FACES.test(file));
        const bird = files.filter((file) => BIRD.test(file));
        return [
          ...fonts.map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", href: `/${file}`, crossorigin: "" },
            injectTo: "head" as const,
          })),
          ...bird.map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "image", href: `/${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}
