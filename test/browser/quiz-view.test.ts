// The quiz screen as a player sees it: the puzzle in sight while typing, the focus in the hidden field, and
// long words, long emoji rows and the software keyboard leaving nothing cut.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { readPackFile } from "../../scripts/catalogue-files";
import emojiNames from "../../src/content/emoji-names.json";
import {
  alertTitle,
  answer,
  board,
  emulateKeyboard,
  focused,
  homeIsLive,
  openCategory,
  openPack,
  openQuestion,
  startQuestion,
  typeAnswer,
  unseen,
} from "./play";
import { play } from "./setup";

/**
 * One selector list for the pictures and the letter slots together, so a single unseen call checks
 * both. The index in its messages counts across the two kinds in document order.
 */
const PUZZLE = ".emoji-box, .slot";

/**
 * Acts on the first match only: for ".slot" that is the answer's first letter, and for
 * ".quiz-button" the first of those buttons. A tap needs a page opened with touch support, a click
 * does not.
 */
async function tapOn(page: Page, selector: string, touch: boolean): Promise<void> {
  const target = page.locator(selector).first();
  await (touch ? target.tap() : target.click());
}

describe.each([
  { width: 360, height: 740 },
  { width: 414, height: 896 },
])("on a $width × $height phone", (viewport) => {
  test("the puzzle stays in sight and the field keeps the focus through typing, backspace, hints, slot taps and Reset", async () => {
    const game = await play({ viewport });
    const { page } = game;
    await startQuestion(page, "Movies", 0, 3);
    // The board draws no slot for a space, so the title is reduced to the characters that are
    // typed one by one.
    const title = answer("movies", 0, 3).replaceAll(" ", "");
    expect(await unseen(page, PUZZLE)).toEqual([]);
    // The last letter is held back: a complete answer is solved at once, and the alert would then
    // lie over the puzzle being checked.
    for (const letter of title.slice(0, -1).toLowerCase()) {
      await page.keyboard.type(letter);
      expect(await unseen(page, PUZZLE), `after typing ${letter}`).toEqual([]);
    }
    await game.shot("quiz-typed");
    await page.keyboard.press("Backspace");
    expect(await unseen(page, PUZZLE)).toEqual([]);

    // Tapping a filled slot empties it, so the board should now begin with "*". The poll that
    // follows gives the page time to redraw.
    await tapOn(page, ".slot", true);
    await expect.poll(() => board(page)).toMatch(/^\*/);
    expect(await unseen(page, PUZZLE)).toEqual([]);
    expect(await focused(page)).toBe("field");

    await tapOn(page, ".hint-button", true);
    // The count in the button's name falls to 9 once the hint is spent, which makes it the signal
    // that the hint has been applied before anything is measured.
    await page.getByRole("button", { name: "9 Hint" }).waitFor();
    expect(await unseen(page, PUZZLE)).toEqual([]);
    expect(await focused(page)).toBe("field");

    await tapOn(page, ".quiz-button", true); // Reset
    // Reset takes back typed letters but not the hinted one. With the "*" of empty slots and the
    // spaces between words removed, exactly one character is left.
    await expect.poll(async () => (await board(page)).replace(/[* ]/g, "").length).toBe(1); // the hinted letter
    expect(await unseen(page, PUZZLE)).toEqual([]);
    expect(await focused(page)).toBe("field");
    await game.shot("quiz-after-reset");
  });
});

test("a typed letter changes the page only in the slot it fills and the slot the cursor moves to", async () => {
  const { page } = await play();
  await startQuestion(page, "Movies", 0, 3);
  const title = answer("movies", 0, 3).replaceAll(" ", "");
  // Collects one list of changed places for each key press. The array hangs on window because a
  // later evaluate call has to read it back, and nothing from this closure is otherwise reachable
  // from the test.
  await page.evaluate(() => {
    const changed: string[][] = [];
    (window as unknown as { changed: string[][] }).changed = changed;
    // Capturing on window puts this listener ahead of handlers further down the page, so the new
    // list exists before the game reacts to the key. Changes made before the first key find no
    // list and are dropped.
    window.addEventListener("keydown", () => changed.push([]), true);
    new MutationObserver((records) => {
      for (const record of records) {
        // A characterData record has a text node as its target, which has no closest(), so its
        // parent element is used instead.
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        // A change outside the slots is recorded as tag and class, so a failing comparison names
        // the element that was touched needlessly.
        const slot = target?.closest<HTMLElement>(".slot");
        changed
          .at(-1)
          ?.push(slot ? `slot ${slot.dataset.position}` : `${target?.tagName.toLowerCase()}.${target?.className}`);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  for (const letter of title.slice(0, 4).toLowerCase()) {
    await page.keyboard.type(letter);
    // The pause lets the changes of one key arrive before the next keydown opens a new list;
    // otherwise they would be counted under the wrong key.
    await page.waitForTimeout(120);
  }
  await page.keyboard.press("Backspace");
  await page.waitForTimeout(120);
  const changed = await page.evaluate(() => (window as unknown as { changed: string[][] }).changed);
  // A slot may change several times for one key, so duplicates are removed and the rest sorted.
  // The first letter fills slot 0 and moves the cursor to slot 1. Backspace after four letters
  // empties slot 3 and takes the cursor back from slot 4, hence the same pair twice at the end.
  expect(changed.map((targets) => [...new Set(targets)].sort())).toEqual([
    ["slot 0", "slot 1"],
    ["slot 1", "slot 2"],
    ["slot 2", "slot 3"],
    ["slot 3", "slot 4"],
    ["slot 3", "slot 4"],
  ]);
  // Four letters less one Backspace leave three, followed by an empty slot. The star is escaped
  // because it is a literal character of the board's text here.
  expect(await board(page)).toMatch(new RegExp(`^${title.slice(0, 3)}\\*`));
});

test.each([
  { lang: "en", category: "Movies" },
  { lang: "tr", category: "Filmler" },
] as const)(
  "the pictures of the pack and of the question are named in the page's language ($lang)",
  async ({ lang, category }) => {
    const { page } = await play({ stored: { lang } });
    // A question keeps its pictures as codes joined by "$". Splitting them gives one list per
    // question, in the order the pack holds them.
    const codes = readPackFile("movies")[0]?.questions.map((question) => question.emoji.split("$")) ?? [];
    const names = (pictures: readonly string[]) =>
      pictures.map((code) => emojiNames[code as keyof typeof emojiNames][lang]);
    // Gives an empty list while no image is drawn yet, so both uses poll until the names match
    // instead of reading once.
    const alts = (selector: string) =>
      page.locator(selector).evaluateAll((images) => images.map((image) => (image as HTMLImageElement).alt));
    await openCategory(page, category);
    await openPack(page, 0);
    // The pack's tiles show the pictures of all its questions in order, so the lists per question
    // are flattened into one before comparing.
    await expect.poll(() => alts(".question-tile .emoji")).toEqual(names(codes.flat()));
    await openQuestion(page, 2);
    await expect.poll(() => alts(".emoji-box .emoji")).toEqual(names(codes[2] ?? []));
  },
);

/** Current Chromium's `autocorrect`: a boolean property that reflects the attribute as "on" or "off". */
function booleanAutocorrect(): void {
  // A browser that already has the property keeps its own.
  if ("autocorrect" in HTMLElement.prototype) return;
  Object.defineProperty(HTMLElement.prototype, "autocorrect", {
    configurable: true,
    // Without the attribute the value is undefined, which is neither "off" nor "none", so the
    // property reads true: correction is on unless it is turned off.
    get(this: HTMLElement) {
      const value = this.getAttribute("autocorrect")?.toLowerCase();
      return value !== "off" && value !== "none";
    },
    // The setter goes by truthiness. Assigning the string "off" therefore writes "on", since a
    // non-empty string is truthy; only a falsy value such as false, or the attribute set directly,
    // turns correction off.
    set(this: HTMLElement, on: unknown) {
      this.setAttribute("autocorrect", on ? "on" : "off");
    },
  });
}

test("the rendered answer field has capitalisation, autocomplete, auto-correction and spellcheck off", async () => {
  const { page, context } = await play();
  // An init script runs only in documents loaded after it is added, so the page play() opened is
  // reloaded and the wait for the live game is repeated.
  await context.addInitScript(booleanAutocorrect);
  await page.reload();
  await homeIsLive(page);
  await startQuestion(page, "Movies", 0, 0);
  // Each pair holds the attribute as written and the property as the browser understands it, since
  // the two can differ.
  const field = await page.locator(".hidden-field").evaluate((input: HTMLInputElement) => ({
    autocapitalize: [input.getAttribute("autocapitalize"), input.autocapitalize],
    autocomplete: [input.getAttribute("autocomplete"), input.autocomplete],
    autocorrect: [input.getAttribute("autocorrect"), (input as { autocorrect?: boolean }).autocorrect],
    spellcheck: [input.getAttribute("spellcheck"), input.spellcheck],
  }));
  // The autocapitalize attribute "off" is reflected by the property as "none", its standard name
  // for the same state.
  expect(field).toEqual({
    autocapitalize: ["off", "none"],
    autocomplete: ["off", "off"],
    autocorrect: ["off", false],
    spellcheck: ["false", false],
  });
});

type Closing = "its button" | "a tap outside";

/** Opens an alert over the quiz screen and answers its title. */
type Raise = (page: Page) => Promise<void>;

const raiseAskAFriend: Raise = async (page) => {
  await page.getByRole("button", { name: "Ask a Friend" }).tap();
};
const raiseNoMoreHints: Raise = async (page) => {
  await page.locator(".hint-button").tap();
};
/**
 * Typing the whole answer solves the question, and the alert that follows has the answer as its
 * title.
 */
const raiseSolved: Raise = async (page) => {
  await typeAnswer(page, answer("movies", 0, 0));
};

// Each row gives the alert's title, the way to raise it, the way to close it and the stored counts
// it needs. Only with no hints left does the hint button open an alert, hence hint: 0 in that row.
describe.each<[string, Raise, Closing, Record<string, number>]>([
  ["ASK A FRIEND", raiseAskAFriend, "a tap outside", {}],
  ["NO MORE HINTS", raiseNoMoreHints, "a tap outside", { hint: 0 }],
  [answer("movies", 0, 0), raiseSolved, "a tap outside", {}],
  [answer("movies", 0, 0), raiseSolved, "its button", {}],
])("the %s alert over the quiz screen", (title, raise, closing, counts) => {
  test(`closed by ${closing} gives the focus back to the hidden field`, async () => {
    // The row's counts are spread last so that they override the defaults: hint: 0 replaces hint:
    // 10.
    const game = await play({ stored: { lang: "en", hint: 10, key: 0, ...counts } });
    const { page } = game;
    await startQuestion(page, "Movies", 0, 0);
    await raise(page);
    expect(await alertTitle(page)).toBe(title);
    await page.waitForTimeout(550); // the panel has slid in
    await game.shot(`alert-${title.replaceAll(" ", "-").toLowerCase()}`);
    // A point in the window's top left corner, clear of the panel.
    if (closing === "a tap outside") await page.touchscreen.tap(5, 5);
    else await page.locator(".overlay-panel .action-button:not(.passive)").tap();
    await page.locator(".overlay-panel").waitFor({ state: "detached" });
    await expect.poll(() => focused(page)).toBe("field");
    await page.waitForTimeout(600); // and keeps it once the next question's keyboard timer has run
    expect(await focused(page)).toBe("field");
    // Two rows share the solved title, so the way of closing is part of the name; without it the
    // second picture would overwrite the first.
    await game.shot(
      `after-alert-${title.slice(0, 12).replaceAll(" ", "-").toLowerCase()}-${closing.replaceAll(" ", "-")}`,
    );
  });
});

test("Your Reward, after an ad watched from No More Hints, gives the focus back to the hidden field", async () => {
  const { page } = await play({ stored: { lang: "en", hint: 0, key: 0 } });
  await startQuestion(page, "Movies", 0, 0);
  // startQuestion has already waited 600 ms, so at least 4900 ms have passed when the alert is
  // raised, beyond the 4500 ms the ad needs.
  await page.waitForTimeout(4300); // the first ad is asked for 4 s after start and loads half a second later
  await raiseNoMoreHints(page);
  await page.getByRole("button", { name: "GET +5 HINTS" }).tap();
  await page.locator(".test-ad-count", { hasText: "✓" }).waitFor({ timeout: 8000 });
  await page.getByRole("button", { name: "Close the ad" }).tap();
  expect(await alertTitle(page)).toBe("YOUR REWARD");
  await page.waitForTimeout(550);
  await page.getByRole("button", { name: "DONE" }).tap();
  await page.locator(".overlay-panel").waitFor({ state: "detached" });
  await expect.poll(() => focused(page)).toBe("field");
});

// NAGATO's six pictures with the first one again: a row of seven, as long as a row can be.
const SEVEN = "1f616$1f3ad$27a1$1f468-200d-1f9b0$1f7e3$1f441";

// Routed before the page opens: Home may fetch the pack's data in the background before the test goes on.
async function withSevenEmoji(context: BrowserContext): Promise<void> {
  await context.route("**/assets/anime-*.json", async (route) => {
    const response = await route.fetch();
    // The pattern is a plain string without capture groups, so sequences such as "$1" in the
    // replacement stay literal text. Only the first occurrence is changed, and the response's
    // status and headers are kept.
    const body = (await response.text()).replace(SEVEN, `${SEVEN}$1f616`);
    await route.fulfill({ response, body });
  });
}

// `packPosition` and `index` count from 0, while the number in `unlocked` counts from 1: position
// 14 goes with #15. The entry opens that pack for the test.
describe.each([
  { what: "PHILOSOPHER'S STONE", category: "Anime", packPosition: 14, index: 11, unlocked: "$anime#15$" },
  { what: "seven emoji", category: "Anime", packPosition: 3, index: 4, unlocked: "$anime#4$" },
  {
    what: "HARRY POTTER AND THE PHILOSOPHER'S STONE",
    category: "Literature",
    packPosition: 3,
    index: 1,
    unlocked: "$literature#4$",
  },
])("$what at 360 wide", ({ what, category, packPosition, index, unlocked }) => {
  test.each([0, 300, 360])(
    "with %i px of keyboard: no word wraps, nothing is cut, the typed letters stay in sight",
    async (keyboard) => {
      const game = await play({
        stored: { lang: "en", hint: 10, key: 0, unlocked },
        prepare: what === "seven emoji" ? withSevenEmoji : undefined,
      });
      const { page } = game;
      await openCategory(page, category);
      await openPack(page, packPosition);
      await openQuestion(page, index);
      await page.waitForTimeout(600);
      if (keyboard) await emulateKeyboard(page, keyboard);
      // Proves that the altered pack data reached the page: if the route had not matched or the
      // text had not been found, six pictures would be drawn.
      if (what === "seven emoji") expect(await page.locator(".emoji-box").count()).toBe(7);

      // A word and the emoji row each on one line.
      const rows = await page.evaluate(() =>
        [...document.querySelectorAll(".emoji-row, .slot-group")].map(
          (row) => new Set([...row.children].map((child) => Math.round(child.getBoundingClientRect().top))).size,
        ),
      );
      // Each entry is the number of different top edges among a row's children, rounded to whole
      // pixels. One means a single line; a wrapped word gives two or more.
      expect(rows.every((lines) => lines === 1)).toBe(true);
      // Everything in sight at the start, or, where the content must scroll, the emoji row and the first slots.
      const scrolls = await page.locator(".quiz-content").evaluate((box) => box.scrollHeight > box.clientHeight);
      expect(await unseen(page, ".emoji-box", keyboard)).toEqual([]);
      // Slots below the fold are allowed only when the content is taller than its box; then the
      // first word stands for the start of the answer.
      if (!scrolls) expect(await unseen(page, ".slot", keyboard)).toEqual([]);
      else expect(await unseen(page, ".slot-group:first-child .slot", keyboard)).toEqual([]);

      // The lower-case category name doubles as the pack file's slug here. The seven-picture row
      // changes only the emoji, so its answer still comes from the file on disk.
      const letters = answer(category.toLowerCase(), packPosition, index).replaceAll(" ", "").toLowerCase();
      for (const letter of letters.slice(0, -1)) {
        await page.keyboard.type(letter);
        // The slot marked aria-current is where the next letter goes. It must stay in sight even
        // when the content scrolls, while the whole puzzle is required only when it does not.
        expect(await unseen(page, ".slot[aria-current]", keyboard), `after typing ${letter}`).toEqual([]);
        if (!scrolls) expect(await unseen(page, PUZZLE, keyboard), `after typing ${letter}`).toEqual([]);
      }
      await game.shot(`long-${what.slice(0, 12).replaceAll(/\W/g, "-").toLowerCase()}-keyboard-${keyboard}`);
    },
  );
});

test("at 1280 × 800 with a mouse and a physical keyboard the puzzle stays in sight and the alert dims the window", async () => {
  const game = await play({ viewport: { width: 1280, height: 800 }, touch: false });
  const { page } = game;
  await startQuestion(page, "Movies", 0, 0);
  const title = answer("movies", 0, 0);
  for (const letter of title.replaceAll(" ", "").slice(0, -1).toLowerCase()) {
    await page.keyboard.type(letter);
    expect(await unseen(page, PUZZLE), `after typing ${letter}`).toEqual([]);
  }
  // Clicking the filled first slot empties it, so the first and last letters are now missing.
  // Typing the first one fills the gap, and the last one then completes the answer.
  await page.locator(".slot").first().click();
  expect(await focused(page)).toBe("field");
  expect(await unseen(page, PUZZLE)).toEqual([]);
  await page.keyboard.type(title.slice(0, 1).toLowerCase());
  await game.shot("desktop-typed");
  await page.keyboard.type(title.slice(-1).toLowerCase());
  expect(await alertTitle(page)).toBe(title);
  await page.waitForTimeout(550);
  // The dimming layer has to span the whole window, not just the game's column.
  expect(await page.locator(".overlay-layer").boundingBox()).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
  await game.shot("desktop-solved");
  await page.mouse.click(20, 20);
  await page.locator(".overlay-panel").waitFor({ state: "detached" });
  await expect.poll(() => focused(page)).toBe("field");
});

test("letters arrive by every way a keyboard sends them: keys, text without key events, an IME, a paste, Backspace", async () => {
  const game = await play();
  const { page } = game;
  await startQuestion(page, "Movies", 0, 10);
  expect(answer("movies", 0, 10)).toBe("RATATOUILLE");
  // Pads to the 11 letters of RATATOUILLE: "RATA" becomes "RATA*******".
  const slots = (letters: string) => letters.padEnd(11, "*");
  const field = page.locator(".hidden-field");
  // A DevTools session can send the raw key and composition events of an IME one by one, in the
  // order the test needs.
  const cdp = await page.context().newCDPSession(page);
  await page.keyboard.type("r");
  // A software keyboard that sends only the text.
  await page.keyboard.insertText("a");
  await page.keyboard.type("t");
  // An IME: the Process key first, then the composed letter.
  await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", key: "Process", windowsVirtualKeyCode: 229 });
  await cdp.send("Input.imeSetComposition", { text: "a", selectionStart: 1, selectionEnd: 1 });
  await cdp.send("Input.insertText", { text: "a" });
  expect(await board(page)).toBe(slots("RATA"));
  await page.keyboard.type("!");
  // A character that is no letter is refused in both places: the board stays as it was and the "!"
  // does not remain in the field.
  expect([await board(page), await field.inputValue()]).toEqual([slots("RATA"), "rata"]);
  await page.keyboard.press("Backspace");
  expect(await board(page)).toBe(slots("RAT"));
  // Several characters at once, as a paste brings them: only the last one counts, the field keeps them all.
  await page.keyboard.insertText("xya");
  // The field goes from "rat" to "ratxya", while the board takes only the final "a". From here on
  // the two differ in length.
  expect([await board(page), await field.inputValue()]).toEqual([slots("RATA"), "ratxya"]);
  await page.keyboard.type("tou");
  await page.keyboard.press("Backspace");
  // "tou" adds three letters to both and Backspace removes one from each, so the field ends as
  // "ratxyato" and the board as RATATO, despite the extra "xy" in the field.
  expect([await board(page), await field.inputValue()]).toEqual([slots("RATATO"), "ratxyato"]);
  expect(await unseen(page, PUZZLE)).toEqual([]);
  expect(await focused(page)).toBe("field");
  await game.shot("quiz-every-input");
});

// A phone browser raises its keyboard only for a focus given within the tap: the card takes any tap outside its
// buttons as asking for the keyboard, where the hint count and an empty or hinted slot would otherwise do nothing.
test.each([
  ["the hint count", ".quiz-hints", "centre"],
  // The content box's top left corner, where no title, picture or slot is.
  ["an empty area of the card", ".quiz-content", "corner"],
  ["an empty slot", ".slot-plain", "centre"],
  ["a hinted slot", ".slot-hinted", "centre"],
])("with the keyboard lowered, a tap on %s raises it again", async (_, target, where) => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 0 } });
  const { page } = game;
  await startQuestion(page, "Movies", 0, 0);
  // A hint is spent first so that a hinted slot exists for the last row; the other slots stay
  // empty for the row before it.
  await page.locator(".hint-button").tap();
  await page.locator(".slot-hinted").waitFor();
  // Taking the focus from the field stands in for the player lowering the keyboard.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  expect(await focused(page)).not.toBe("field");
  // Taken after the hint, so the comparison at the end shows that the tap brought back the focus
  // without changing a letter.
  const before = await board(page);
  const box = await page.locator(target).first().boundingBox();
  if (!box) throw new Error(`no ${target}`);
  if (where === "corner") await page.touchscreen.tap(box.x + 4, box.y + 4);
  else await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Read once, without polling, because the focus has to come with the tap itself and not some
  // time later.
  expect(await focused(page)).toBe("field");
  expect(await board(page)).toBe(before);
});
