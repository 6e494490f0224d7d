// npm run bench: builds the game and its floors, serves them on 127.0.0.1 and measures them side by side in
// interleaved rounds (floors, game, floors, game, ...), so that the machine's noise falls on all alike. It
// prints one JSON object and a short table; it measures and never fails because of a figure.
//   bytes        the first load, compressed as served (once: bytes do not vary)
//   lighthouse   Lighthouse 12.2.3 mobile on Home and on the load floors: LCP, FCP, TBT, scores
//   typing       keydown to the frame after the slot changed, 1× and 4× CPU, slots checked on screen, and the
//                key presses with an Event Timing entry of 16 ms or more
//   perkey       the main thread's task time per keystroke from a trace, 1× and 4× CPU, by kind of work
//   longtasks    tasks over 50 ms under real 4× CPU: load and first render, then entering a question
//   heap         the JS heap after a forced GC after the same typing on every typing page, and the game's after
//                one, two and three whole packs, with how much of it is compiled code
//   store        the database's read and read-write transactions at start, per change of screen and per letter
// BENCH_ONLY=lighthouse,typing measures only those parts; BENCH_ROUNDS=5 measures five rounds (3 by default).
import { execSync } from "node:child_process";
import { rmSync } from "node:fs";
import { cpus } from "node:os";
import { launchChromium } from "./bench/browser";
import { type FirstLoad, firstLoadBytes, laterBytes, laterChunk } from "./bench/bytes";
import { buildFloor } from "./bench/floor";
import { homeStands } from "./bench/game";
import { gameHeap, typingHeap } from "./bench/heap";
import { lighthouseRun } from "./bench/lighthouse";
import { floorLongTasks, gameLongTasks } from "./bench/long-tasks";
import {
  emptyRounds,
  LOAD_FLOORS,
  type LoadPageName,
  SLOWDOWNS,
  summarise,
  TYPING_PAGES,
  type TypingPageName,
  table,
} from "./bench/report";
import { serveFolder } from "./bench/serve";
import { compactJson } from "./bench/stats";
import { pictureStands } from "./bench/steps";
import { storeReadsRound } from "./bench/store-reads";
import { latencyRound, mainThreadPerKeyRound, quizScreen, type TypingPage, typingFloor } from "./bench/typing";

const dist = new URL("../dist/", import.meta.url).pathname;
const only = process.env.BENCH_ONLY?.split(",").map((part) => part.trim());
const wanted = (part: string) => !only || only.includes(part);
const roundCount = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3) || 3);
const startedAt = Date.now();
const progress = (message: string) =>
  process.stderr.write(`[bench ${((Date.now() - startedAt) / 1000).toFixed(0).padStart(3)} s] ${message}\n`);

progress("building the game and the floors");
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
const firstLoads: Record<LoadPageName, FirstLoad[]> = { static: [], preact: [], game: [] };
const loadFloorUrl = (name: (typeof LOAD_FLOORS)[number]) =>
  `${floor.origin}/${name === "static" ? "load" : "load-preact"}.html`;
const typingPages: Record<TypingPageName, TypingPage> = {
  plain: typingFloor(floor.origin, "type-plain"),
  preact: typingFloor(floor.origin, "type-preact"),
  game: quizScreen(game.origin),
};
const floorLabel = (name: string) => (name === "game" ? "game" : `${name} floor`);
try {
  if (wanted("bytes")) {
    for (const name of LOAD_FLOORS)
      await attempt(
        `bytes: ${floorLabel(name)}`,
        () => firstLoadBytes(browser, loadFloorUrl(name), pictureStands),
        firstLoads[name],
      );
    await attempt(
      "bytes: game",
      () => firstLoadBytes(browser, `${game.origin}/`, homeStands, laterChunk),
      firstLoads.game,
    );
  }
  for (let r = 1; r <= roundCount; r++) {
    const label = (part: string) => `round ${r}/${roundCount}: ${part}`;
    if (wanted("lighthouse")) {
      for (const name of LOAD_FLOORS)
        await attempt(
          label(`lighthouse, ${floorLabel(name)}`),
          () => lighthouseRun(loadFloorUrl(name)),
          rounds.lighthouse[name],
        );
      await attempt(label("lighthouse, game"), () => lighthouseRun(`${game.origin}/`), rounds.lighthouse.game);
    }
    for (const rate of SLOWDOWNS) {
      const slowdown = rate === "4x" ? 4 : 1;
      if (wanted("typing"))
        for (const name of TYPING_PAGES)
          await attempt(
            label(`typing ${rate}, ${floorLabel(name)}`),
            () => latencyRound(browser, typingPages[name], slowdown),
            rounds.latency[rate][name],
          );
      if (wanted("perkey"))
        for (const name of TYPING_PAGES)
          await attempt(
            label(`main thread per key ${rate}, ${floorLabel(name)}`),
            () => mainThreadPerKeyRound(browser, typingPages[name], slowdown),
            rounds.perKey[rate][name],
          );
    }
    if (wanted("longtasks")) {
      const into = rounds.longTasks;
      for (const name of LOAD_FLOORS)
        await attempt(
          label(`long tasks at 4×, ${floorLabel(name)}`),
          async () => (await floorLongTasks(browser, loadFloorUrl(name))).load,
          into[name],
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
      for (const name of TYPING_PAGES)
        await attempt(
          label(`heap after typing, ${floorLabel(name)}`),
          () => typingHeap(browser, typingPages[name]),
          rounds.heap.typing[name],
        );
      await attempt(label("heap after three packs, game"), () => gameHeap(browser, game.origin), rounds.heap.packs);
    }
  }
  const summary = summarise(rounds);
  const firstLoad = { static: firstLoads.static[0], preact: firstLoads.preact[0], game: firstLoads.game[0] };
  const output = {
    machine: {
      chromium: browser.version(),
      cores: cpus().length,
      cpu: cpus()[0]?.model ?? "",
      rounds: roundCount,
      seconds: Math.round((Date.now() - startedAt) / 1000),
    },
    firstLoad: { ...firstLoad, gameFetchedLater: wanted("bytes") ? laterBytes(dist) : undefined },
    ...summary,
    errors,
  };
  console.log(compactJson(output));
  console.log();
  console.log(
    `Glyphora against its floors: ${roundCount} interleaved rounds, Chromium ${output.machine.chromium}, ${output.machine.cores} cores, ${output.machine.seconds} s`,
  );
  console.log(
    table(summary, {
      static: firstLoad.static?.totalKB,
      preact: firstLoad.preact?.totalKB,
      game: firstLoad.game?.totalKB,
    }),
  );
  for (const error of errors) console.log(`FAILED ${error}`);
} finally {
  await browser.close();
  await game.close();
  await floor.close();
  rmSync(floorFolder, { recursive: true, force: true });
}
