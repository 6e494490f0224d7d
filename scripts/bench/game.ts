// The steps of play the benchmark takes on the built game, as a player takes them.
import type { Page } from "playwright-core";
import { readPackFile } from "../catalogue-files";

/** Waits until Home's categories stand in their own fonts. */
export async function homeStands(page: Page): Promise<void> {
  await page.locator(".category-card").first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Opens Home and waits until the game has taken over its first frame from the HTML, so that taps answer. */
export async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await homeStands(page);
  await page.locator("html[data-live]").waitFor({ state: "attached" });
}

/** From Home to a question, waiting until its keyboard is up (500 ms after the question starts). */
export async function openQuestion(page: Page, category: string, packPosition: number, index: number): Promise<void> {
  await page.locator(".category-card", { hasText: category }).click();
  await page.locator(".pack-card").nth(packPosition).click();
  await page.locator(".question-tile").nth(index).click();
  await page.locator(".slot").first().waitFor();
  await page.waitForTimeout(700);
}

/** The letters of an answer as a physical keyboard types them. */
export function answerLetters(slug: string, packPosition: number, index: number): string {
  return (readPackFile(slug)[packPosition]?.questions[index]?.title.en ?? "").replace(/[^A-Za-z]/g, "").toLowerCase();
}

/** Plays every question of a pack from Home, then goes back Home. */
export async function playPack(page: Page, slug: string, category: string, position: number): Promise<void> {
  await page.locator(".category-card", { hasText: category }).click();
  await page.locator(".pack-card").nth(position).click();
  await page.locator(".question-tile").first().click();
  const questions = readPackFile(slug)[position]?.questions ?? [];
  for (const [i, question] of questions.entries()) {
    await page.locator(".slot").first().waitFor();
    await page.waitForTimeout(550);
    await page.keyboard.type(question.title.en.replace(/[^A-Za-z0-9.-]/g, "").toLowerCase());
    await page.locator(".overlay-panel .action-button").last().click();
    if (i < questions.length - 1) await page.waitForTimeout(450);
  }
  await page.locator(".quiz").waitFor({ state: "detached" });
  await page.locator(".overlay-panel .alert-title", { hasText: "PACK COMPLETED!" }).waitFor({ timeout: 5000 });
  await page.locator(".overlay-panel .action-button").click();
  await page.waitForTimeout(500);
  await page.goBack();
  await page.goBack();
  await page.locator(".pack-list").waitFor({ state: "detached" });
}
