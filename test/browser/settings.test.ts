import { expect, test } from "vitest";
import { counters, settle, solvedTokens } from "./play";
import { play } from "./setup";

test("switching to Türkçe and back changes every text", async () => {
  const game = await play();
  const { page } = game;
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Change Language" }).click();
  await page.getByRole("button", { name: "Türkçe" }).click();
  await page.getByRole("button", { name: "Dili Değiştir" }).waitFor();
  for (const text of [
    "Çözülen",
    "Arkadaşlarınla Paylaş",
    "Uygulamayı Değerlendir",
    "Gizlilik Politikası (en)",
    "Oyun İlerlemesini Sıfırla",
  ]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await game.shot("settings-tr");
  await settle(page);
  await page.getByRole("button", { name: "Geri" }).click();
  await page.getByText("Çözmeye başlamak için bir kategori seç!").waitFor();
  expect(await page.locator(".category-card").first().textContent()).toContain("10 Paket");
  expect(await page.locator(".category-card").nth(1).textContent()).toContain("Diziler");
  await game.shot("home-tr");
  await page.getByRole("button", { name: "Ayarlar" }).click();
  await page.getByRole("button", { name: "Dili Değiştir" }).click();
  await page.getByRole("button", { name: "English" }).click();
  await page.getByRole("button", { name: "Change Language" }).waitFor();
  await settle(page);
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByText("Choose a category to start solving!").waitFor();
  expect(await page.locator(".category-card").first().textContent()).toContain("10 Packs");
});

test("RESET returns Home with 10 hints and 0 keys after one second", async () => {
  const game = await play({ stored: { lang: "en", hint: 3, key: 4, solved: solvedTokens("misc", 1, [0, 1, 2]) } });
  const { page } = game;
  await expect.poll(() => counters(page)).toEqual({ keys: "4", hints: "3" });
  await page.getByRole("button", { name: "Settings" }).click();
  await page.locator(".solved-total", { hasText: "3" }).waitFor();
  await game.shot("settings");
  await page.getByRole("button", { name: "Reset Game Progress" }).click();
  await game.shot("reset-dialog");
  await page.keyboard.press("Escape"); // the dialog only closes through its buttons
  await page.getByRole("button", { name: "RESET", exact: true }).click();
  const reset = Date.now();
  await page.locator(".settings-body").waitFor({ state: "detached" });
  expect(Date.now() - reset).toBeGreaterThan(900);
  await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: "10" });
});
