// The page in the language it speaks: every label drawn in capitals upper-cased by the rules of the language its
// text is written in (the English "Waiting..." as WAITING..., never WAİTİNG...), and `<html lang>` and `dir`
// following the language in use from the frame that first draws it.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { readPackFile } from "../../scripts/catalogue-files";
import { answerOf } from "../../src/content/answers";
import { questionTitle } from "../../src/core/content-texts";
import { solvedTokens, startQuestion, waitForFirstAd } from "./play";
import { play } from "./setup";

/** Keeps, from now on, every alert title and button label drawn, each once, with its own `lang` where it has one. */
async function recordLabels(page: Page): Promise<() => Promise<string[]>> {
  // Only what is drawn after this call is recorded, so it has to run before the journey starts.
  await page.evaluate(() => {
    const drawn: string[] = [];
    const look = () => {
      for (const label of document.querySelectorAll(".overlay-panel .alert-title, .overlay-panel .action-button")) {
        const lang = label.getAttribute("lang");
        // A label with its own language is kept with a mark, as in "WAITING... [en]". One without
        // it is kept as bare text.
        const entry = `${label.textContent}${lang ? ` [${lang}]` : ""}`;
        // Labels keep the order in which they first appeared, and the tests compare that order
        // too.
        if (!drawn.includes(entry)) drawn.push(entry);
      }
    };
    // The observer runs after each batch of changes, so a label that stands for a moment, such as
    // the waiting text, is caught where polling from the test could miss it.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    (window as unknown as { drawnLabels: string[] }).drawnLabels = drawn;
  });
  // `evaluate` returns a copy, so the list stays on `window` and is read afresh at each call. A
  // reload would lose it.
  return () => page.evaluate(() => (window as unknown as { drawnLabels: string[] }).drawnLabels);
}

/** The Turkish answer of a question of the first Movies pack, as the player types it. */
function turkishKeys(index: number): string {
  const title = readPackFile("movies")[0]?.questions[index]?.title;
  return answerOf(title ? questionTitle(title, "tr") : "")
    .replaceAll(" ", "")
    .toLocaleLowerCase("tr");
}

/** Sits through the test ad's countdown and closes it with its own control, labelled in Turkish. */
async function watchAd(page: Page): Promise<void> {
  // The ad is closed only after its countdown shows the tick, and the wait for it to leave the
  // document keeps the next step from tapping on the ad.
  await page.locator(".test-ad-count", { hasText: "✓" }).waitFor({ timeout: 8000 });
  await page.getByRole("button", { name: "Reklamı kapat" }).click();
  await page.locator(".test-ad").waitFor({ state: "detached" });
}

/**
 * Taps the first category and its second pack, and returns with the alert still opening. The
 * caller waits for the button it needs.
 */
const openLockedPack = async (page: Page) => {
  await page.locator(".category-card").first().click();
  await page.locator(".pack-card").nth(1).click();
};

// Each row holds a name, the stored values that differ from the defaults, the journey to play, and
// the labels it must draw, complete and in order.
describe.each<[string, Record<string, string | number>, (page: Page) => Promise<void>, string[]]>([
  [
    "the unlock offer, before an ad has loaded",
    { key: 0 },
    async (page) => {
      // Nothing here waits for an ad to load, so the request ends in "REKLAM YOK!" after the
      // waiting text.
      await openLockedPack(page);
      await page.getByRole("button", { name: "REKLAM İZLE" }).click();
      await page.getByRole("button", { name: "KAPAT" }).waitFor();
    },
    ["KİLİTLİ PAKET", "REKLAM İZLE", "WAITING... [en]", "REKLAM YOK!", "KAPAT"],
  ],
  [
    "the unlock offer while its ad opens",
    { key: 0 },
    async (page) => {
      // With the ad loaded first, the journey skips the "no ad" alert, which is why that label is
      // missing from this row's list.
      await waitForFirstAd(page);
      await openLockedPack(page);
      await page.getByRole("button", { name: "REKLAM İZLE" }).click();
      await watchAd(page);
    },
    ["KİLİTLİ PAKET", "REKLAM İZLE", "WAITING... [en]"],
  ],
  [
    "the hint offer while its ad opens, and the reward",
    { hint: 0 },
    async (page) => {
      // No hints are stored, so the question screen shows the free offer that the journey taps.
      await waitForFirstAd(page);
      await startQuestion(page, "Filmler", 0, 0);
      await page.getByRole("button", { name: "Ücretsiz" }).click();
      await page.getByRole("button", { name: "+5 İPUCU AL" }).click();
      await watchAd(page);
      await page.getByRole("button", { name: "BİTTİ" }).waitFor();
    },
    ["İPUCUN KALMADI", "+5 İPUCU AL", "WAITING... [en]", "ÖDÜLÜN", "BİTTİ"],
  ],
  [
    "the unlock with keys",
    { key: 2 },
    async (page) => {
      await openLockedPack(page);
      await page.getByRole("button", { name: "KİLİDİ AÇ" }).waitFor();
    },
    ["KİLİTLİ PAKET", "KİLİDİ AÇ"],
  ],
  [
    "Ask a Friend, a solve and a new key",
    { solved: solvedTokens("movies", 1, [1, 2, 3, 4, 5]) },
    async (page) => {
      // Questions 1 to 5 are already stored as solved. Solving question 0 makes six, and the new
      // key's alert follows the solve without another tap.
      await startQuestion(page, "Filmler", 0, 0);
      await page.getByRole("button", { name: "Arkadaşa Sor" }).click();
      await page.getByRole("button", { name: "PAYLAŞ" }).waitFor();
      await page.waitForTimeout(550); // the panel has slid in, so that a tap beside it closes it
      await page.touchscreen.tap(5, 5);
      await page.locator(".overlay-panel").waitFor({ state: "detached" });
      await page.keyboard.type(turkishKeys(0), { delay: 60 });
      await page.locator(".alert-title", { hasText: "YENİ ANAHTAR!" }).waitFor();
    },
    ["ARKADAŞINA SOR", "PAYLAŞ", "ASLAN KRAL", "SONRAKİ SORU", "YENİ ANAHTAR!"],
  ],
])("in Turkish, %s", (what, stored, journey, labels) => {
  test("draws every label in capitals by its own language's rules: no İ its text does not have", async () => {
    // The row's values are spread last and so replace the defaults: `{ key: 2 }` gives 2 keys and
    // leaves the 10 hints.
    const game = await play({ stored: { lang: "tr", hint: 10, key: 0, ...stored } });
    const { page } = game;
    const drawn = await recordLabels(page);
    await journey(page);
    await page.waitForTimeout(550); // an alert's panel has slid in
    await game.shot(`labels-tr-${what.replaceAll(/\W+/g, "-")}`);
    // The comparison is exact, so a label upper-cased by the wrong rules fails, and so does one
    // that is missing, extra or out of order.
    expect(await drawn()).toEqual(labels);
  });
});

/** The first category card's title beside the page's language and direction, each frame either changes. */
function recordLanguageFrames(): void {
  // Playwright sends this function to the page as source text, so it can use nothing declared
  // outside its own body.
  const frames: string[] = [];
  (window as unknown as { languageFrames: string[] }).languageFrames = frames;
  const look = () => {
    const title = document.querySelector(".category-card .card-title")?.textContent ?? "";
    const frame = `${document.documentElement.lang} ${document.documentElement.dir} ${title}`;
    // A frame is kept only when it differs from the last one, so the list grows with changes and
    // not with time.
    if (frames.at(-1) !== frame) frames.push(frame);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const languageFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { languageFrames: string[] }).languageFrames);

/** Home drawn in the page's language: English under lang en, Turkish under lang tr. */
const HOME_FRAMES = ["en ltr Movies", "tr ltr Filmler"];

const pageLanguage = (page: Page) =>
  page.evaluate(() => `${document.documentElement.lang} ${document.documentElement.dir}`);

test("<html lang> and dir follow the language chosen, and back again", async () => {
  const { page } = await play();
  expect(await pageLanguage(page)).toBe("en ltr");
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Change Language" }).click();
  await page.getByRole("button", { name: "Türkçe" }).click();
  // The Turkish label shows that the new language is in use. Reading the page's language before it
  // appears could still give the old one.
  await page.getByRole("button", { name: "Dili Değiştir" }).waitFor();
  expect(await pageLanguage(page)).toBe("tr ltr");
  await page.getByRole("button", { name: "Dili Değiştir" }).click();
  await page.getByRole("button", { name: "English" }).click();
  await page.getByRole("button", { name: "Change Language" }).waitFor();
  expect(await pageLanguage(page)).toBe("en ltr");
});

// The two rows reach Turkish by different ways: one from the stored choice on an English device,
// the other from the device's locale with nothing stored.
describe.each<[string, string, Record<string, string>]>([
  ["a Turkish player's reload", "en-US", { lang: "tr" }],
  ["a first start on a Turkish device", "tr-TR", {}],
])("%s", (_, locale, stored) => {
  test("draws Home in Turkish only with <html lang> tr, from its first Turkish frame", async () => {
    const game = await play({
      locale,
      stored,
      // An init script runs in every new document before the page's own scripts, so the recording
      // begins before Home can be drawn, on the first load and again after the reload.
      prepare: async (context: BrowserContext) => void (await context.addInitScript(recordLanguageFrames)),
    });
    const { page } = game;
    await page.locator(".category-card", { hasText: "Filmler" }).waitFor();
    expect(await pageLanguage(page)).toBe("tr ltr");
    await page.reload();
    await page.locator(".category-card", { hasText: "Filmler" }).waitFor();
    expect(await pageLanguage(page)).toBe("tr ltr");
    // The reload started a new document and with it a new list, so these are the frames of the
    // second load only.
    const frames = await languageFrames(page);
    // Frames before Home is drawn have no title.
    expect(frames.filter((frame) => !frame.endsWith(" ") && !HOME_FRAMES.includes(frame))).toEqual([]);
    // The filter alone would also pass an empty list or one that stays English. This demands that
    // the page ends in Turkish.
    expect(frames.at(-1)).toBe("tr ltr Filmler");
  });
});

test("in Turkish, the fixed English texts say they are English: the Spoiler tag and the maker credit", async () => {
  const { page } = await play({ stored: { lang: "tr" } });
  await page.locator(".category-card", { hasText: "Anime" }).click();
  const spoiler = page.locator(".spoiler-tag").first();
  await spoiler.waitFor();
  // The mark has to be on the element itself, because the page around it is declared Turkish and
  // the tag would otherwise take on that language.
  expect([await spoiler.textContent(), await spoiler.getAttribute("lang")]).toEqual(["Spoiler", "en"]);
  await page.getByRole("button", { name: "Geri" }).click();
  await page.getByRole("button", { name: "Ayarlar" }).click();
  const credit = page.locator(".settings-footer p", { hasText: "Made with care by Tarnwhistle" });
  expect(await credit.getAttribute("lang")).toBe("en");
  // The page as a whole is still Turkish, so the two English marks are exceptions within it.
  expect(await pageLanguage(page)).toBe("tr ltr");
});
