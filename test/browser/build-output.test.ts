/*
 * Checks the finished build in dist, so the build has to run before these tests. Some tests read
 * the files straight from disk: the HTML pages, the scripts and the service worker's precache
 * list. The others start the game's own static server on that folder and look at the status and
 * headers of real HTTP answers. Each server is closed in a finally block, so a failed expectation
 * does not leave it listening.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { createGameServer } from "../../scripts/static-server";

/**
 * Has no slash at its end: slicing a path at dist.length keeps the leading slash, and one further
 * drops it.
 */
const dist = new URL("../../dist", import.meta.url).pathname;

/**
 * Walks the folder depth first and yields full paths of files; folders themselves are not yielded.
 */
function* files(folder: string): Generator<string> {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

test("the build holds no inline script, no on… attribute and no javascript: address", () => {
  const pages = [...files(dist)].filter((path) => path.endsWith(".html"));
  // Without this, an empty build would pass, since the loop below would have nothing to check.
  expect(pages.length).toBeGreaterThan(0);
  for (const page of pages) {
    const html = readFileSync(page, "utf8");
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // A script tag is listed as wrong when it has no src, or when anything but white space stands
    // between its tags.
    expect(
      scripts.filter(([, attributes, body]) => !/\bsrc=/.test(attributes ?? "") || (body ?? "").trim() !== ""),
    ).toEqual([]);
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    expect(html).not.toMatch(/javascript:/i);
    // style-src 'self' refuses inline styles, so a page must take its look from a stylesheet file.
    expect(html).not.toMatch(/<style\b|\sstyle\s*=/i);
  }
  expect(pages.map((page) => page.slice(dist.length))).toContain("/privacy.html");
  for (const script of [...files(dist)].filter((path) => path.endsWith(".js"))) {
    expect(readFileSync(script, "utf8")).not.toMatch(/javascript:/i);
  }
});

test("the server sends the security headers with every answer", async () => {
  const server = createGameServer(dist);
  // Port 0 lets the system pick a free port, so the real one has to be read from address() once
  // the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  try {
    for (const [path, status] of [
      ["/", 200],
      ["/privacy.html", 200],
      ["/no-such-file", 404],
    ] as const) {
      const response = await fetch(`http://127.0.0.1:${port}${path}`);
      expect(response.status).toBe(status);
      // A missing header becomes an empty string, which then fails on the first directive.
      const csp = response.headers.get("content-security-policy") ?? "";
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
        "form-action 'none'",
        "require-trusted-types-for 'script'",
      ]) {
        expect(csp).toContain(directive);
      }
      expect(csp).not.toMatch(/unsafe-(inline|eval)/);
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
      expect(response.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
      expect(response.headers.get("cross-origin-opener-policy")).toBe("same-origin");
      expect(response.headers.get("permissions-policy")).toContain("camera=()");
    }
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});

/**
 * Lends a running server to `use` and closes it afterwards, also when `use` throws. The origin
 * holds only until the promise returned by `use` settles, so all requests must be awaited inside
 * it.
 */
async function withServer(use: (origin: string) => Promise<void>): Promise<void> {
  const server = createGameServer(dist);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  try {
    await use(`http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

// Regression: the 404 answer had no type and no caching rule, so a cache could keep it as long as it liked.
test.each(["/no-such-file", "/assets/no-such-file-0a1b2c3d.js", "/icons/no-such-icon.png"])(
  "%s is answered 404 as plain text that is asked for again next time",
  async (path) => {
    await withServer(async (origin) => {
      const response = await fetch(`${origin}${path}`);
      expect(response.status).toBe(404);
      expect(response.headers.get("content-type")).toBe("text/plain; charset=utf-8");
      expect(response.headers.get("cache-control")).toBe("no-cache");
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    });
  },
);

test("the service worker precaches every built file but itself and the pictures, by content where the name has no hash", () => {
  const worker = readFileSync(join(dist, "sw.js"), "utf8");
  // The list is found by its shape in the built worker: from the first entry that starts with
  // "revision" to the next closing bracket. If that shape changes, the fallback is an empty list
  // and the comparison with the built files fails.
  const list = worker.match(/\[\{"revision":[^\]]*\]/)?.[0];
  const entries = JSON.parse(list ?? "[]") as { url: string; revision: string | null }[];
  const built = [...files(dist)]
    .map((path) => path.slice(dist.length + 1))
    .filter((file) => file !== "sw.js" && !file.startsWith("v/") && !/\.(br|gz)$/.test(file));
  // Both sides are sorted because order does not matter; a file listed twice or left out still
  // fails.
  expect(entries.map((entry) => entry.url).sort()).toEqual(built.sort());
  for (const entry of entries) {
    // A name under assets/ changes with its content, so it needs no revision. Other names stay the
    // same from build to build, and only the revision tells the worker that the content is new.
    if (entry.url.startsWith("assets/")) expect(entry.revision).toBeNull();
    else expect(entry.revision).toMatch(/^[0-9a-f]{32}$/);
  }
  expect(entries.map((entry) => entry.url)).toEqual(expect.arrayContaining(["index.html", "manifest.webmanifest"]));
});
