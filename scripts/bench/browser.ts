// The Chromium the benchmark drives, launched through Playwright. Chromium's sandbox is left on unless the
// benchmark runs as root, where Chromium refuses to start with it.
import { type Browser, chromium } from "playwright-core";
import { chromiumPath } from "../chromium-path";

const asRoot = process.getuid?.() === 0;
const QUIET = ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];

export function launchChromium(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), chromiumSandbox: !asRoot, args: [...QUIET, ...args] });
}

/** The phone every measurement but Lighthouse's uses: its window, a touch screen and no mouse. */
export const PHONE = { viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true } as const;
