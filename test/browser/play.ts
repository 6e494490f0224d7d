// Steps of play shared by the browser journeys.
import type { Page } from "playwright-core";
import { readPackFile } from "../../scripts/catalogue-files";
import { answerOf } from "../../src/content/answers";
import { solvedToken } from "../../src/progress/records";

/** The answer as the board plays it in English. */
export function answer(slug: string, packPosition: number, index: number): string {
  return answerOf(readPackFile(slug)[packPosition]?.questions[index]?.title.en ?? "");
}

export const solvedTokens = (slug: string, packId: number, indexes: readonly number[]) =>
  indexes.map((index) => solvedToken(slug, packId, index)).join("");

export async function counters(page: Page): Promise<{ keys: string; hints: string }> {
  const [keys, hints] = await page.locator(".home-header .counter b").allTextContents();
  return { keys: keys ?? "", hints: hints ?? "" };
}

/**
 * Waits for Home and for the game to have taken over the page: Home is drawn from the page's HTML first, and a
 * tap before the game has taken it over goes unanswered.
 */
export async function homeIsLive(page: Page): Promise<void> {
  await page.locator(".category-card").first().waitFor();
  await page.locator("html[data-live]").waitFor({ state: "attached" });
}

export async function openCategory(page: Page, title: string): Promise<void> {
  await page.locator(".category-card", { hasText: title }).click();
  await page.locator(".pack-card").first().waitFor();
}

export async function openPack(page: Page, position: number): Promise<void> {
  await page.locator(".pack-card").nth(position).click();
  await page.locator(".question-tile").first().waitFor();
}

export async function openQuestion(page: Page, index: number): Promise<void> {
  await page.locator(".question-tile").nth(index).click();
  await page.locator(".slot").first().waitFor();
}

/** Types text into the game as a physical keyboard would. */
export async function typeAnswer(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text.replaceAll(" ", "").toLowerCase(), { delay: 15 });
}

export async function alertTitle(page: Page): Promise<string> {
  const title = page.locator(".overlay-panel .alert-title");
  await title.waitFor();
  return (await title.textContent()) ?? "";
}

export async function pressAlertButton(page: Page): Promise<void> {
  await page.locator(".overlay-panel .action-button:not(.passive)").click();
  await page.locator(".overlay-panel").waitFor({ state: "detached" });
}

/** The letters on the board, "*" for an empty slot, spaces between words. */
export async function board(page: Page): Promise<string> {
  const groups = page.locator(".slot-group");
  const words: string[] = [];
  for (let i = 0; i < (await groups.count()); i++) {
    const letters = await groups.nth(i).locator(".slot").allTextContents();
    words.push(letters.map((letter) => letter || "*").join(""));
  }
  return words.join(" ");
}

/** Opens a question from Home and waits for the keyboard, which comes up 500 ms after the question starts. */
export async function startQuestion(page: Page, category: string, packPosition: number, index: number): Promise<void> {
  await openCategory(page, category);
  await openPack(page, packPosition);
  await openQuestion(page, index);
  await page.waitForTimeout(600);
}

/** The screens on the stack, bottom first, as the player can reach them (leaving screens left out). */
export async function screens(page: Page): Promise<string[]> {
  return page.locator(".screen:not(.screen-leaving)").evaluateAll((sections) =>
    sections.map((section) => {
      const has = (selector: string) => section.querySelector(selector) !== null;
      if (has(".home")) return "Home";
      if (has(".quiz")) return "Quiz";
      if (has(".pack-list")) return "Category";
      if (has(".settings-row[lang]")) return "Language";
      if (has(".solved-block")) return "Settings";
      return "Pack";
    }),
  );
}

/** The page is still the game's, not the page before it. */
export async function stillInGame(page: Page, origin: string): Promise<void> {
  if (!page.url().startsWith(origin)) throw new Error(`left the game for ${page.url()}`);
  await page.locator(".home").waitFor({ state: "attached", timeout: 2000 });
}

/** The first rewarded ad is asked for 4 s after start and loads half a second later. */
export async function waitForFirstAd(page: Page): Promise<void> {
  await page.waitForTimeout(4800);
}

/** Sits through the test ad's countdown and closes it with its own control. */
export async function watchAd(page: Page): Promise<void> {
  await page.locator(".test-ad-count", { hasText: "✓" }).waitFor({ timeout: 8000 });
  await page.getByRole("button", { name: "Close the ad" }).click();
  await page.locator(".test-ad").waitFor({ state: "detached" });
}

/** Waits until no screen is still leaving: until then the screen beneath takes no back arrow press. */
export async function settle(page: Page): Promise<void> {
  await page.locator(".screen-leaving").first().waitFor({ state: "detached" });
}

/**
 * The elements of `selector` a player cannot see: outside the window above the keyboard (`keyboard` high at the
 * bottom), cut by the card's content box, or covered by something else at their own centre.
 */
export function unseen(page: Page, selector: string, keyboard = 0): Promise<string[]> {
  return page.evaluate(
    ({ selector, keyboard }) => {
      const faults: string[] = [];
      document.querySelectorAll(selector).forEach((element, i) => {
        const r = element.getBoundingClientRect();
        const name = `${selector} ${i} ${element.getAttribute("aria-label") ?? ""} at ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}`;
        const box = element.closest(".quiz-content")?.getBoundingClientRect();
        const inside = (outer: { left: number; top: number; right: number; bottom: number }) =>
          r.left >= outer.left - 0.5 &&
          r.top >= outer.top - 0.5 &&
          r.right <= outer.right + 0.5 &&
          r.bottom <= outer.bottom + 0.5;
        if (!inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight - keyboard }))
          faults.push(`${name}: off screen`);
        else if (box && !inside(box)) faults.push(`${name}: cut by the card`);
        else {
          const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
          if (!hit || !(hit === element || element.contains(hit))) faults.push(`${name}: covered by ${hit?.className}`);
        }
      });
      return faults;
    },
    { selector, keyboard },
  );
}

/** What holds the focus: "field" for the quiz screen's hidden field, else the element's tag and text. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element?.classList.contains("hidden-field")) return "field";
    return `${element?.tagName} ${element?.textContent ?? ""}`.trim();
  });
}

/** Raises the bottom `height` of the window as a software keyboard would: the visual viewport shrinks. */
export async function emulateKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((height) => {
    const viewport = window.visualViewport;
    if (!viewport) throw new Error("no visual viewport");
    Object.defineProperty(viewport, "height", { configurable: true, get: () => window.innerHeight - height });
    viewport.dispatchEvent(new Event("resize"));
  }, height);
}
