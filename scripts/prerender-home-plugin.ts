// Writes Home's first frame into index.html at build time, so that the page paints Home from its HTML, before
// the entry script has come in; the entry then hydrates that markup. The markup is drawn by the game's own
// components (src/app/home-markup.tsx), built for Node in a build of its own beside the game's.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import preact from "@preact/preset-vite";
import { build, loadEnv, type Plugin, type ResolvedConfig } from "vite";

const EMPTY_ROOT = '<div id="app"></div>';
// A bar that is still empty; the stylesheet draws it so (hydration sets no styles, and the CSP allows none inline).
const EMPTY_BAR_STYLE = / style="width:\s*0%;?"/g;

export function prerenderHome(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "glyphora-prerender-home",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        if (!html.includes(EMPTY_ROOT)) throw new Error(`index.html has no ${EMPTY_ROOT} to draw Home into`);
        const outDir = join(config.root, "node_modules", ".home-markup");
        await build({
          configFile: false,
          root: config.root,
          mode: config.mode,
          logLevel: "warn",
          plugins: [preact()],
          build: {
            ssr: "src/app/home-markup.tsx",
            outDir,
            emptyOutDir: true,
            assetsInlineLimit: 0,
            target: "node20",
            rollupOptions: { output: { entryFileNames: "home-markup.mjs" } },
          },
        });
        const { homeMarkup } = (await import(pathToFileURL(join(outDir, "home-markup.mjs")).href)) as {
          homeMarkup: (env: Record<string, string>) => string;
        };
        const markup = homeMarkup({ ...loadEnv(config.mode, config.envDir || config.root), ...config.env }).replace(
          EMPTY_BAR_STYLE,
          "",
        );
        rmSync(outDir, { recursive: true, force: true });
        if (/\sstyle=/.test(markup)) throw new Error("Home's first frame has a style attribute, which the CSP refuses");
        // The pictures of the markup must be the very files of the game's build.
        const files = new Set(Object.keys(context.bundle ?? {}).map((file) => `/${file}`));
        for (const [, address] of markup.matchAll(/\ssrc="([^"]+)"/g))
          if (address && !files.has(address)) throw new Error(`Home's first frame asks for ${address}, not built`);
        return html.replace(EMPTY_ROOT, `<div id="app">${markup}</div>`);
      },
    },
  };
}
