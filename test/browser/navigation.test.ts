import { expect, test } from "vitest";
import {
  answer,
  counters,
  homeIsLive,
  openCategory,
  openPack,
  pressAlertButton,
  startQuestion,
  typeAnswer,
} from "./play";
import { play } from "./setup";

test("the browser's back button pops screens, and a reload keeps the progress", async () => {
  const { page } = await play();
  await startQuestion(page, "Literature", 0, 0);
  await typeAnswer(page, answer("literature", 0, 0));
  await pressAlertButton(page);
  await page.goBack();
  await page.locator(".quiz").waitFor({ state: "detached" });
  await expect.poll(() => page.locator(".tile-solved").count()).toBe(1);
  await page.goBack();
  await page.locator(".pack-body").waitFor({ state: "detached" });
  await page.goBack();
  await page.locator(".pack-list").waitFor({ state: "detached" });
  await expect.poll(() => page.locator(".category-card .progress-bar").nth(3).getAttribute("aria-valuenow")).toBe("2");

  await page.reload();
  await homeIsLive(page);
  await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: "10" });
  await openCategory(page, "Literature");
  await openPack(page, 0);
  expect(await page.locator(".tile-solved").count()).toBe(1);
});
