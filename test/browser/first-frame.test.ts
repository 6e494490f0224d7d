// Home's first frame comes from the page's HTML; the entry script takes it over without drawing it anew.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { counters, unseen } from "./play";
import { play } from "./setup";

/** Whether the element is inside the window and is the element at its own centre. */
async function seenAtCentre(page: Page, selector: string): Promise<boolean> {
  // Looks at the first match only. The box and elementFromPoint both use window coordinates, so no
  // scroll offset is added. The comparison is by identity: a child lying over the centre gives
  // false just as a foreign element does, so the selector should name an element with nothing on
  // top of it.
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const inside = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
      return inside && box.width > 0 && document.elementFromPoint(x, y) === element;
    });
}

test("without any script the page already draws Home: its cards, counters and the guide bird", async () => {
  const game = await play({ javaScript: false });
  const { page } = game;
  await expect(page.locator(".category-card").count()).resolves.toBe(7);
  await expect(counters(page)).resolves.toEqual({ keys: "0", hints: "0" });
  // The bird's band lets taps through to the list, so it is never the element at a point: look at its box.
  const bird = await page.locator(".guide-bird img").evaluate(async (image: HTMLImageElement) => {
    // Waits for the picture to be decoded, and rejects if it cannot be, so the natural width below
    // is not read too early.
    await image.decode();
    const box = image.getBoundingClientRect();
    return { drawn: image.naturalWidth > 0, inside: box.top >= 0 && box.bottom <= innerHeight, height: box.height };
  });
  expect(bird).toEqual({ drawn: true, inside: true, height: 130 });
  await expect(seenAtCentre(page, ".category-card .badge")).resolves.toBe(true);
  // The badge colour comes from the stylesheet: the page carries no style attributes.
  await expect(
    page
      .locator(".category-card .badge")
      .first()
      .evaluate((badge) => getComputedStyle(badge).backgroundColor),
  ).resolves.toBe("rgb(210, 255, 228)");
  await game.shot("home-html-only");
});

test("the entry takes over the drawn frame: the same elements, the first-run counts, nothing moved", async () => {
  const game = await play({
    prepare: async (context) => {
      // Runs before the page's own scripts, so both observers are in place before the entry can
      // touch the frame. What they find is kept on window, where the later evaluate call reads it.
      await context.addInitScript(() => {
        const seen = window as unknown as { firstBird?: Element; shifts: number };
        seen.shifts = 0;
        // Adds up every layout shift; `buffered` also delivers those recorded before the observer
        // started.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.shifts += (entry as unknown as { value: number }).value;
        }).observe({ type: "layout-shift", buffered: true });
        // Remembers the first bird image the HTML parser inserts, then stops. Were the entry to
        // draw Home anew, the image found later would be another element.
        new MutationObserver((_, observer) => {
          seen.firstBird = document.querySelector(".guide-bird img") ?? undefined;
          if (seen.firstBird) observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
    },
  });
  const { page } = game;
  // The HTML alone says 0 hints, so reading 10 proves the entry has run. Comparing elements before
  // that would prove nothing.
  await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: "10" });
  // Text can move when its face arrives, so the shifts are read only after the fonts have settled.
  await page.evaluate(() => document.fonts.ready);
  const { same, shifts } = await page.evaluate(() => {
    const seen = window as unknown as { firstBird?: Element; shifts: number };
    return { same: seen.firstBird === document.querySelector(".guide-bird img"), shifts: seen.shifts };
  });
  expect(same).toBe(true);
  expect(shifts).toBe(0);
  await expect(page.locator(".phone").count()).resolves.toBe(1);
  // The handlers are attached: a card opens its category.
  await page.locator(".category-card", { hasText: "Games" }).click();
  await page.locator(".pack-card").first().waitFor();
});

test("on a Turkish phone Home is drawn in Turkish, once the faces can draw its Turkish letters", async () => {
  const game = await play({
    locale: "tr-TR",
    prepare: async (context) => {
      // The Latin Extended halves arrive late, as on a slow link.
      await context.route(/rubik-latin-ext-/, async (route) => {
        // The delay opens a gap in which Turkish text could be drawn without its letters; with
        // fast fonts the test could pass by luck.
        await new Promise((resolve) => setTimeout(resolve, 400));
        await route.continue();
      });
      await context.addInitScript(() => {
        const seen = window as unknown as { facesReady?: boolean };
        // Catches the moment the bubble first holds something other than the English text and
        // notes whether the faces were ready then. Character data is watched too, since a text
        // node may be changed in place.
        new MutationObserver((_, observer) => {
          const bubble = document.querySelector(".speech-bubble")?.textContent ?? "";
          if (bubble !== "" && !bubble.startsWith("Choose")) {
            // Checked with ğ and ş because a face split by character range counts as loaded for a
            // text only when the parts holding its letters are in.
            seen.facesReady = document.fonts.check("16px rubik", "ğş") && document.fonts.check("16px rubik-bold", "ğş");
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
    },
  });
  const { page } = game;
  await expect.poll(() => page.locator(".speech-bubble").textContent()).not.toMatch(/^Choose/);
  await expect(page.locator(".category-card", { hasText: "Diğer" }).count()).resolves.toBe(1);
  // Also fails when the observer never saw the change, as the value is then undefined.
  await expect(page.evaluate(() => (window as unknown as { facesReady?: boolean }).facesReady)).resolves.toBe(true);
  await game.shot("home-turkish");
});

/** What the player sees of Home's texts and the guide bird, and whether both Latin faces are in. */
const homeSeen = (page: Page) =>
  page.evaluate(() => {
    // Reads the fill colour, since text with a transparent fill keeps its place in the layout but
    // cannot be seen.
    const fill = (selector: string) => {
      const element = document.querySelector(selector);
      return element ? getComputedStyle(element).webkitTextFillColor : "";
    };
    const bubble = document.querySelector(".speech-bubble > span");
    const bird = document.querySelector<HTMLImageElement>(".guide-bird img");
    return {
      textShown: document.documentElement.classList.contains("faces-in"),
      titleFill: fill(".card-title"),
      bubbleVisible: bubble ? getComputedStyle(bubble).visibility === "visible" : false,
      birdDrawn: (bird?.complete ?? false) && (bird?.naturalWidth ?? 0) > 0,
      facesIn: document.fonts.check("16px rubik", "Movies") && document.fonts.check("16px rubik-bold", "Movies"),
    };
  });

test("no text is drawn before both faces are in, while the bird and the cards are already on screen", async () => {
  // The promise's executor runs at once, so `release` is already the real resolver when the route
  // handler starts waiting.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Requests made by a service worker could pass by the route below, and the face would then not
  // be held back.
  const game = await play({
    serviceWorkers: "block",
    prepare: async (context) => {
      // The Medium face is held back, as on a slow link.
      await context.route(/rubik-latin-500-/, async (route) => {
        await held;
        await route.continue();
      });
      await context.addInitScript(() => {
        const seen = window as unknown as { facesInWhenShown?: boolean };
        new MutationObserver((_, observer) => {
          if (!document.documentElement.classList.contains("faces-in")) return;
          // Taken in the same callback that sees the class appear. Checked later from the test,
          // the faces could have come in after the text was shown and hidden the mistake.
          seen.facesInWhenShown =
            document.fonts.check("16px rubik", "Movies") && document.fonts.check("16px rubik-bold", "Movies");
          observer.disconnect();
        }).observe(document, { attributes: true, subtree: true, attributeFilter: ["class"] });
      });
    },
  });
  const { page } = game;
  // Read once, without polling: the face stays held until `release` is called, so this state
  // cannot pass by itself.
  await expect(homeSeen(page)).resolves.toEqual({
    textShown: false,
    titleFill: "rgba(0, 0, 0, 0)",
    bubbleVisible: false,
    birdDrawn: true,
    facesIn: false,
  });
  // The badge is found at its centre even while its text is not shown, because its box is there
  // already.
  await expect(seenAtCentre(page, ".category-card .badge")).resolves.toBe(true);
  release();
  await expect.poll(() => homeSeen(page).then((seen) => seen.textShown)).toBe(true);
  const shown = await homeSeen(page);
  expect(shown).toMatchObject({ bubbleVisible: true, facesIn: true });
  expect(shown.titleFill).not.toBe("rgba(0, 0, 0, 0)");
  await expect(
    page.evaluate(() => (window as unknown as { facesInWhenShown?: boolean }).facesInWhenShown),
  ).resolves.toBe(true);
  await game.shot("home-after-faces");
});

test("a face that cannot be fetched does not keep the game's text hidden for good", async () => {
  const game = await play({
    serviceWorkers: "block",
    prepare: async (context) => {
      // The face fails outright instead of arriving late, so the text must appear without it.
      await context.route(/rubik-latin-500-/, (route) => route.abort());
    },
  });
  await expect.poll(() => homeSeen(game.page).then((seen) => seen.textShown)).toBe(true);
  // The refused face is the one fault this test brings about.
  const others = game.faults.filter((fault) => !fault.endsWith("net::ERR_FAILED"));
  // Refills the same array in place, so whoever else holds it sees the refused face gone and any
  // other fault still there.
  game.faults.splice(0, game.faults.length, ...others);
});

test.each(["en-US", "tr-TR"])(
  "on a %s phone a card tapped before the game has taken over the page opens once it has",
  async (locale) => {
    // The entry arrives late, so the tap lands on the HTML's frame, whose buttons do nothing yet.
    const { page } = await play({ locale, latency: (path) => (/^\/assets\/main-/.test(path) ? 1000 : 0) }, "drawn");
    // The third card, so that opening the first one by default would not pass unnoticed unless
    // both had equally many packs.
    const card = page.locator(".category-card").nth(2);
    await card.click();
    // Shows that the tap really came before the takeover; had the entry been quicker, the test
    // would only prove an ordinary tap.
    expect(await page.locator("html[data-live]").count()).toBe(0);
    await page.locator("html[data-live]").waitFor({ state: "attached" });
    await page.locator(".pack-card").first().waitFor();
    // The count is taken after a pause, so a second screen opened a little later would be counted
    // too.
    await page.waitForTimeout(400);
    // One screen on Home, the tapped card's: as many packs as its badge says.
    const packs = Number.parseInt((await card.locator(".badge").textContent()) ?? "", 10);
    // Two screens are Home and the one category. The badge's leading number is the expected count
    // of pack cards.
    expect([await page.locator(".screen").count(), await page.locator(".pack-card").count()]).toEqual([2, packs]);
    expect(await unseen(page, ".pack-list > .pack-card:first-child")).toEqual([]);
  },
);
