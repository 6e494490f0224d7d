// The steps of play the benchmark takes on the built game, as a player takes them.
import type { Page } from "playwright-core";
import { readPackFile } from "../catalogue-files";
import { tap, waitFor } from "./steps";

/** Waits until Home's categories stand in their own fonts. */
export async function homeStands(page: Page): Promise<void> {
  await waitFor(page, ".category-card");
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Opens Home and waits until the game has taken over its first frame from the HTML, so that taps answer. */
export async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await homeStands(page);
  await waitFor(page, "html[data-live]");
}

/** From Home to a question, waiting until its keyboard is up (500 ms after the question starts). */
export async function openQuestion(page: Page, category: string, packPosition: number, index: number): Promise<void> {
  await tap(page, ".category-card", { text: category });
  await tap(page, ".pack-card", { nth: packPosition });
  await tap(page, ".question-tile", { nth: index });
  await waitFor(page, ".slot");
  await page.waitForTimeout(700);
}

const titleOf = (slug: string, packPosition: number, index: number) =>
  readPackFile(slug)[packPosition]?.questions[index]?.title.en ?? "";

/** The letters of an answer as a physical keyboard types them. */
export function answerLetters(slug: string, packPosition: number, index: number): string {
  return titleOf(slug, packPosition, index)
    .replace(/[^A-Za-z]/g, "")
    .toLowerCase();
}

/** The letter count of each word of an answer: the groups the game draws its slots in. */
export function answerWords(slug: string, packPosition: number, index: number): number[] {
  return titleOf(slug, packPosition, index)
    .split(/\s+/)
    .map((word) => word.replace(/[^A-Za-z0-9]/g, "").length)
    .filter((length) => length > 0);
}

/** A deliberate second Back, after the window in which the game takes it for the first one. */
const BACK_AGAIN_MS = 400;

/** Plays every question of a pack from Home, then goes back Home. */
export async function playPack(page: Page, slug: string, category: string, position: number): Promise<void> {
  await tap(page, ".category-card", { text: category });
  await tap(page, ".pack-card", { nth: position });
  await tap(page, ".question-tile");
  const questions = readPackFile(slug)[position]?.questions ?? [];
  for (const [i, question] of questions.entries()) {
    await waitFor(page, ".slot");
    await page.waitForTimeout(550);
    await page.keyboard.type(question.title.en.replace(/[^A-Za-z0-9.-]/g, "").toLowerCase());
    await tap(page, ".overlay-panel .action-button", { nth: -1 });
    if (i < questions.length - 1) await page.waitForTimeout(450);
  }
  await waitFor(page, ".quiz", { gone: true });
  await waitFor(page, ".overlay-panel .alert-title", { text: "PACK COMPLETED!", timeoutMs: 5000 });
  await tap(page, ".overlay-panel .action-button");
  await page.waitForTimeout(500);
  await page.goBack();
  // A second Back within the double tap's window is taken for the same Back, and does nothing.
  await page.waitForTimeout(BACK_AGAIN_MS);
  await page.goBack();
  await waitFor(page, ".pack-list", { gone: true });
}
