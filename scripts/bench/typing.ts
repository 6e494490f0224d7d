// Typing on the quiz screen and on the typing floor, the same letters at the same pace on both:
//   latency   keydown to the task after the next frame that follows the slots' change, with the slots checked
//             on screen before and after every letter
//   per key   the main thread's task time from one keydown to the next, from a trace without the probe
import type { Browser, CDPSession, Page } from "playwright-core";
import { PHONE } from "./browser";
import { answerLetters, openHome, openQuestion } from "./game";
import { timePerKey, traceMainThread } from "./trace";

/** A page to type on: opened with its field focused and its slots drawn. */
export interface TypingPage {
  open(page: Page): Promise<void>;
}

const ANSWER = answerLetters("literature", 0, 9);
/** The first letter warms the page's input path up on both pages and is not counted. */
const WARM_UP = ANSWER.slice(0, 1);
/** The next 24 of the answer's 26 letters: the question stays open while they are typed. */
export const LETTERS = ANSWER.slice(1, 25);
const PAUSE_MS = 120;

export function quizScreen(origin: string): TypingPage {
  return {
    open: async (page) => {
      await openHome(page, origin);
      await openQuestion(page, "Literature", 0, 9);
    },
  };
}

export function typingFloor(origin: string): TypingPage {
  return {
    open: async (page) => {
      await page.goto(`${origin}/type.html`);
      await page.locator(".slot").waitFor();
      await page.focus("input");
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

export interface LatencyRound {
  readonly latenciesMs: number[];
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
    await page.keyboard.press(WARM_UP);
    await page.waitForTimeout(PAUSE_MS);
    await check("after the first letter");
    await page.evaluate(() => {
      const probe = window as unknown as { latencies: number[] };
      probe.latencies = [];
      let pressedAt: number | undefined;
      window.addEventListener("keydown", (event) => (pressedAt = event.timeStamp), true);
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
    });
    for (const [i, letter] of LETTERS.split("").entries()) {
      await page.keyboard.press(letter);
      await page.waitForTimeout(PAUSE_MS);
      await check(`after letter ${i + 2}`);
    }
    await page.waitForTimeout(300);
    const latenciesMs = await page.evaluate(() => (window as unknown as { latencies: number[] }).latencies);
    const problems = [...seen].map(
      ([problem, { first, checks: count }]) => `${problem}: ${first}, in ${count} of ${checks} checks`,
    );
    if (latenciesMs.length < LETTERS.length)
      problems.push(`${LETTERS.length - latenciesMs.length} of ${LETTERS.length} letters changed no slot`);
    return { latenciesMs, problems };
  } finally {
    await close();
  }
}

export async function mainThreadPerKeyRound(browser: Browser, target: TypingPage, slowdown: number) {
  const { page, close } = await openTyping(browser, target, slowdown);
  try {
    await page.keyboard.press(WARM_UP);
    await page.waitForTimeout(PAUSE_MS);
    const thread = await traceMainThread(browser, page, async () => {
      for (const letter of LETTERS) {
        await page.keyboard.press(letter);
        await page.waitForTimeout(PAUSE_MS);
      }
    });
    return { perKeyMs: timePerKey(thread), keys: thread.keydowns.length };
  } finally {
    await close();
  }
}
