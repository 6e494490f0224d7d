// Waits and taps through the page's own DOM and the DevTools protocol's touch input, never through Playwright's
// locators: a locator loads Playwright's injected script into the page, about 0.7 MB of the page's JS heap,
// which every heap figure would then carry, the floors' as much as the game's.
import type { Page } from "playwright-core";

/** An element of a selector: the first, or the nth (-1 for the last), of those whose text holds `text`. */
export interface Which {
  readonly text?: string;
  readonly nth?: number;
  readonly timeoutMs?: number;
}

interface Query {
  readonly selector: string;
  readonly text: string | undefined;
  readonly nth: number;
  readonly timeoutMs: number;
}

const query = (selector: string, which: Which): Query => ({
  selector,
  text: which.text?.toLowerCase(),
  nth: which.nth ?? 0,
  timeoutMs: which.timeoutMs ?? 10_000,
});

/** Waits, frame by frame, until the element is there, or with `gone` until none is. */
export async function waitFor(page: Page, selector: string, which: Which & { gone?: boolean } = {}): Promise<void> {
  const found = await page.evaluate(
    async ({ selector, text, nth, timeoutMs, gone }) => {
      const deadline = performance.now() + timeoutMs;
      do {
        const all = [...document.querySelectorAll(selector)].filter(
          (element) => text === undefined || (element.textContent ?? "").toLowerCase().includes(text),
        );
        if (Boolean(nth === -1 ? all.at(-1) : all[nth]) !== gone) return true;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      } while (performance.now() < deadline);
      return false;
    },
    { ...query(selector, which), gone: which.gone ?? false },
  );
  if (!found)
    throw new Error(`${selector}${which.text ? ` "${which.text}"` : ""} ${which.gone ? "stayed" : "never came"}`);
}

/**
 * Taps the element as a player does: once it is in view, has stood still for a frame and is the element at its
 * own centre (nothing covers it), a touch there. A finger leaves no pointer behind: a mouse would stay over the
 * page, and every later change of the page under it would cost the browser a hover update that no phone makes.
 */
export async function tap(page: Page, selector: string, which: Which = {}): Promise<void> {
  const point = await page.evaluate(
    async ({ selector, text, nth, timeoutMs }) => {
      const deadline = performance.now() + timeoutMs;
      let last = "";
      do {
        const all = [...document.querySelectorAll<HTMLElement>(selector)].filter(
          (element) => text === undefined || (element.textContent ?? "").toLowerCase().includes(text),
        );
        const element = nth === -1 ? all.at(-1) : all[nth];
        const box = element?.getBoundingClientRect();
        if (element && box && box.width > 0) {
          if (box.top < 0 || box.bottom > innerHeight) element.scrollIntoView({ block: "center" });
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const at = `${x},${y},${box.width},${box.height}`;
          const hit = document.elementFromPoint(x, y);
          if (at === last && hit && element.contains(hit)) return { x, y };
          last = at;
        } else last = "";
        await new Promise((resolve) => requestAnimationFrame(resolve));
      } while (performance.now() < deadline);
      return undefined;
    },
    query(selector, which),
  );
  if (!point) throw new Error(`${selector}${which.text ? ` "${which.text}"` : ""} could not be tapped`);
  await page.touchscreen.tap(point.x, point.y);
}

/** Waits until the page's first picture is decoded and can be painted: a load floor standing. */
export async function pictureStands(page: Page): Promise<void> {
  await waitFor(page, "img");
  await page.evaluate(() => document.querySelector("img")?.decode());
}
