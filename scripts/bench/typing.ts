// Typing on the quiz screen and on the typing floors, the same letters at the same pace on every page:
//   latency   keydown to the task after the next frame that follows the slots' change, with the slots checked
//             on screen before and after every letter; and the letters whose key events the browser's Event
//             Timing reports at 16 ms or more
//   per key   the main thread's task time from one keydown to the next, from a trace without the probe, and
//             what kind of work it was
import type { Browser, CDPSession, Page } from "playwright-core";
import { PHONE } from "./browser";
import { answerLetters, answerWords, openHome, openQuestion } from "./game";
import { waitFor } from "./steps";
import { type KeyWork, timePerKey, traceMainThread, workPerKey } from "./trace";

/** A page to type on: opened with its field focused and its slots drawn. */
export interface TypingPage {
  open(page: Page): Promise<void>;
}

const ANSWER = answerLetters("literature", 0, 9);
/** The floors draw their slots in the answer's words, so that they wrap into the same rows as the game's. */
const WORDS = answerWords("literature", 0, 9);
/** The first letter warms the input path of every page up and is not counted. */
const WARM_UP = ANSWER.slice(0, 1);
/** The next 24 of the answer's 26 letters: the question stays open while they are typed. */
export const LETTERS = ANSWER.slice(1, 25);
/** Every letter a page is typed, the warm-up first. */
export const ALL_LETTERS = WARM_UP + LETTERS;
const PAUSE_MS = 120;
/** The least duration the browser's Event Timing reports; a key press at or over it missed a 60 Hz frame. */
export const SLOW_EVENT_MS = 16;

export function quizScreen(origin: string): TypingPage {
  return {
    open: async (page) => {
      await openHome(page, origin);
      await openQuestion(page, "Literature", 0, 9);
    },
  };
}

/** A typing floor of bench/floor/: "type-plain" (no framework) or "type-preact". */
export function typingFloor(origin: string, name: "type-plain" | "type-preact"): TypingPage {
  return {
    open: async (page) => {
      await page.goto(`${origin}/${name}.html?words=${WORDS.join(",")}`);
      await waitFor(page, ".slot");
      await page.evaluate(() => document.querySelector("input")?.focus());
    },
  };
}

/**
 * What keeps a typed letter from being seen, one line a kind: slots outside the visual viewport, and slots
 * that are not the element at their own centre (covered by something else).
 */
function slotsNotSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const slots = [...document.querySelectorAll<HTMLElement>(".slot-rows .slot")];
    if (slots.length === 0) return ["no slot on the page"];
    const view = window.visualViewport;
    const left = view?.offsetLeft ?? 0;
    const top = view?.offsetTop ?? 0;
    const right = left + (view?.width ?? window.innerWidth);
    const bottom = top + (view?.height ?? window.innerHeight);
    const outside: string[] = [];
    const covered: string[] = [];
    for (const [i, slot] of slots.entries()) {
      const box = slot.getBoundingClientRect();
      if (box.width === 0 || box.left < left || box.top < top || box.right > right || box.bottom > bottom) {
        outside.push(`slot ${i + 1} at ${Math.round(box.left)},${Math.round(box.top)}`);
        continue;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !slot.contains(hit))
        covered.push(`slot ${i + 1} by ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : "nothing"}`);
    }
    const problems: string[] = [];
    if (outside.length)
      problems.push(`${outside.length} of ${slots.length} slots outside the viewport (${outside[0]})`);
    if (covered.length) problems.push(`${covered.length} of ${slots.length} slots covered (${covered[0]})`);
    return problems;
  });
}

async function openTyping(browser: Browser, target: TypingPage, slowdown: number) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await target.open(page);
  if (slowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return { page, close: () => context.close() };
}

/** Types letters at the pace of every measurement: the warm-up letter, the counted ones or both. */
export async function typeLetters(page: Page, letters: string): Promise<void> {
  for (const letter of letters) {
    await page.keyboard.press(letter);
    await page.waitForTimeout(PAUSE_MS);
  }
}

export interface LatencyRound {
  readonly latenciesMs: number[];
  /** Of the counted letters, those with a keydown or keypress that Event Timing reports at 16 ms or more. */
  readonly slowKeys: number;
  readonly keys: number;
  /** Every distinct reason a slot could not be seen; any makes the figure invalid. */
  readonly problems: string[];
}

export async function latencyRound(browser: Browser, target: TypingPage, slowdown: number): Promise<LatencyRound> {
  const { page, close } = await openTyping(browser, target, slowdown);
  try {
    // Each kind of problem with the check it was first seen in and how many checks saw it.
    const seen = new Map<string, { first: string; checks: number }>();
    let checks = 0;
    const check = async (when: string) => {
      checks++;
      for (const problem of await slotsNotSeen(page)) {
        const known = seen.get(problem);
        if (known) known.checks++;
        else seen.set(problem, { first: when, checks: 1 });
      }
    };
    await check("before typing");
    await typeLetters(page, WARM_UP);
    await check("after the first letter");
    await page.evaluate((threshold) => {
      const probe = window as unknown as { latencies: number[]; pressed: number[]; slow: number[] };
      probe.latencies = [];
      probe.pressed = [];
      probe.slow = [];
      let pressedAt: number | undefined;
      window.addEventListener(
        "keydown",
        (event) => {
          pressedAt = event.timeStamp;
          probe.pressed.push(event.timeStamp);
        },
        true,
      );
      // An entry's start is its event's time stamp: a keydown's is the key press's, a keypress's comes after it.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.name === "keydown" || entry.name === "keypress") probe.slow.push(entry.startTime);
      }).observe({ type: "event", durationThreshold: threshold } as PerformanceObserverInit);
      new MutationObserver(() => {
        if (pressedAt === undefined) return;
        const start = pressedAt;
        pressedAt = undefined;
        // The task after the next frame runs once that frame is painted.
        requestAnimationFrame(() => setTimeout(() => probe.latencies.push(performance.now() - start), 0));
      }).observe(document.querySelector(".slot-rows") as Node, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    }, SLOW_EVENT_MS);
    for (const [i, letter] of LETTERS.split("").entries()) {
      await page.keyboard.press(letter);
      await page.waitForTimeout(PAUSE_MS);
      await check(`after letter ${i + 2}`);
    }
    await page.waitForTimeout(300);
    const {
      latencies: latenciesMs,
      pressed,
      slow,
    } = await page.evaluate(() => {
      const { latencies, pressed, slow } = window as unknown as {
        latencies: number[];
        pressed: number[];
        slow: number[];
      };
      return { latencies, pressed, slow };
    });
    // Each slow entry belongs to the last key pressed at or before it; a key counts once.
    const slowKeys = new Set(slow.map((start) => pressed.findLastIndex((at) => at <= start)).filter((i) => i >= 0));
    const problems = [...seen].map(
      ([problem, { first, checks: count }]) => `${problem}: ${first}, in ${count} of ${checks} checks`,
    );
    if (latenciesMs.length < LETTERS.length)
      problems.push(`${LETTERS.length - latenciesMs.length} of ${LETTERS.length} letters changed no slot`);
    return { latenciesMs, slowKeys: slowKeys.size, keys: pressed.length, problems };
  } finally {
    await close();
  }
}

export interface PerKeyRound {
  /** The main thread's task time of each counted key. */
  readonly perKeyMs: number[];
  /** The same time of each key by kind of work. */
  readonly work: KeyWork[];
}

export async function mainThreadPerKeyRound(
  browser: Browser,
  target: TypingPage,
  slowdown: number,
): Promise<PerKeyRound> {
  const { page, close } = await openTyping(browser, target, slowdown);
  try {
    await typeLetters(page, WARM_UP);
    const thread = await traceMainThread(browser, page, () => typeLetters(page, LETTERS));
    return { perKeyMs: timePerKey(thread), work: workPerKey(thread) };
  } finally {
    await close();
  }
}
