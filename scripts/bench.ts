// npm run bench: builds the game and its floor, serves both on 127.0.0.1 and measures them side by side in
// interleaved rounds (floor, game, floor, game, ...), so that the machine's noise falls on both alike. It
// prints one JSON object and a short table; it measures and never fails because of a figure.
//   bytes        the first load, compressed as served (once: bytes do not vary)
//   lighthouse   Lighthouse 12.2.3 mobile on Home and on the load floor: LCP, FCP, TBT, scores
//   typing       keydown to the frame after the slot changed, 1× and 4× CPU, slots checked on screen
//   perkey       the main thread's task time per keystroke, from a trace, 1× and 4× CPU
//   longtasks    tasks over 50 ms under real 4× CPU: load and first render, then entering a question
//   heap         the JS heap after a forced GC, after one, two and three whole packs, and how much is compiled code
//   store        the database's read and read-write transactions at start, per change of screen and per letter
// BENCH_ONLY=lighthouse,typing measures only those parts; BENCH_ROUNDS=5 measures five rounds (3 by default).
import { execSync } from "node:child_process";
import { rmSync } from "node:fs";
import { cpus } from "node:os";
import type { Page } from "playwright-core";
import { launchChromium } from "./bench/browser";
import { type FirstLoad, firstLoadBytes, laterBytes } from "./bench/bytes";
import { buildFloor } from "./bench/floor";
import { homeStands } from "./bench/game";
import { floorHeap, gameHeap } from "./bench/heap";
import { lighthouseRun } from "./bench/lighthouse";
import { floorLongTasks, gameLongTasks } from "./bench/long-tasks";
import { emptyRounds, type Slowdown, summarise, table } from "./bench/report";
import { serveFolder } from "./bench/serve";
import { compactJson } from "./bench/stats";
import { storeReadsRound } from "./bench/store-reads";
import { latencyRound, mainThreadPerKeyRound, quizScreen, type TypingPage, typingFloor } from "./bench/typing";

const dist = new URL("../dist/", import.meta.url).pathname;
const only = process.env.BENCH_ONLY?.split(",").map((part) => part.trim());
const wanted = (part: string) => !only || only.includes(part);
const roundCount = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3) || 3);
const startedAt = Date.now();
const progress = (message: string) =>
  process.stderr.write(`[bench ${((Date.now() - startedAt) / 1000).toFixed(0).padStart(3)} s] ${message}\n`);

progress("building the game and the floor");
execSync("npm run -s build", { stdio: ["ignore", "ignore", "inherit"] });
const floorFolder = await buildFloor();
const game = await serveFolder(dist);
const floor = await serveFolder(floorFolder);
const browser = await launchChromium();
const errors: string[] = [];

/** Runs one measurement; a failure is reported with the figures and leaves that round's place empty. */
async function attempt<T>(label: string, measure: () => Promise<T>, into: T[]): Promise<void> {
  progress(label);
  try {
    into.push(await measure());
  } catch (error) {
    errors.push(`${label}: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`);
  }
}

const rounds = emptyRounds();
const firstLoads: { floor: FirstLoad[]; game: FirstLoad[] } = { floor: [], game: [] };
const floorStands = (page: Page) => page.locator("img").evaluate((image: HTMLImageElement) => image.decode());
try {
  if (wanted("bytes")) {
    await attempt("bytes: floor", () => firstLoadBytes(browser, `${floor.origin}/`, floorStands), firstLoads.floor);
    await attempt("bytes: game", () => firstLoadBytes(browser, `${game.origin}/`, homeStands), firstLoads.game);
  }
  for (let r = 1; r <= roundCount; r++) {
    const label = (part: string) => `round ${r}/${roundCount}: ${part}`;
    if (wanted("lighthouse")) {
      await attempt(label("lighthouse, floor"), () => lighthouseRun(`${floor.origin}/`), rounds.lighthouse.floor);
      await attempt(label("lighthouse, game"), () => lighthouseRun(`${game.origin}/`), rounds.lighthouse.game);
    }
    for (const [rate, slowdown] of [
      ["1x", 1],
      ["4x", 4],
    ] as [Slowdown, number][]) {
      if (wanted("typing")) {
        const into = rounds.latency[rate];
        await attempt(
          label(`typing ${rate}, floor`),
          () => latencyRound(browser, typingFloor(floor.origin), slowdown),
          into.floor,
        );
        await attempt(
          label(`typing ${rate}, game`),
          () => latencyRound(browser, quizScreen(game.origin), slowdown),
          into.game,
        );
      }
      if (wanted("perkey")) {
        const into = rounds.perKey[rate];
        const perKey = async (page: TypingPage) => (await mainThreadPerKeyRound(browser, page, slowdown)).perKeyMs;
        await attempt(label(`main thread per key ${rate}, floor`), () => perKey(typingFloor(floor.origin)), into.floor);
        await attempt(label(`main thread per key ${rate}, game`), () => perKey(quizScreen(game.origin)), into.game);
      }
    }
    if (wanted("longtasks")) {
      const into = rounds.longTasks;
      await attempt(
        label("long tasks at 4×, floor"),
        async () => (await floorLongTasks(browser, `${floor.origin}/`)).load,
        into.floor,
      );
      const gamePhases: Awaited<ReturnType<typeof gameLongTasks>>[] = [];
      await attempt(label("long tasks at 4×, game"), () => gameLongTasks(browser, game.origin), gamePhases);
      for (const phases of gamePhases) {
        into.gameLoad.push(phases.load);
        into.gameQuestion.push(phases.question);
      }
    }
    if (wanted("store"))
      await attempt(label("store reads, game"), () => storeReadsRound(browser, game.origin), rounds.store);
    if (wanted("heap")) {
      await attempt(label("heap, floor"), () => floorHeap(browser, `${floor.origin}/`), rounds.heap.floor);
      await attempt(label("heap after three packs, game"), () => gameHeap(browser, game.origin), rounds.heap.game);
    }
  }
  const summary = summarise(rounds);
  const floorLoad = firstLoads.floor[0];
  const gameLoad = firstLoads.game[0];
  const output = {
    machine: {
      chromium: browser.version(),
      cores: cpus().length,
      cpu: cpus()[0]?.model ?? "",
      rounds: roundCount,
      seconds: Math.round((Date.now() - startedAt) / 1000),
    },
    firstLoad: { floor: floorLoad, game: gameLoad, gameFetchedLater: wanted("bytes") ? laterBytes(dist) : undefined },
    ...summary,
    errors,
  };
  console.log(compactJson(output));
  console.log();
  console.log(
    `Glyphora against its floor: ${roundCount} interleaved rounds, Chromium ${output.machine.chromium}, ${output.machine.cores} cores, ${output.machine.seconds} s`,
  );
  console.log(
    table(summary, floorLoad && gameLoad ? { floorKB: floorLoad.totalKB, gameKB: gameLoad.totalKB } : undefined),
  );
  for (const error of errors) console.log(`FAILED ${error}`);
} finally {
  await browser.close();
  await game.close();
  await floor.close();
  rmSync(floorFolder, { recursive: true, force: true });
}
