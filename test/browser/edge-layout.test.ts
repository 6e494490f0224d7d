// The layout at the edges of the phones the game is made for, 320 to 414 wide, in both languages, by geometry:
// the pack cards of every category keep their tag and bar clear of the card's edges however many lines the title
// takes, and the quiz screen's three buttons share the width 3 : 4 : 3.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { readPackFile } from "../../scripts/catalogue-files";
import { categories } from "../../src/content/categories";
import type { Language } from "../../src/core/language";
import { packToken } from "../../src/progress/records";
import { settle, startQuestion } from "./play";
import { play } from "./setup";

/** The least room between a card's edge and its tag or bar: the card's padding of 11, less a pixel to spare. */
const CARD_INSET = 10;

/** Every pack of every category unlocked, so that each card draws its progress bar. */
const everyPackUnlocked = categories
  .flatMap((category) => readPackFile(category.slug).map((pack) => packToken(category.slug, pack.id)))
  .join("");

interface CardGeometry {
  readonly title: string;
  readonly lines: number;
  readonly height: number;
  /** From the card's top to the tag's top. */
  readonly tagInset: number;
  /** From the bar's bottom (or the title's, on a locked card) to the card's bottom. */
  readonly bottomInset: number;
}

/** The geometry of every pack card on the Category screen. */
function cardGeometry(page: Page): Promise<CardGeometry[]> {
  return page.locator(".pack-card").evaluateAll((cards) =>
    cards.map((card) => {
      const box = card.getBoundingClientRect();
      const title = card.querySelector(".card-title");
      const last = card.querySelector(".progress-bar") ?? title;
      const tag = card.querySelector(".tag")?.getBoundingClientRect();
      const tops = new Set<number>();
      const walker = document.createTreeWalker(title ?? card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.parentElement?.closest(".visually-hidden")) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) tops.add(Math.round(line.top));
      }
      return {
        title: (title?.textContent ?? "").replace(/^(Locked|Kilitli): /, ""),
        lines: tops.size,
        height: Math.round(box.height),
        tagInset: Math.round(((tag?.top ?? 0) - box.top) * 10) / 10,
        bottomInset: Math.round((box.bottom - (last?.getBoundingClientRect().bottom ?? 0)) * 10) / 10,
      };
    }),
  );
}

const WIDTHS = [320, 360, 414] as const;
const LANGUAGES = ["en", "tr"] as const satisfies readonly Language[];
const SIZES = WIDTHS.flatMap((width) => LANGUAGES.map((language) => [width, language] as const));

describe.each(SIZES)("at %i wide in %s", (width, language) => {
  test.each([
    ["locked", ""],
    ["open", everyPackUnlocked],
  ])("every %s pack card keeps its tag and its last line clear of the card's edges", async (_, unlocked) => {
    const game = await play({ viewport: { width, height: 740 }, stored: { lang: language, unlocked } });
    const { page } = game;
    const faults: string[] = [];
    const byLines = new Map<number, CardGeometry>();
    for (const [position, category] of categories.entries()) {
      await page.locator(".category-card").nth(position).click();
      await page.locator(".pack-card").first().waitFor();
      const cards = await cardGeometry(page);
      for (const card of cards) {
        if (!byLines.has(card.lines)) byLines.set(card.lines, card);
        if (card.tagInset < CARD_INSET || card.bottomInset < CARD_INSET)
          faults.push(`${category.slug}: ${JSON.stringify(card)}`);
      }
      if (category.slug === "anime") {
        const tallest = cards.reduce((best, card, i) => (card.lines > (cards[best]?.lines ?? 0) ? i : best), 0);
        await page.locator(".pack-card").nth(tallest).scrollIntoViewIfNeeded();
        await page.waitForTimeout(300); // the screen has slid in
        await game.shot(`cards-${language}-${unlocked ? "open" : "locked"}`);
      }
      await settle(page);
      await page.locator(".screen:last-child .back-button").click();
      await page.locator(".pack-list").waitFor({ state: "detached" });
    }
    console.log(`${width} ${language} ${unlocked ? "open" : "locked"}:`, [...byLines.values()]);
    expect(faults).toEqual([]);
  });

  test.each([10, 0, 120])(
    "with %i hints the quiz buttons share the card's width 3 : 4 : 3, their labels whole",
    async (hints) => {
      const game = await play({ viewport: { width, height: 740 }, stored: { lang: language, hint: hints, key: 0 } });
      const { page } = game;
      await startQuestion(page, categories[0]?.title[language] ?? "", 0, 0);
      const buttons = await page.locator(".quiz-button").evaluateAll((elements) =>
        elements.map((button) => {
          const box = button.getBoundingClientRect();
          const label = button.querySelector("span")?.getBoundingClientRect();
          const icon = button.querySelector("svg")?.getBoundingClientRect();
          return {
            label: button.textContent,
            width: Math.round(box.width * 10) / 10,
            labelWhole: !!label && label.left >= box.left && label.right <= box.right,
            icon: !!icon && icon.width > 0 && icon.bottom <= box.bottom && icon.right <= (label?.left ?? 0),
          };
        }),
      );
      console.log(`${width} ${language}:`, buttons);
      await game.shot(`quiz-buttons-${language}-${hints}`);
      // The card is the window less 10 on either side; the row has 12 of padding on either side and two gaps of 8.
      const share = (width - 2 * 10 - 2 * 12 - 2 * 8) / 10;
      expect(buttons.map((button) => button.width)).toEqual([3, 4, 3].map((n) => Math.round(n * share * 10) / 10));
      expect(buttons.filter((button) => !button.labelWhole)).toEqual([]);
      // Icons where every button has room for its own, none on the narrowest phones.
      if (hints < 100) expect(buttons.map((button) => button.icon)).toEqual(Array(3).fill(width > 330));
    },
  );
});
