// What the game asks of its database: the IndexedDB transactions it opens at start, per change of screen and
// per typed letter, counted by wrapping IDBDatabase.prototype.transaction before the game's scripts run. A
// read-only transaction is a read; a read-write one is a step (it reads inside its transaction, then writes).
import type { Browser, Page } from "playwright-core";
import { PHONE } from "./browser";
import { answerLetters, openHome } from "./game";

/** Transactions counted so far, by mode, on the values store (the game's own reads and steps). */
interface Counts {
  readonly reads: number;
  readonly steps: number;
}

export interface StoreReads {
  /** From the page's start until Home has stood a while, its first-run rules, probe and background work in. */
  readonly start: Counts;
  /** Per change of screen, over Home → Category → Pack → Quiz and back three times. */
  readonly perScreenChange: Counts;
  readonly screenChanges: number;
  /** Per typed letter on the quiz screen. */
  readonly perLetter: Counts;
  readonly letters: number;
}

/** An init script: counts each transaction the page opens on the values store, by mode. */
function countTransactions(): void {
  const counts = { reads: 0, steps: 0 };
  (globalThis as unknown as { storeCounts: typeof counts }).storeCounts = counts;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, stores, mode, options) {
    const names = typeof stores === "string" ? [stores] : [...stores];
    if (names.includes("values")) {
      if (mode === "readwrite") counts.steps++;
      else counts.reads++;
    }
    return transaction.call(this, stores, mode, options);
  } as typeof transaction;
}

const counted = (page: Page): Promise<Counts> =>
  page.evaluate(() => ({ ...(globalThis as unknown as { storeCounts: Counts }).storeCounts }));

const per = (after: Counts, before: Counts, times: number): Counts => ({
  reads: (after.reads - before.reads) / times,
  steps: (after.steps - before.steps) / times,
});

/** How long Home stands after it answers, for the work the start leaves for later (first-run rules, probe). */
const STAND_MS = 2000;
/** Letters of a long answer, typed but not all of it, so that no solve is counted among them. */
const LETTERS = answerLetters("literature", 0, 9).slice(0, 20);
const SCREEN_PAUSE_MS = 400;

export async function storeReadsRound(browser: Browser, origin: string): Promise<StoreReads> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  await context.addInitScript(countTransactions);
  const page = await context.newPage();
  try {
    await openHome(page, origin);
    await page.waitForTimeout(STAND_MS);
    const start = await counted(page);
    // Three screens pushed and popped again by the system back, as a player goes in and comes back.
    const steps: (() => Promise<unknown>)[] = [
      () => page.locator(".category-card", { hasText: "Literature" }).click(),
      () => page.locator(".pack-card").first().click(),
      () => page.locator(".question-tile").nth(9).click(),
      () => page.goBack(),
      () => page.goBack(),
      () => page.goBack(),
    ];
    for (const step of steps) {
      await step();
      await page.waitForTimeout(SCREEN_PAUSE_MS);
    }
    await page.locator(".pack-list").waitFor({ state: "detached" });
    const afterScreens = await counted(page);
    await page.locator(".category-card", { hasText: "Literature" }).click();
    await page.locator(".pack-card").first().click();
    await page.locator(".question-tile").nth(9).click();
    await page.locator(".slot").first().waitFor();
    await page.waitForTimeout(700);
    const beforeLetters = await counted(page);
    for (const letter of LETTERS) {
      await page.keyboard.press(letter);
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(300);
    const afterLetters = await counted(page);
    return {
      start,
      perScreenChange: per(afterScreens, start, steps.length),
      screenChanges: steps.length,
      perLetter: per(afterLetters, beforeLetters, LETTERS.length),
      letters: LETTERS.length,
    };
  } finally {
    await context.close();
  }
}
