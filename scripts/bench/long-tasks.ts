// Long tasks (over 50 ms) on the main thread under real 4× CPU throttling, from a trace: Home's load and first
// render (until Home has stood idle for a while, so that its idle work is in), then entering a question;
// and the load floors' load.
import type { Browser, Page } from "playwright-core";
import { PHONE } from "./browser";
import { openHome, openQuestion } from "./game";
import { pictureStands } from "./steps";
import { type Span, traceMainThread } from "./trace";

const LONG_MS = 50;
const SLOWDOWN = 4;
/** How long a page stands after its first screen, for the work it leaves for idle time. */
const IDLE_MS = 2500;

export interface PhaseTasks {
  /** The tasks over 50 ms, longest first, in ms. */
  readonly longMs: number[];
  /** What each of them mostly did, in the same order. */
  readonly longMostly: string[];
  readonly longestMs: number;
  /** The time over 50 ms of each long task, summed: the blocking time of the phase. */
  readonly blockingMs: number;
}

function phase(tasks: readonly Span[], from: number, to: number): PhaseTasks {
  const inPhase = tasks.filter((task) => task.start >= from && task.start < to);
  const longTasks = inPhase.filter((task) => task.duration > LONG_MS).sort((a, b) => b.duration - a.duration);
  const long = longTasks.map((task) => task.duration);
  return {
    longMs: long,
    longMostly: longTasks.map((task) => task.mostly ?? ""),
    longestMs: Math.max(0, ...inPhase.map((task) => task.duration)),
    blockingMs: long.reduce((sum, duration) => sum + duration - LONG_MS, 0),
  };
}

async function throttledPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  return { page, close: () => context.close() };
}

const mark = (page: Page, name: string) => page.evaluate((label) => void performance.mark(label), name);

/** The game: Home's load and first render, then Literature → its first pack → a question. */
export async function gameLongTasks(browser: Browser, origin: string) {
  const { page, close } = await throttledPage(browser);
  try {
    const thread = await traceMainThread(browser, page, async () => {
      await openHome(page, origin);
      await page.waitForTimeout(IDLE_MS);
      await mark(page, "bench:question");
      await openQuestion(page, "Literature", 0, 9);
      await mark(page, "bench:end");
    });
    const question = thread.marks.get("bench:question") ?? Number.POSITIVE_INFINITY;
    const end = thread.marks.get("bench:end") ?? Number.POSITIVE_INFINITY;
    return {
      load: phase(thread.tasks, Number.NEGATIVE_INFINITY, question),
      question: phase(thread.tasks, question, end),
    };
  } finally {
    await close();
  }
}

/** A load floor at its address: its load and first render. */
export async function floorLongTasks(browser: Browser, url: string) {
  const { page, close } = await throttledPage(browser);
  try {
    const thread = await traceMainThread(browser, page, async () => {
      await page.goto(url);
      await pictureStands(page);
      await page.waitForTimeout(IDLE_MS);
    });
    return { load: phase(thread.tasks, Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY) };
  } finally {
    await close();
  }
}
