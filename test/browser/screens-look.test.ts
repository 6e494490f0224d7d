// What the screens look like beyond the quiz board: landmarks, the alert's dimmed layer, narrow windows.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { alertTitle, answer, openCategory, openPack, openQuestion, startQuestion, typeAnswer, unseen } from "./play";
import { play } from "./setup";

/**
 * Kept as source text because it has to run inside the browser page, not in the test process. An
 * ES module has no `require` of its own, so one is made here to find the installed package's file.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The axe rules on landmarks that the page breaks, with the elements that break them. */
async function landmarkFaults(page: Page): Promise<string[]> {
  // Evaluating the source defines `window.axe`. The check keeps a second call on the same page
  // from loading it again.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (options: object) => Promise<{ violations: Violation[] }> } }).axe;
    type Violation = { id: string; nodes: { target: string[] }[] };
    const result = await axe.run({
      runOnly: ["region", "landmark-one-main", "landmark-no-duplicate-main", "landmark-unique"],
    });
    // One entry per offending element, so a rule broken by two elements gives two lines. An empty
    // list means all four rules hold.
    return result.violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target}`));
  });
}

/**
 * A fixed pause of 600 ms that waits for no condition: a caller must already have brought up the
 * screen it wants to measure.
 */
const settle = (page: Page) => page.waitForTimeout(600);

// Each row pairs a screen's name with the steps that lead there from Home, where a new game
// starts. Home itself therefore needs no steps.
describe.each<[string, (page: Page) => Promise<void>]>([
  ["Home", async () => {}],
  ["Category", (page) => openCategory(page, "Movies")],
  [
    "Pack",
    async (page) => {
      await openCategory(page, "Movies");
      await openPack(page, 0);
    },
  ],
  ["Quiz", (page) => startQuestion(page, "Movies", 0, 0)],
  ["Settings", async (page) => page.getByRole("button", { name: "Settings" }).click()],
  [
    "the Locked Pack alert",
    async (page) => {
      await openCategory(page, "Movies");
      // With no stored progress the second pack is still locked, so clicking it raises the alert
      // instead of opening the pack.
      await page.locator(".pack-card").nth(1).click();
    },
  ],
  [
    "the solved alert",
    async (page) => {
      await startQuestion(page, "Movies", 0, 0);
      await typeAnswer(page, answer("movies", 0, 0));
    },
  ],
])("%s", (_, open) => {
  test("has everything inside one main landmark", async () => {
    const { page } = await play();
    await open(page);
    await settle(page);
    expect(await landmarkFaults(page)).toEqual([]);
  });
});

test("a locked pack's two-line title lines up after the lock on both lines", async () => {
  const game = await play({ viewport: { width: 320, height: 640 } });
  const { page } = game;
  await openCategory(page, "Anime");
  const card = page.locator(".pack-card", { hasText: "Evangelion" });
  await card.scrollIntoViewIfNeeded();
  // Each number is the distance in pixels from the lock's right edge to the left edge of one line
  // of text. With the lock ending at 60, a line starting at 68 gives 8, while one wrapped
  // underneath the lock at 40 gives -20 and fails.
  const lines = await card.evaluate((element) => {
    const lock = element.querySelector(".lock-icon")?.getBoundingClientRect();
    const title = element.querySelector(".card-title");
    if (!lock || !title) return [];
    const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
    const starts: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Text meant for screen readers only has boxes too, and they would be counted as lines of
      // the title.
      if (node.parentElement?.closest(".visually-hidden")) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range over a wrapped text node has a rectangle for each line, which the element's own
      // single bounding box would hide.
      for (const rect of range.getClientRects()) starts.push(Math.round(rect.left - lock.right));
    }
    return starts;
  });
  await game.shot("locked-two-lines");
  // This must hold for the next check to mean anything: `every` is true for an empty list, and a
  // title on one line would not test the wrapping.
  expect(lines.length).toBeGreaterThan(1);
  expect(lines.every((gap) => gap >= 0)).toBe(true);
});

test("the Turkish Free (Ücretsiz) hint button and its neighbours fit the card at 320 wide", async () => {
  // The stored hint count of 0 is what makes the button offer the free hint instead of showing a
  // number.
  const game = await play({ viewport: { width: 320, height: 640 }, stored: { lang: "tr", hint: 0, key: 0 } });
  const { page } = game;
  await openCategory(page, "Filmler");
  await openPack(page, 0);
  await openQuestion(page, 0);
  await settle(page);
  expect(await page.locator(".hint-button").textContent()).toBe("Ücretsiz");
  const faults = await page.evaluate(() => {
    const card = document.querySelector(".quiz-card")?.getBoundingClientRect();
    if (!card) return ["no card"];
    return [...document.querySelectorAll<HTMLElement>(".quiz-button")].flatMap((button) => {
      const r = button.getBoundingClientRect();
      const out = r.left < card.left || r.right > card.right ? [`${button.textContent} leaves the card`] : [];
      // Both widths are whole pixels, so text 91 wide in a button 90 wide is already reported. A
      // button can appear twice, once for leaving the card and once for its text running over.
      return button.scrollWidth > button.clientWidth + 0.5 ? [...out, `${button.textContent} runs over`] : out;
    });
  });
  // Taken before the check, so that a failing run still leaves a picture.
  await game.shot("quiz-turkish-narrow");
  expect(faults).toEqual([]);
});

test("the settings control, the alert, the test ad and the dialog over a wide window", async () => {
  const game = await play({ viewport: { width: 1280, height: 800 }, touch: false });
  const { page } = game;
  // In this test the name means the expected box, not the browser's global. The layers must match
  // it exactly, from the corner to the full 1280 by 800.
  const window = { x: 0, y: 0, width: 1280, height: 800 };
  await game.shot("home-wide");
  await openCategory(page, "Movies");
  // The ad is ready about 4500 ms after the start, so this wait alone leaves some 300 ms to spare.
  await page.waitForTimeout(4800); // the first ad is asked for 4 s after start and loads half a second later
  await page.locator(".pack-card").nth(1).click();
  expect(await alertTitle(page)).toBe("LOCKED PACK");
  await settle(page);
  expect(await page.locator(".overlay-layer").boundingBox()).toEqual(window);
  await game.shot("locked-pack-wide");
  await page.getByRole("button", { name: "WATCH ADS" }).click();
  await page.locator(".test-ad").waitFor();
  expect(await page.locator(".test-ad").boundingBox()).toEqual(window);
  await game.shot("test-ad-wide");
  // The ad is closed only after its counter shows the tick.
  await page.locator(".test-ad-count", { hasText: "✓" }).waitFor({ timeout: 8000 });
  await page.getByRole("button", { name: "Close the ad" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  // This only opens the dialog. Nothing is confirmed, so the test ends with the question still on
  // screen.
  await page.getByRole("button", { name: "Reset Game Progress" }).click();
  expect(await page.locator(".dialog-layer").boundingBox()).toEqual(window);
  // The dialog's own buttons are in sight, each the element at its own centre.
  expect(await unseen(page, ".dialog-buttons button")).toEqual([]);
  await game.shot("reset-dialog-wide");
});
