// One Lighthouse 12 mobile run (its default: simulated slow 4G and 4× CPU) on a fresh Chromium that
// Playwright launches with a remote debugging port for Lighthouse to drive.
import { createServer } from "node:net";
import lighthouse from "lighthouse";
import { launchChromium } from "./browser";

/** Audits that add nothing to the figures below and slow each run down. */
const SKIPPED_AUDITS = [
  "largest-contentful-paint-element",
  "lcp-lazy-loaded",
  "layout-shifts",
  "non-composited-animations",
  "prioritize-lcp-image",
  "render-blocking-resources",
];

/**
 * The three scores run from 0 to 100, the Ms fields are milliseconds and cls is a unitless score;
 * a figure missing from the report is NaN.
 */
export interface LighthouseFigures {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
}

/**
 * Listening on port 0 makes the system pick an unused port. The probe closes before the promise
 * resolves, because Chromium has to bind that same port next.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      // Read before close(), since a closed server has no address to give.
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

export async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  const port = await freePort();
  const browser = await launchChromium([`--remote-debugging-port=${port}`]);
  try {
    const result = await lighthouse(url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices"],
      skipAudits: SKIPPED_AUDITS,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error("Lighthouse gave no result");
    // Lighthouse can resolve with a report even when the page failed to load, so this turns such a
    // run into a rejection instead of figures.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // NaN rather than 0, which would pass for a perfect time.
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    // Lighthouse scores categories from 0 to 1, so 0.5 becomes 50.
    return {
      performance: (lhr.categories.performance?.score ?? Number.NaN) * 100,
      accessibility: (lhr.categories.accessibility?.score ?? Number.NaN) * 100,
      bestPractices: (lhr.categories["best-practices"]?.score ?? Number.NaN) * 100,
      fcpMs: audit("first-contentful-paint"),
      lcpMs: audit("largest-contentful-paint"),
      tbtMs: audit("total-blocking-time"),
      cls: audit("cumulative-layout-shift"),
    };
  } finally {
    // Runs after a throw too, so no Chromium is left running into the next measurement.
    await browser.close();
  }
}
