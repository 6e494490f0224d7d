// The game played at the speed of real fingers: double taps 40 to 250 ms apart, a second Back 150 to 350 ms after
// the first, letters typed the moment a question is drawn, and the focus around an ad. The delays between taps are
// real waits, since they are what is tested. Each device shares one page across its rows.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DOUBLE_TAP_MS } from "../../src/core/double-tap";
import { closeBrowser, type Game, type GameOptions, openGame } from "./harness";
import {
  alertTitle,
  answer,
  board,
  homeIsLive,
  openCategory,
  openPack,
  openQuestion,
  screens,
  typeAnswer,
} from "./play";

interface Device {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  /** A touch screen, or a mouse and a physical keyboard. */
  readonly touch: boolean;
}

const PHONE: Device = { name: "360 × 740 with touch", viewport: { width: 360, height: 740 }, touch: true };
const WIDE_PHONE: Device = { name: "414 × 896 with touch", viewport: { width: 414, height: 896 }, touch: true };
const DESKTOP: Device = { name: "1280 × 800 with a mouse", viewport: { width: 1280, height: 800 }, touch: false };
const DEVICES = [PHONE, WIDE_PHONE, DESKTOP];

const DOUBLE_TAPS = [40, 80, 150, 250];
/** The back arrow of the top screen: the screens beneath are inert. */
const BACK_ARROW = ".screen:not([inert]) .back-button";

afterAll(closeBrowser);

interface Shared extends Game {
  /** The console lines of the page so far. */
  readonly lines: string[];
  readonly touch: boolean;
}

/** One game for every test of the enclosing describe, checked for faults when they have all run. */
function sharedGame(device: Device, options: GameOptions = {}): () => Shared {
  let shared: Shared | undefined;
  beforeAll(async () => {
    const game = await openGame({
      ...options,
      viewport: device.viewport,
      touch: device.touch,
      // The time of every pointerdown and every system back, so that a row knows how far apart they really were.
      prepare: async (context) =>
        void context.addInitScript(() => {
          const presses = { pointerdown: [] as number[], popstate: [] as number[] };
          Object.assign(window, { presses });
          for (const type of ["pointerdown", "popstate"] as const)
            addEventListener(type, (event) => presses[type].push(event.timeStamp), true);
        }),
    });
    const lines: string[] = [];
    game.page.on("console", (message) => lines.push(message.text()));
    shared = { ...game, lines, touch: device.touch };
  });
  afterAll(async () => {
    const faults = shared?.faults ?? [];
    await shared?.close();
    expect(faults).toEqual([]);
  });
  return () => {
    if (!shared) throw new Error("no game");
    return shared;
  };
}

/** Home, freshly loaded: what the game stored so far stays. */
async function fromHome({ page, origin }: Shared): Promise<void> {
  await page.goto(origin);
  await homeIsLive(page);
}

/** Waits until no screen is still sliding and the screens take taps again. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector(".screen-arriving, .screen-leaving, .screen-stack-quiet"));
}

/** One tap at (x, y): a touch on a phone, a click of the mouse on a desktop. */
async function tapAt({ page, touch }: Shared, x: number, y: number): Promise<void> {
  await (touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two presses were not as far apart in the page as the row meant: a busy machine sent the second one late. */
class OffSpeed extends Error {}

/**
 * Two presses `gap` ms apart; the second lands wherever the first led. The page times them (`kind`: a tap's
 * pointerdown or a system back's popstate); a pair that falls on the other side of the double-tap window than
 * meant is no test of it, and throws OffSpeed. Answers the row's name with both gaps.
 */
async function twice(
  page: Page,
  press: () => Promise<void>,
  gap: number,
  kind: "pointerdown" | "popstate",
): Promise<string> {
  const start = Date.now();
  await press();
  await page.waitForTimeout(gap - (Date.now() - start));
  await press();
  const seen = await page.evaluate((kind) => {
    const times = (window as unknown as { presses: Record<string, number[]> }).presses[kind] ?? [];
    return Math.round((times.at(-1) ?? 0) - (times.at(-2) ?? 0));
  }, kind);
  const name = `${gap} ms apart (${seen} ms in the page)`;
  // The game times a tap by the same pointerdown, a Back within a few ms of it.
  if (gap < DOUBLE_TAP_MS ? seen >= DOUBLE_TAP_MS - 3 : seen <= DOUBLE_TAP_MS + 3) throw new OffSpeed(name);
  return name;
}

/** Two taps in the same place `gap` ms apart, as a finger makes them. */
async function doubleTap(game: Shared, target: Locator, gap: number): Promise<string> {
  const { x, y } = await centreOf(target);
  return `taps ${await twice(game.page, () => tapAt(game, x, y), gap, "pointerdown")}`;
}

/** Plays a row until it is played at its speed, starting it again after a pair the machine sent off speed. */
async function atSpeed(row: () => Promise<void>, again: () => Promise<void>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await row();
    } catch (error) {
      if (!(error instanceof OffSpeed) || attempt === 5) throw error;
      console.log(`played again, off speed: ${error.message}`);
      await again();
    }
  }
}

/** The alerts raised from now on, by their console lines. */
function alertsFrom({ lines }: Shared): () => string[] {
  const start = lines.length;
  return () => lines.slice(start).filter((line) => line.startsWith("ALERT: Called: "));
}

/** The board of a question not yet typed: "*" for each letter, spaces between words. */
const emptyBoard = (slug: string, pack: number, index: number) => answer(slug, pack, index).replace(/[^ ]/g, "*");

const hintCount = async (page: Page) => Number(await page.locator(".quiz-hints b").textContent());

interface Place {
  readonly name: string;
  /** From Home to where the rows tap, for the row at hand. */
  readonly open: (game: Shared, row: number) => Promise<void>;
  /** One row: the double tap `gap` ms apart, what it did, and the way back to where the next row taps. */
  readonly row: (game: Shared, gap: number, row: number) => Promise<void>;
}

const toCategory = async ({ page }: Shared) => {
  await openCategory(page, "Movies");
  await still(page);
};

const toPack = async (game: Shared) => {
  await toCategory(game);
  await openPack(game.page, 0);
  await still(game.page);
};

/** After a row that pushed a screen: the system back closes it again. */
async function back({ page }: Shared): Promise<void> {
  await page.goBack();
  await still(page);
}

const PLACES: readonly Place[] = [
  {
    name: "a category card on Home opens one Category screen",
    open: async () => {},
    row: async (game, gap) => {
      const { page } = game;
      const taps = await doubleTap(game, page.locator(".category-card", { hasText: "Movies" }), gap);
      await page.waitForTimeout(150);
      expect(await screens(page), taps).toEqual(["Home", "Category"]);
      await back(game);
    },
  },
  {
    name: "a locked pack card raises one Locked Pack offer, which stays up",
    open: toCategory,
    row: async (game, gap) => {
      const { page } = game;
      const alerts = alertsFrom(game);
      const card = page.locator(".pack-card").nth(1);
      const taps = await doubleTap(game, card, gap);
      // Until the offer is open: a press of its UNLOCK or a tap beside it would have shown by then.
      await page.waitForTimeout(550 - gap);
      expect(await alertTitle(page), taps).toBe("LOCKED PACK");
      expect(alerts(), taps).toEqual(["ALERT: Called: Locked Pack"]);
      expect(await card.getAttribute("class"), taps).toContain("pack-lock");
      await page.goBack();
      await page.locator(".overlay-panel").waitFor({ state: "detached" });
    },
  },
  {
    name: "an unlocked pack card opens one Pack screen",
    open: toCategory,
    row: async (game, gap) => {
      const { page } = game;
      const taps = await doubleTap(game, page.locator(".pack-card").first(), gap);
      await page.waitForTimeout(150);
      expect(await screens(page), taps).toEqual(["Home", "Category", "Pack"]);
      await back(game);
    },
  },
  {
    name: "a question tile opens one question, which the second tap leaves alone",
    open: toPack,
    row: async (game, gap) => {
      const { page } = game;
      const taps = await doubleTap(game, page.locator(".question-tile").nth(2), gap);
      await page.waitForTimeout(150);
      expect([await screens(page), await board(page)], taps).toEqual([
        ["Home", "Category", "Pack", "Quiz"],
        emptyBoard("movies", 0, 2),
      ]);
      await back(game);
    },
  },
  {
    name: "the back arrow closes one screen",
    open: toPack,
    row: async (game, gap) => {
      const { page } = game;
      const taps = await doubleTap(game, page.locator(BACK_ARROW), gap);
      await page.waitForTimeout(150);
      expect(await screens(page), taps).toEqual(["Home", "Category"]);
      await still(page);
      await openPack(page, 0);
      await still(page);
    },
  },
  {
    name: "Next Question moves on by one question",
    open: async (game, row) => {
      await toPack(game);
      await openQuestion(game.page, row);
    },
    row: async (game, gap, row) => {
      const { page } = game;
      const alerts = alertsFrom(game);
      await typeAnswer(page, answer("movies", 0, row));
      await alertTitle(page);
      await page.waitForTimeout(550);
      const taps = await doubleTap(game, page.locator(".overlay-panel .action-button"), gap);
      await page.locator(".overlay-panel").waitFor({ state: "detached" });
      expect([await board(page), alerts().length, await screens(page)], taps).toEqual([
        emptyBoard("movies", 0, row + 1),
        1,
        ["Home", "Category", "Pack", "Quiz"],
      ]);
    },
  },
  {
    name: "Hint spends one hint for one letter",
    open: async (game) => {
      await toPack(game);
      await openQuestion(game.page, 8);
      await still(game.page);
    },
    row: async (game, gap) => {
      const { page } = game;
      const hints = await hintCount(page);
      const hinted = await page.locator(".slot-hinted").count();
      const taps = await doubleTap(game, page.locator(".hint-button"), gap);
      // Past the double tap, so that a second press taken late would have spent its hint by now.
      await page.waitForTimeout(400 - gap);
      await expect.poll(() => hintCount(page), { message: taps }).toBe(hints - 1);
      expect(await page.locator(".slot-hinted").count(), taps).toBe(hinted + 1);
    },
  },
];

/** Two Back presses `gap` ms apart: taps on the top screen's back arrow (where it stands at first), or system backs. */
const backTwice = {
  arrow: async (game: Shared, gap: number) => {
    const { x, y } = await centreOf(game.page.locator(BACK_ARROW));
    return `taps ${await twice(game.page, () => tapAt(game, x, y), gap, "pointerdown")}`;
  },
  system: async ({ page }: Shared, gap: number) =>
    `system backs ${await twice(page, async () => void (await page.goBack()), gap, "popstate")}`,
};

// The back arrow of the Pack screen is tapped twice 150 and 250 ms apart with the double taps above.
const BACK_PLACES = [
  { name: "the system back on the Pack screen", backs: backTwice.system, path: ["Home", "Category", "Pack"] },
  { name: "the back arrow of a question", backs: backTwice.arrow, path: ["Home", "Category", "Pack", "Quiz"] },
] as const;

/** The Back pairs: gap between the two presses, and how many screens they close. */
const BACK_PAIRS = [
  { gap: 150, closed: 1 },
  { gap: 250, closed: 1 },
  { gap: 350, closed: 2 },
];

/** Opens, from whatever screens are open, the screens of `path` that are missing. */
async function reopen(game: Shared, path: readonly string[]): Promise<void> {
  const { page } = game;
  const open = (await screens(page)).length;
  if (open < 2) await toCategory(game);
  if (open < 3) {
    await openPack(page, 0);
    await still(page);
  }
  if (open < 4 && path.length === 4) {
    await openQuestion(page, 0);
    await still(page);
  }
}

describe.each(DEVICES)("at $name", (device) => {
  const game = sharedGame(device, { stored: { lang: "en", hint: 10, key: 2 } });

  test.each(PLACES)("a double tap 40 to 250 ms apart on $name", async (place) => {
    const start = async (row: number) => {
      await fromHome(game());
      await place.open(game(), row);
    };
    await start(0);
    for (const [row, gap] of DOUBLE_TAPS.entries())
      await atSpeed(
        () => place.row(game(), gap, row),
        () => start(row),
      );
    await game().shot(`double-tap-${PLACES.indexOf(place)}`);
  });

  test.each(BACK_PLACES)(
    "two Backs on $name: 150 and 250 ms apart close one screen, 350 ms apart two",
    async (place) => {
      const { page } = game();
      await fromHome(game());
      for (const { gap, closed } of BACK_PAIRS) {
        const row = async () => {
          await reopen(game(), place.path);
          expect(await screens(page)).toEqual(place.path);
          const backs = await place.backs(game(), gap);
          await page.waitForTimeout(300);
          expect(await screens(page), backs).toEqual(place.path.slice(0, -closed));
          await still(page);
        };
        await atSpeed(row, () => fromHome(game()));
      }
    },
  );
});

const AFTER = [0, 100, 300];

describe(`at ${DESKTOP.name} and a physical keyboard`, () => {
  const game = sharedGame(DESKTOP, { stored: { lang: "en", hint: 10, key: 0 } });

  test("every letter typed 0, 100 and 300 ms after Enter on Next Question lands on the next question", async () => {
    const { page } = game();
    await fromHome(game());
    await toPack(game());
    await openQuestion(page, 0);
    await typeAnswer(page, answer("movies", 0, 0));
    for (const [row, after] of AFTER.entries()) {
      await alertTitle(page);
      await page.waitForTimeout(550);
      await page.keyboard.press("Enter");
      await page.waitForTimeout(after);
      // The second row types "toystory" 100 ms after Enter.
      await typeAnswer(page, answer("movies", 0, row + 1));
      await expect.poll(() => board(page), { message: `${after} ms after Enter` }).toBe(answer("movies", 0, row + 1));
      await game().shot(`typed-${after}-ms-after-enter`);
    }
  });

  test("every letter typed 0, 100 and 300 ms after a click beside an alert lands on the board", async () => {
    const { page } = game();
    await fromHome(game());
    await toPack(game());
    await openQuestion(page, 4);
    for (const [row, after] of AFTER.entries()) {
      const index = 4 + row;
      await page.getByRole("button", { name: "Ask a Friend" }).click();
      expect(await alertTitle(page)).toBe("ASK A FRIEND");
      await page.waitForTimeout(550);
      await page.mouse.click(20, 20);
      await page.waitForTimeout(after);
      await typeAnswer(page, answer("movies", 0, index));
      await expect.poll(() => board(page), { message: `${after} ms after the click` }).toBe(answer("movies", 0, index));
      await game().shot(`typed-${after}-ms-after-click-beside`);
      // On to the next question.
      await alertTitle(page);
      await page.waitForTimeout(550);
      await page.keyboard.press("Enter");
      await expect.poll(() => board(page)).toBe(emptyBoard("movies", 0, index + 1));
    }
  });
});

/**
 * What holds the focus, by its label or text ("field" for the hidden field), and what covers it at its centre
 * ("" when nothing does). The hidden field takes no pointer, so at its centre must be its card.
 */
function focusSeen(page: Page): Promise<{ focus: string; coveredBy: string }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return { focus: "body", coveredBy: "" };
    const field = element.classList.contains("hidden-field");
    const focus = field ? "field" : (element.getAttribute("aria-label") ?? element.textContent ?? "").trim();
    const own = field ? element.parentElement : element;
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    return { focus, coveredBy: hit && own?.contains(hit) ? "" : (hit?.className ?? "nothing") };
  });
}

// Where the focus goes does not hang on the width: one phone and the desktop.
describe.each([PHONE, DESKTOP])("at $name", (device) => {
  const game = sharedGame(device, { stored: { lang: "en", hint: 0, key: 0 } });

  test("the focus is never on a covered element, through a hint ad and an unlock ad", async () => {
    const { page } = game();
    const tap = async (target: Locator) => {
      const { x, y } = await centreOf(target);
      await tapAt(game(), x, y);
    };
    const steps: [string, { focus: string; coveredBy: string }][] = [];
    const step = async (name: string) => void steps.push([name, await focusSeen(page)]);

    await homeIsLive(page);
    await toPack(game());
    await openQuestion(page, 2);
    // The first ad is asked for 4 s after the page started and is in half a second later.
    await page.waitForTimeout(4800 - (await page.evaluate(() => performance.now())));
    await tap(page.locator(".hint-button"));
    await alertTitle(page);
    await page.waitForTimeout(550);
    await step("offer up");
    await tap(page.getByRole("button", { name: "GET +5 HINTS" }));
    await page.locator(".test-ad").waitFor();
    await step("hint ad up");
    await page.locator(".test-ad-count", { hasText: "✓" }).waitFor({ timeout: 15_000 });
    await page.locator(".overlay-panel").waitFor();
    await page.waitForTimeout(550);
    await step("countdown ended, the reward alert beneath");
    await tap(page.getByRole("button", { name: "Close the ad" }));
    await page.locator(".test-ad").waitFor({ state: "detached" });
    await step("ad closed");
    await tap(page.locator(".overlay-panel .action-button"));
    await page.locator(".overlay-panel").waitFor({ state: "detached" });
    await step("reward alert closed");
    await game().shot("focus-after-hint-ad");

    await back(game());
    // The second Back of a double tap would close nothing.
    await page.waitForTimeout(300);
    await back(game());
    const card = page.locator(".pack-card").nth(1);
    await tap(card);
    await alertTitle(page);
    await page.waitForTimeout(550);
    await step("unlock offer up");
    await tap(page.getByRole("button", { name: "WATCH ADS" }));
    await page.locator(".test-ad").waitFor();
    await step("unlock ad up");
    await page.locator(".test-ad-count", { hasText: "✓" }).waitFor({ timeout: 15_000 });
    await expect.poll(() => card.getAttribute("class")).toContain("pack-active");
    await step("countdown ended, the pack open beneath");
    await tap(page.getByRole("button", { name: "Close the ad" }));
    await page.locator(".test-ad").waitFor({ state: "detached" });
    await step("ad closed");
    await game().shot("focus-after-unlock-ad");

    const closeAd = { focus: "Close the ad", coveredBy: "" };
    expect(steps).toEqual([
      ["offer up", { focus: "GET +5 HINTS", coveredBy: "" }],
      ["hint ad up", closeAd],
      ["countdown ended, the reward alert beneath", closeAd],
      ["ad closed", { focus: "DONE", coveredBy: "" }],
      ["reward alert closed", { focus: "field", coveredBy: "" }],
      ["unlock offer up", { focus: "WATCH ADS", coveredBy: "" }],
      ["unlock ad up", closeAd],
      ["countdown ended, the pack open beneath", closeAd],
      ["ad closed", { focus: expect.stringContaining("Blockbusters"), coveredBy: "" }],
    ]);
  });
});
