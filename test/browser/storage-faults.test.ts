/*
 * Breaks the game's storage in different ways and checks that play goes on, that the player is
 * told when saving fails, and that damaged values are repaired. A test usually starts a sound game
 * with chosen stored values, registers an init script or plants bad data, and then reloads,
 * because an init script acts from the next page load on. After that it compares two views: what
 * the screen shows, through counters and the notice, and what the database holds, through
 * storedValues. While the refusing script is installed, setRefusing switches the failure on and
 * off without another reload.
 */
import { expect, test } from "vitest";
import { readPackFile } from "../../scripts/catalogue-files";
import {
  alertTitle,
  answer,
  counters,
  homeIsLive,
  openCategory,
  solvedTokens,
  startQuestion,
  typeAnswer,
} from "./play";
import { play } from "./setup";
import { deleteDatabaseAway, putStored, refusingDevice, setRefusing, storageNotice, storedValues } from "./storage";

const NOTICE = "Your progress is not being saved: this device's storage is full or blocked.";
const movies = readPackFile("movies");
/**
 * solvedTokens takes the pack's id, while startQuestion and answer take its position, 0 for the
 * first pack.
 */
const firstPack = movies[0]?.id ?? 0;

/** An init script: the store's repair lines, kept for the whole tab in sessionStorage, across reloads. */
function keepRepairLines(): void {
  // The original is kept so that lines still reach the console after being inspected. Each load
  // wraps that page's fresh console once, while the list in sessionStorage keeps growing.
  const log = console.log.bind(console);
  console.log = (...parts: unknown[]) => {
    const line = parts.join(" ");
    if (line.startsWith("STORE: repaired"))
      sessionStorage.setItem(
        "repairs",
        JSON.stringify([...JSON.parse(sessionStorage.getItem("repairs") ?? "[]"), line]),
      );
    log(...parts);
  };
}

const repairLines = (page: import("playwright-core").Page): Promise<string[]> =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem("repairs") ?? "[]"));

/** The notice is drawn inside the viewport, above the screens (it lets every tap through to them). */
async function noticeShown(page: import("playwright-core").Page): Promise<boolean> {
  const box = await page.locator(".storage-notice span").boundingBox();
  const viewport = page.viewportSize();
  // A missing box means the notice is absent or not visible, which counts as not shown instead of
  // raising an error.
  if (!box || !viewport) return false;
  return box.y >= 0 && box.x >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height;
}

/** Whether the notice's band lies over any of the elements `selector` finds on the top screen. */
function noticeCovers(page: import("playwright-core").Page, selector: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const band = document.querySelector(".storage-notice span")?.getBoundingClientRect();
    // With no notice the answer is also false, so a caller must first wait for the notice or its
    // check proves nothing.
    if (!band) return false;
    const top = [...document.querySelectorAll("section.screen")].at(-1);
    return [...(top?.querySelectorAll(wanted) ?? [])].some((element) => {
      const box = element.getBoundingClientRect();
      // Both comparisons are strict, so edges that merely touch do not count: a band from 0 to 40
      // does not cover a card whose top is at 40, but does cover one whose top is at 39.
      return box.top < band.bottom && box.bottom > band.top && box.left < band.right && box.right > band.left;
    });
  }, selector);
}

test("full storage during an unlock: the keys stay, the pack stays locked, the notice shows until it saves again", async () => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 2 } });
  const { page } = game;
  // The script goes in with refusal off, so the game starts and saves normally until setRefusing
  // turns it on just before the unlock.
  await game.context.addInitScript(refusingDevice, false);
  await page.reload();
  await homeIsLive(page);
  await openCategory(page, "Movies");
  const second = page.locator(".pack-card").nth(1);
  await setRefusing(page, true);
  await second.click();
  expect(await alertTitle(page)).toBe("LOCKED PACK");
  await page.getByRole("button", { name: "UNLOCK" }).click();
  await expect.poll(() => storageNotice(page)).toBe(NOTICE);
  expect(await noticeShown(page)).toBe(true);
  await game.shot("storage-full-unlock");
  expect(await second.getAttribute("class")).toContain("pack-lock");
  const stored = await storedValues(page);
  // The failed commit rolls back the whole transaction: both keys are still stored and no unlocked
  // entry was ever written.
  expect([stored.key, stored.unlocked]).toEqual([2, undefined]);
  // The notice lets taps through: the card under it still opens.
  await page.locator(".pack-card").first().click();
  await page.locator(".question-tile").first().waitFor();
  // No tap follows this line, so the notice can clear only if the game tries to save again by
  // itself.
  await setRefusing(page, false);
  await expect.poll(() => storageNotice(page), { timeout: 8000 }).toBe("");
});

test("full storage at launch: the stored progress shows, with the notice", async () => {
  const game = await play({
    stored: { lang: "en", hint: 7, key: 3, solved: solvedTokens("movies", firstPack, [0, 1, 2]) },
  });
  const { page } = game;
  // Refusal is on from the first write of the next start. Reads still work, which is why the
  // stored 3 keys and 7 hints can appear beside the notice.
  await game.context.addInitScript(refusingDevice, true);
  await page.reload();
  await homeIsLive(page);
  await expect.poll(() => counters(page)).toEqual({ keys: "3", hints: "7" });
  await expect.poll(() => storageNotice(page)).toBe(NOTICE);
  // The screens make room for the notice: it covers no card, no counter and no button.
  await page.waitForTimeout(100);
  expect(await noticeCovers(page, ".category-card, .counters, button")).toBe(false);
  await game.shot("storage-full-launch");
  await openCategory(page, "Movies");
  // Three solved questions out of the pack's twelve make 25 percent.
  expect(await page.locator(".pack-card .progress-bar").first().getAttribute("aria-valuenow")).toBe("25");
  // noticeCovers measures once and does not retry, so each new screen gets a pause before it is
  // measured.
  await page.waitForTimeout(400);
  expect(await noticeCovers(page, ".pack-card, button")).toBe(false);
  await page.locator(".pack-card").first().click();
  await page.locator(".question-tile").first().click();
  await page.locator(".slot").first().waitFor();
  await page.waitForTimeout(700);
  expect(await noticeCovers(page, ".quiz-title, .emoji-box, .slot, button")).toBe(false);
  await game.shot("storage-full-quiz");
});

test("in Turkish the notice speaks Turkish", async () => {
  const game = await play({ stored: { lang: "tr", hint: 10, key: 0 } });
  await game.context.addInitScript(refusingDevice, true);
  await game.page.reload();
  await homeIsLive(game.page);
  await expect
    .poll(() => storageNotice(game.page))
    .toBe("İlerlemen kaydedilmiyor: bu cihazın depolama alanı dolu ya da erişime kapalı.");
  await game.shot("storage-notice-tr");
});

test("a solve while the device refuses plays on from memory and is saved once it takes writes again", async () => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 0 } });
  const { page } = game;
  await game.context.addInitScript(refusingDevice, false);
  await page.reload();
  await homeIsLive(page);
  await startQuestion(page, "Movies", 0, 0);
  // Refusal begins once the question is open, so the solve itself is the step that fails to be
  // stored.
  await setRefusing(page, true);
  await typeAnswer(page, answer("movies", 0, 0));
  await alertTitle(page);
  await expect.poll(() => storageNotice(page)).toBe(NOTICE);
  expect((await storedValues(page)).solved).toBeUndefined();
  await setRefusing(page, false);
  // The solve has lived in memory alone until now. Once writes work it must reach the database
  // without another action by the player, as the token for question 0.
  await expect
    .poll(async () => (await storedValues(page)).solved, { timeout: 8000 })
    .toBe(solvedTokens("movies", firstPack, [0]));
  await expect.poll(() => storageNotice(page)).toBe("");
});

// Each row gives a title, the bad value to plant, the key to look at and the value expected after
// the repair. The text "7" becomes the number 7, -3 rises to 0, 1e300 is cut to 9999, repeated
// tokens shrink to one, and a number in place of text becomes empty text. A row plants exactly one
// value, because the backup check below takes the first one it finds.
test.each([
  ["a count of the wrong type", { hint: "7" }, "hint", 7],
  ["a negative count", { key: -3 }, "key", 0],
  ["a count of 1e300", { hint: 1e300 }, "hint", 9999],
  [
    "a question solved twelve times",
    { solved: solvedTokens("movies", firstPack, Array(12).fill(0)) },
    "solved",
    solvedTokens("movies", firstPack, [0]),
  ],
  ["a progress text of the wrong type", { completed: 12 }, "completed", ""],
])("%s is repaired once, the old value kept under a backup key", async (_, corrupt, key, repaired) => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 0 } });
  const { page } = game;
  await game.context.addInitScript(keepRepairLines);
  // Home's first reads are over, so only the next start can find the values put in below.
  await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: "10" });
  await page.waitForTimeout(200);
  await putStored(page, corrupt);
  await page.reload();
  await homeIsLive(page);
  await expect.poll(async () => (await storedValues(page))[key]).toEqual(repaired);
  const stored = await storedValues(page);
  expect(stored[`backup:${key}`]).toEqual(Object.values(corrupt)[0]);
  // A second start finds the repaired value and must leave it alone; another repair would add a
  // second line to the list.
  await page.reload();
  await homeIsLive(page);
  // That something does not happen cannot be polled for, so a late repair is given 300 ms to show
  // up before the lines are counted.
  await page.waitForTimeout(300);
  const repairs = await repairLines(page);
  expect(repairs).toHaveLength(1);
  expect(repairs[0]).toContain(`repaired ${key}`);
  if (key === "hint") await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: String(repaired) });
  if (key === "solved") {
    // One question, not twelve: 8 %, not 100 %.
    await openCategory(page, "Movies");
    // One solved question of twelve is 8.3 percent, shown as 8.
    expect(await page.locator(".pack-card .progress-bar").first().getAttribute("aria-valuenow")).toBe("8");
  }
});

test("an old value that is not JSON moves into the database and is repaired once, with a backup", async () => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 0 } });
  const { page, origin } = game;
  await game.context.addInitScript(keepRepairLines);
  // A first start of this release over an older one that left a broken value behind.
  await deleteDatabaseAway(page, origin);
  // This is written while the page stands on the privacy page, which shares the game's origin but
  // runs no game, so the start that follows is the first to see it.
  await page.evaluate(() => localStorage.setItem("glyphora:hint", "{7"));
  await page.goto(origin);
  await homeIsLive(page);
  await expect.poll(async () => (await storedValues(page)).hint).toBe(10);
  // The backup holds the raw text, since "{7" could not be parsed into a value.
  expect((await storedValues(page))["backup:hint"]).toBe("{7");
  // The old entry has to be gone after the move, or a later start would find the same broken value
  // again.
  expect(await page.evaluate(() => localStorage.getItem("glyphora:hint"))).toBeNull();
  expect(await repairLines(page)).toHaveLength(1);
});

test("a page closed 100 ms after finishing a pack has the pack's 5 hints when it is opened again", async () => {
  const game = await play({
    stored: {
      lang: "en",
      hint: 10,
      key: 1,
      solved: solvedTokens("movies", firstPack, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
    },
  });
  const { page, context, origin } = game;
  await startQuestion(page, "Movies", 0, 11);
  await typeAnswer(page, answer("movies", 0, 11));
  await alertTitle(page);
  await page.locator(".overlay-panel .action-button").click();
  await page.waitForTimeout(100);
  await page.close();
  // A new page in the same context shares the database, so it sees just what was committed before
  // the close: 10 hints plus 5, with the key count unchanged.
  const reopened = await context.newPage();
  await reopened.goto(origin);
  await homeIsLive(reopened);
  await expect.poll(() => counters(reopened)).toEqual({ keys: "1", hints: "15" });
  expect((await storedValues(reopened)).completed).toBe(`$movies#${firstPack}$`);
});

test("storage blocked at launch: the game starts from the first-run values, plays from memory, and says so", async () => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 0 } });
  const { page } = game;
  await game.context.addInitScript(() => {
    // The replaced open throws at the call itself and never reaches an error event. storedValues
    // opens the database the same way and would fail too, so this test looks at the screen alone.
    IDBFactory.prototype.open = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
  });
  await page.reload();
  await homeIsLive(page);
  await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: "10" });
  await expect.poll(() => storageNotice(page)).toBe(NOTICE);
  await startQuestion(page, "Movies", 0, 2);
  await page.getByRole("button", { name: "10 Hint" }).click();
  await expect.poll(() => page.locator(".quiz-hints b").textContent()).toBe("9");
});

test("a browser whose storage.persist() throws at once still starts the game", async () => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 0 } });
  const { page } = game;
  await game.context.addInitScript(() => {
    // An own property on navigator.storage hides the built-in method. It throws immediately
    // instead of returning a rejected promise, so handling the promise's rejection would not be
    // enough.
    Object.defineProperty(navigator.storage, "persist", {
      value: () => {
        throw new TypeError("persist is not available");
      },
    });
  });
  await page.reload();
  await homeIsLive(page);
  await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: "10" });
  // Saving still works here, so a refused persist call must not bring up the storage notice.
  expect(await storageNotice(page)).toBe("");
});
