import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { createGameServer } from "../../scripts/static-server";

const dist = new URL("../../dist", import.meta.url).pathname;

function* files(folder: string): Generator<string> {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

test("the build holds no inline script, no on… attribute and no javascript: address", () => {
  const pages = [...files(dist)].filter((path) => path.endsWith(".html"));
  expect(pages.length).toBeGreaterThan(0);
  for (const page of pages) {
    const html = readFileSync(page, "utf8");
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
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
      const csp = response.headers.get("content-security-policy") ?? "";
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
        "form-action 'none'",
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
