import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { play } from "./setup";

/** Whether the element is inside the viewport and is what a tap at its centre reaches. */
async function reachable(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const inside = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    const hit = document.elementFromPoint(x, y);
    return inside && hit !== null && (hit === element || element.contains(hit));
  });
}

// A screen chunk or a category's question data whose request failed stayed failed, behind a spinner for good.
test.each([
  ["en", "This did not load. Check your connection and try again.", "Retry"],
  ["tr", "Bu kısım yüklenemedi. Bağlantını kontrol edip yeniden dene.", "Yeniden Dene"],
])(
  "in %s a failed screen chunk and failed question data show Retry, and Retry loads them",
  async (lang, text, retry) => {
    const failing = { screen: true, data: true };
    const aborted = { screen: 0, data: 0 };
    const game = await play({
      stored: { lang },
      // Without the worker every chunk request of the page reaches the network, where the routes below fail it.
      serviceWorkers: "block",
      prepare: async (context) => {
        await context.route(/\/assets\/category-screen-[\w-]+\.js(\?.*)?$/, (route) => {
          if (!failing.screen) return route.fallback();
          aborted.screen++;
          return route.abort("internetdisconnected");
        });
        await context.route(/\/assets\/misc-[\w-]+\.json$/, (route) => {
          if (!failing.data) return route.fallback();
          aborted.data++;
          return route.abort("internetdisconnected");
        });
      },
    });
    const { page } = game;

    await page.locator(".category-card").last().click();
    await page.getByText(text).waitFor();
    await expect.poll(() => reachable(page, ".load-failed .action-button")).toBe(true);
    await page.waitForTimeout(300); // the screen's slide
    await game.shot(`load-failed-screen-${lang}`);
    expect(aborted.screen).toBeGreaterThan(0);

    failing.screen = false;
    await page.getByRole("button", { name: retry }).click();
    // The screen has arrived; now its question data fails.
    await page.locator(".pack-list .load-failed").waitFor();
    await expect.poll(() => reachable(page, ".pack-list .load-failed .action-button")).toBe(true);
    await expect.poll(() => reachable(page, ".back-button")).toBe(true);
    await game.shot(`load-failed-data-${lang}`);
    expect(aborted.data).toBeGreaterThan(0);

    failing.data = false;
    await page.getByRole("button", { name: retry }).click();
    await page.locator(".pack-card").first().waitFor();
    expect(await page.locator(".pack-card").count()).toBe(8);
    await expect.poll(() => page.locator(".load-failed").count()).toBe(0);
    // Each aborted request is a console error of the browser's own; the game must add none (no uncaught error).
    const unexpected = game.faults.filter((fault) => !fault.endsWith("net::ERR_INTERNET_DISCONNECTED"));
    game.faults.splice(0);
    expect(unexpected).toEqual([]);
  },
);
