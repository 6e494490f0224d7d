/*
 * Follows a locked pack from the tap on its card to the alert and, by either way of opening it, to
 * an open card. The key count each test stores decides which button the alert offers: 1 key brings
 * the ad, 2 keys bring the unlock. The card's class shows whether the pack opened, and the
 * counters read after going Back show what it cost. The Turkish test opens the same alert but
 * stops at its title and button.
 */
import { expect, test } from "vitest";
import { alertTitle, counters, openCategory } from "./play";
import { play } from "./setup";

test("with fewer than 2 keys a locked pack offers WATCH ADS, and the test ad opens it", async () => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 1 } });
  const { page } = game;
  await openCategory(page, "TV Shows");
  const second = page.locator(".pack-card").nth(1);
  expect(await second.getAttribute("class")).toContain("pack-lock");
  await page.waitForTimeout(4800); // the first ad is asked for 4 s after start and loads half a second later
  await second.click();
  expect(await alertTitle(page)).toBe("LOCKED PACK");
  await game.shot("locked-pack");
  await page.getByRole("button", { name: "WATCH ADS" }).click();
  await page.locator(".test-ad").waitFor();
  await game.shot("test-ad");
  // The tick ends the ad's countdown. The ad is closed only after it, and the pack is then
  // expected to be open.
  await page.locator(".test-ad-count", { hasText: "✓" }).waitFor({ timeout: 8000 });
  await page.getByRole("button", { name: "Close the ad" }).click();
  await expect.poll(() => second.getAttribute("class")).toContain("pack-active");
  await page.getByRole("button", { name: "Back" }).click();
  // The stored key is spent as well: the counter goes from 1 to 0 although an ad was watched, and
  // the hints stay at 10.
  await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: "10" });
});

test("with 2 keys UNLOCK opens a locked pack at once", async () => {
  const { page } = await play({ stored: { lang: "en", hint: 10, key: 2 } });
  await openCategory(page, "Games");
  const third = page.locator(".pack-card").nth(2);
  await third.click();
  expect(await alertTitle(page)).toBe("LOCKED PACK");
  expect(await page.locator(".alert-counter b").textContent()).toBe("2");
  await page.getByRole("button", { name: "UNLOCK" }).click();
  await expect.poll(() => third.getAttribute("class")).toContain("pack-active");
  await page.getByRole("button", { name: "Back" }).click();
  // Opening costs both keys, 2 down to 0.
  await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: "10" });
});

// Turkish titles were upper-cased without Turkish rules, so "Kilitli Paket" showed as KILITLI PAKET.
test("in Turkish the Locked Pack title keeps the dot of its capital İ", async () => {
  const game = await play({ stored: { lang: "tr", hint: 10, key: 2 } });
  const { page } = game;
  await openCategory(page, "Oyunlar");
  await page.locator(".pack-card").nth(2).click();
  expect(await alertTitle(page)).toBe("KİLİTLİ PAKET");
  await page.getByRole("button", { name: "KİLİDİ AÇ" }).waitFor();
  await page.waitForTimeout(600); // the panel's slide
  await game.shot("locked-pack-tr");
});
