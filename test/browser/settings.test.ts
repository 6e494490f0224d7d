/*
 * Drives the game in a real browser through its Settings screen: changing the language, resetting
 * progress, sharing, and opening the privacy page, with a last test that takes a Turkish player
 * through an ad. Each test opens its own game with play, acts through visible labels, and then
 * compares the page with fixed texts or with the origin the game was served from. Closing the
 * games and failing on their collected faults happens after each test in the shared setup. Because
 * buttons are found by their label, the language in force decides which names a step must use.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { screenshots } from "./harness";
import { alertTitle, counters, settle, solvedTokens, startQuestion, unseen, waitForFirstAd } from "./play";
import { play } from "./setup";

/** From Home, through Settings and the Language screen: Türkçe, back on Settings. */
async function chooseTurkish(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Change Language" }).click();
  await page.getByRole("button", { name: "Türkçe" }).click();
  // The row's label in the new language is the signal that Settings is showing again, so callers
  // can read translated texts straight after this returns.
  await page.getByRole("button", { name: "Dili Değiştir" }).waitFor();
}

test("switching to Türkçe and back changes every text", async () => {
  const game = await play();
  const { page } = game;
  await chooseTurkish(page);
  // An exact match is asked for because getByText otherwise accepts a substring in any letter
  // case, which a longer or half-translated line could satisfy.
  for (const text of ["Çözülen", "Arkadaşlarınla Paylaş", "Gizlilik Politikası (en)", "Oyun İlerlemesini Sıfırla"]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await game.shot("settings-tr");
  await settle(page);
  await page.getByRole("button", { name: "Geri" }).click();
  await page.getByText("Çözmeye başlamak için bir kategori seç!").waitFor();
  // These reads take the text once and do not retry, so the wait for the Turkish prompt above has
  // to come first.
  expect(await page.locator(".category-card").first().textContent()).toContain("10 Paket");
  expect(await page.locator(".category-card").nth(1).textContent()).toContain("Diziler");
  await game.shot("home-tr");
  // The way back is walked with the Turkish labels; "English" carries the same name in both
  // languages.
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
  // Seeing 4 keys and 3 hints first proves the stored values were loaded, so the 0 and 10 at the
  // end must come from the reset.
  await expect.poll(() => counters(page)).toEqual({ keys: "4", hints: "3" });
  await page.getByRole("button", { name: "Settings" }).click();
  await page.locator(".solved-total", { hasText: "3" }).waitFor();
  await game.shot("settings");
  await page.getByRole("button", { name: "Reset Game Progress" }).click();
  await game.shot("reset-dialog");
  await page.keyboard.press("Escape"); // the dialog only closes through its buttons
  // Without the exact match "RESET" would also find the "Reset Game Progress" row, since names
  // match by substring and ignore case, and Playwright refuses to click when two elements match.
  await page.getByRole("button", { name: "RESET", exact: true }).click();
  const reset = Date.now();
  await page.locator(".settings-body").waitFor({ state: "detached" });
  // The clock starts after the click has returned, so the measured time comes out a little shorter
  // than the real delay; 900 leaves 100 ms of slack under the one second.
  expect(Date.now() - reset).toBeGreaterThan(900);
  await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: "10" });
});

// On the web Rate the App opened a store link no browser can open, so the row did nothing; and the share sheet got
// the game's address only inside the message.
test("on the web without a store page Rate the App is not drawn, and Share with Friends hands over the game's address", async () => {
  const game = await play({
    prepare: async (context) => {
      // The script is in place before the game's own code runs. It executes inside the page and
      // cannot reach variables of this test, so the calls are kept in an array on window and read
      // back with evaluate further down.
      await context.addInitScript(() => {
        const shared: ShareData[] = [];
        Object.assign(window, { shared });
        navigator.share = async (data) => void shared.push(data ?? {});
      });
    },
  });
  const { page, origin } = game;
  await page.getByRole("button", { name: "Settings" }).click();
  await page.locator(".solved-block").waitFor();
  // allTextContents does not wait for elements, hence the wait for the solved block before it.
  // Comparing the whole list checks the order too, and an additional row would fail the test.
  expect(await page.locator(".settings-row").allTextContents()).toEqual([
    "Change Language",
    "Share with Friends",
    "Privacy Policy",
    "Reset Game Progress",
  ]);
  // Once the screen has slid in.
  await expect.poll(() => unseen(page, ".settings-row")).toEqual([]);
  await game.shot("settings-web");

  await page.getByRole("button", { name: "Share with Friends" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([
      {
        title: "Checkout Glyphora on your mobile device!",
        text: `Checkout Glyphora on your mobile device! ${origin}/`,
        url: `${origin}/`,
      },
    ]);
});

// Without the address settings the share link pointed at a placeholder host and Privacy Policy at an error page.
test("without address settings the game shares its own address and opens the privacy page it ships", async () => {
  const game = await play();
  const { page, context, origin } = game;
  // Nothing replaces navigator.share in this test, and the message is expected on the clipboard.
  // Reading it back from the page needs these permissions for the game's origin.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin });
  await page.getByRole("button", { name: "Settings" }).click();

  await page.getByRole("button", { name: "Share with Friends" }).click();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`Checkout Glyphora on your mobile device! ${origin}/`);

  // Listening for the new page starts before the click; the other way round the page could open
  // before anyone waits for it.
  const [privacy] = await Promise.all([
    context.waitForEvent("page"),
    page.getByRole("button", { name: "Privacy Policy" }).click(),
  ]);
  const faults: string[] = [];
  // The privacy page is a second page, so its console errors are gathered here. A stylesheet
  // blocked by the security policy would be logged as such an error.
  privacy.on("console", (message) => message.type() === "error" && faults.push(message.text()));
  await privacy.waitForLoadState("load");
  expect(privacy.url()).toBe(`${origin}/privacy.html`);
  await privacy.getByRole("heading", { name: "What the game stores on your device" }).waitFor();
  await privacy.getByRole("heading", { name: "Oyunun cihazında sakladıkları" }).waitFor();
  // The stylesheet is allowed by the security policy: the text keeps to its reading width.
  expect(await privacy.locator("main").evaluate((main) => getComputedStyle(main).maxWidth)).toBe("640px");
  await privacy.screenshot({ path: `${screenshots}privacy-360.png`, fullPage: true });
  expect(faults).toEqual([]);
  await privacy.close();

  await page.getByRole("button", { name: "Back" }).click();
  await startQuestion(page, "Literature", 0, 0);
  await page.getByRole("button", { name: "Ask a Friend" }).click();
  await page.getByRole("button", { name: "SHARE" }).click();
  // Polling matters because the clipboard still holds the message shared from Settings until this
  // one replaces it. The pattern fixes just the end of the text and accepts any port, so the check
  // below compares the address with the real origin.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(/ \n\nWhich Fairy Tales do this emojis remind you\? http:\/\/127\.0\.0\.1:\d+\/$/);
  expect((await page.evaluate(() => navigator.clipboard.readText())).endsWith(` ${origin}/`)).toBe(true);
});

test("a language chosen reaches the screens beneath Settings and leaves the fixed footer line as it is", async () => {
  const game = await play();
  const { page } = game;
  await chooseTurkish(page);
  // Settings still lies on top here. Attributes and text are read from the document whether or not
  // the element can be seen, which lets the test look at Home without going back.
  expect(await page.locator(".home .settings-button").getAttribute("aria-label")).toBe("Ayarlar");
  expect(await page.locator(".home .bird-band").textContent()).toContain("Çözmeye başlamak için bir kategori seç!");
  expect(await page.locator(".settings-footer").textContent()).toContain("Made with care by Tarnwhistle");
});

test("a Turkish player meets the answer field, the counters and the test ad in Turkish", async () => {
  // Starting with no hints is what puts the "Ücretsiz" button on the quiz screen, the way to the
  // ad offer used below.
  const game = await play({ stored: { lang: "tr", hint: 0, key: 0 } });
  const { page } = game;
  await page.getByRole("img", { name: "Anahtar: 0" }).waitFor();
  await page.getByRole("img", { name: "İpucu: 0" }).waitFor();
  await waitForFirstAd(page);
  await page.locator(".category-card").first().click();
  await page.locator(".pack-card").first().click();
  await page.locator(".question-tile").first().click();
  // Being in the document is enough for the field; the default wait would also demand that it is
  // visible.
  await page.getByRole("textbox", { name: "Cevabı yaz" }).waitFor({ state: "attached" });
  await page.getByRole("button", { name: "Ücretsiz" }).click();
  await page.getByRole("button", { name: "+5 İPUCU AL" }).click();
  const ad = page.getByRole("dialog", { name: "Test reklamı" });
  await ad.waitFor();
  // The tick has to appear before the ad is closed, and the longer timeout leaves the ad's count
  // time to run out.
  await page.locator(".test-ad-count", { hasText: "✓" }).waitFor({ timeout: 8000 });
  await game.shot("test-ad-tr");
  const close = page.getByRole("button", { name: "Reklamı kapat" });
  expect(await unseen(page, ".test-ad-close")).toEqual([]);
  await close.click();
  await ad.waitFor({ state: "detached" });
  expect(await alertTitle(page)).toBe("ÖDÜLÜN");
});
