/*
 * Walks down the stack of screens and back up, checking what each return must leave intact. The
 * first test follows a solve through three Backs and a reload, the second the drawing and scroll
 * position of a covered list, and the last the keyboard focus on phone and desktop. Each Back is
 * followed by a wait for the closed screen to leave the document, because a screen stays there
 * while it slides out. Pauses of 300 ms or more separate one Back from the next.
 */
import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  answer,
  counters,
  homeIsLive,
  openCategory,
  openPack,
  pressAlertButton,
  screens,
  startQuestion,
  typeAnswer,
  unseen,
} from "./play";
import { play } from "./setup";

test("the browser's back button pops screens, and a reload keeps the progress", async () => {
  const { page } = await play();
  await startQuestion(page, "Literature", 0, 0);
  await typeAnswer(page, answer("literature", 0, 0));
  await pressAlertButton(page);
  // A Back within 300 ms of the one before is the rest of a double Back: each deliberate one here comes later.
  const backAgain = async () => {
    await page.waitForTimeout(300);
    await page.goBack();
  };
  // This first Back needs no pause, as no other came before it.
  await page.goBack();
  await page.locator(".quiz").waitFor({ state: "detached" });
  await expect.poll(() => page.locator(".tile-solved").count()).toBe(1);
  await backAgain();
  await page.locator(".pack-body").waitFor({ state: "detached" });
  await backAgain();
  await page.locator(".pack-list").waitFor({ state: "detached" });
  await expect.poll(() => page.locator(".category-card .progress-bar").nth(3).getAttribute("aria-valuenow")).toBe("2");

  await page.reload();
  await homeIsLive(page);
  await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: "10" });
  await openCategory(page, "Literature");
  await openPack(page, 0);
  expect(await page.locator(".tile-solved").count()).toBe(1);
});

test("a screen beneath one that has slid in is not drawn; back draws it at once, scrolled where it was", async () => {
  // The fourth Movies pack is stored as unlocked, so a tap on it opens the pack screen and not the
  // locked pack alert.
  const { page } = await play({ stored: { lang: "en", hint: 10, key: 0, unlocked: "$movies#4$" } });
  await openCategory(page, "Movies");
  const cards = page.locator(".pack-card");
  const fourth = cards.nth(3);
  const scrollOfList = () =>
    fourth.evaluate((card) => {
      // Climbs from the card to the nearest ancestor whose content is taller than its box, which
      // is the one that scrolls. If there is none the result is -1, and the poll for a value above
      // 0 fails.
      let box = card.parentElement;
      while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
      return box?.scrollTop ?? -1;
    });
  await fourth.scrollIntoViewIfNeeded();
  // The fourth card may already be in sight, in which case the line before scrolls nothing. The
  // wheel moves the list all the same.
  await page.mouse.wheel(0, 60);
  await expect.poll(scrollOfList).toBeGreaterThan(0);
  const scrolled = await scrollOfList();
  await fourth.click();
  await page.locator(".question-tile").first().waitFor();
  await page.waitForTimeout(400);
  // Without `visibilityProperty` the check would count a card under `visibility: hidden` as
  // visible.
  const drawn = () => cards.evaluateAll((all) => all.map((card) => card.checkVisibility({ visibilityProperty: true })));
  expect(await drawn()).not.toContain(true);

  await page.goBack();
  // Drawn again as the pack screen starts to slide away, not once it has gone.
  expect(await drawn()).toContain(true);
  await page.locator(".pack-body").waitFor({ state: "detached" });
  expect(await scrollOfList()).toBe(scrolled);
  expect(await unseen(page, ".pack-list > .pack-card:nth-child(4)")).toEqual([]);
});

describe.each([
  { device: "a touch phone", touch: true, viewport: { width: 360, height: 740 } },
  { device: "a desktop with a mouse", touch: false, viewport: { width: 1280, height: 800 } },
])("on $device", ({ touch, viewport }) => {
  test("after a Back the focus is on what opened the closed screen, in sight, and Enter opens it again", async () => {
    const game = await play({ touch, viewport, stored: { lang: "en", hint: 10, key: 0, unlocked: "$movies#4$" } });
    const { page } = game;
    // The phone run uses real taps, since touch and mouse reach the page through different events.
    const press = (target: Locator) => (touch ? target.tap() : target.click());
    const focusSeen = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const box = element.getBoundingClientRect();
        // The hit test returns whatever is drawn on top at that point, so a focused element
        // covered by another screen or bar counts as not seen, even when its box lies inside the
        // window.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const inView = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
        return { element: element.className, inView, atItsCentre: hit !== null && element.contains(hit) };
      });
    await openCategory(page, "Movies");
    const card = page.locator(".pack-card").nth(3);
    await press(card);
    const tile = page.locator(".question-tile").nth(5);
    await press(tile);
    await page.locator(".slot").first().waitFor();
    await page.waitForTimeout(600);

    await page.goBack();
    await page.locator(".quiz").waitFor({ state: "detached" });
    const seen = { inView: true, atItsCentre: true };
    await expect.poll(focusSeen).toEqual({ element: await tile.getAttribute("class"), ...seen });
    await game.shot("focus-after-system-back");
    // Longer than the 300 ms in which a second Back counts as part of the first.
    await page.waitForTimeout(350);
    // The screens beneath stay in the document and may have back buttons too. Only the top one is
    // not inert, so this picks its arrow.
    await press(page.locator(".screen:not([inert]) .back-button"));
    await page.locator(".pack-body").waitFor({ state: "detached" });
    await expect.poll(focusSeen).toEqual({ element: await card.getAttribute("class"), ...seen });
    await game.shot("focus-after-back-arrow");

    await page.waitForTimeout(350);
    // No element is named here: Enter goes to whatever has the focus, so the pack opens only if
    // the focus really returned to its card.
    await page.keyboard.press("Enter");
    await page.locator(".question-tile").first().waitFor();
    expect(await screens(page)).toEqual(["Home", "Category", "Pack"]);
  });
});
