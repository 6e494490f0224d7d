// Browser tests: the built game on a real HTTP server on 127.0.0.1, played in Chromium through Playwright.
// Every test fails on a request to another origin and on a console error.
import { mkdirSync } from "node:fs";
import { createServer, type RequestListener } from "node:http";
import type { AddressInfo } from "node:net";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { chromiumPath } from "../../scripts/chromium-path";
import { gameFiles } from "../../scripts/static-server";

const dist = new URL("../../dist", import.meta.url).pathname;
export const screenshots = new URL("../../test-results/screenshots/", import.meta.url).pathname;

export interface Game {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly origin: string;
  /** Requests to other origins and console errors seen so far. */
  readonly faults: string[];
  shot(name: string): Promise<void>;
  /** From now on, the same origin serves this folder instead: another build, as a new release would. */
  serve(folder: string): void;
  close(): Promise<void>;
}

let browser: Browser | undefined;

export interface GameOptions {
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Values stored before the game starts, as the game stores them. */
  readonly stored?: Readonly<Record<string, string | number>>;
  /** Whether the service worker may run; blocked, every request of the page reaches the network (and routes). */
  readonly serviceWorkers?: "allow" | "block";
  /** Runs before the page opens, for routes that must see the game's first requests. */
  readonly prepare?: (context: BrowserContext) => Promise<void>;
  /** A touch screen (the default), or a desktop with a mouse and a physical keyboard. */
  readonly touch?: boolean;
  /** The device's locale; en-US by default. */
  readonly locale?: string;
  /** Whether the page's scripts run (the default), or only its HTML and stylesheet are drawn. */
  readonly javaScript?: boolean;
  /** How long the server waits before it answers a request for this path, in ms; 0 by default. */
  readonly latency?: (path: string) => number;
  /** Services on the game's origin: each answers the requests whose path begins with its prefix ("/push/"). */
  readonly mounts?: Readonly<Record<string, RequestListener>>;
}

export async function openGame({
  viewport = { width: 360, height: 740 },
  stored = {},
  serviceWorkers = "allow",
  prepare,
  touch = true,
  locale = "en-US",
  javaScript = true,
  latency = () => 0,
  mounts = {},
}: GameOptions = {}): Promise<Game> {
  let files = gameFiles(dist);
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://game").pathname;
    const mounted = Object.entries(mounts).find(([prefix]) => path.startsWith(prefix))?.[1];
    const answer = mounted ?? files;
    const wait = latency(path);
    if (wait > 0) setTimeout(() => answer(request, response), wait);
    else answer(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
  });
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: touch ? 2 : 1,
    hasTouch: touch,
    locale,
    serviceWorkers,
    javaScriptEnabled: javaScript,
  });
  const faults: string[] = [];
  await context.route("**/*", (route) => {
    const url = route.request().url();
    if (url.startsWith(origin) || url.startsWith("data:") || url.startsWith("blob:")) return route.continue();
    faults.push(`request to another origin: ${url}`);
    return route.abort();
  });
  // A blocked resource or script is a console error too, but the event names the policy that refused it.
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) =>
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await context.addInitScript((values: Record<string, string | number>) => {
    // A page outside the game (the blank page before it, once the player has left) has no storage to seed.
    if (location.protocol === "about:") return;
    if (sessionStorage.getItem("glyphora-test-seeded")) return;
    sessionStorage.setItem("glyphora-test-seeded", "1");
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`glyphora:${key}`, JSON.stringify(value));
  }, stored);
  await prepare?.(context);
  const page = await context.newPage();
  page.on("console", (message) => {
    if (message.type() === "error") faults.push(`console error: ${message.text()}`);
  });
  page.on("pageerror", (error) => faults.push(`page error: ${error.message}`));
  await page.goto(origin);
  mkdirSync(screenshots, { recursive: true });
  return {
    page,
    context,
    origin,
    faults,
    shot: async (name) => void (await page.screenshot({ path: `${screenshots}${name}-${viewport.width}.png` })),
    serve: (folder) => {
      files = gameFiles(folder);
    },
    close: async () => {
      // A route may still be answering a request the page made as it closed (a background fetch of pack data).
      await context.unrouteAll({ behavior: "ignoreErrors" });
      await context.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}
