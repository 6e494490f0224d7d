// Turns the rounds' raw figures into the summary the benchmark prints: every figure beside its floor and as a
// ratio to it, as medians with their spread over the rounds; and a short table of the same.
import type { PackHeap } from "./heap";
import type { LighthouseFigures } from "./lighthouse";
import type { PhaseTasks } from "./long-tasks";
import { median, percentile, ratio, round, type Spread, spread } from "./stats";
import type { StoreReads } from "./store-reads";
import type { LatencyRound } from "./typing";

/** What each round measured, floor and game side by side; a round that failed leaves its place out. */
export interface Rounds {
  lighthouse: { floor: LighthouseFigures[]; game: LighthouseFigures[] };
  latency: Record<Slowdown, { floor: LatencyRound[]; game: LatencyRound[] }>;
  perKey: Record<Slowdown, { floor: number[][]; game: number[][] }>;
  longTasks: { floor: PhaseTasks[]; gameLoad: PhaseTasks[]; gameQuestion: PhaseTasks[] };
  heap: { floor: number[]; game: PackHeap[][] };
  store: StoreReads[];
}

export type Slowdown = "1x" | "4x";

export const emptyRounds = (): Rounds => ({
  lighthouse: { floor: [], game: [] },
  latency: { "1x": { floor: [], game: [] }, "4x": { floor: [], game: [] } },
  perKey: { "1x": { floor: [], game: [] }, "4x": { floor: [], game: [] } },
  longTasks: { floor: [], gameLoad: [], gameQuestion: [] },
  heap: { floor: [], game: [] },
  store: [],
});

interface Compared {
  readonly floor: Spread;
  readonly game: Spread;
  /** Glyphora's median over the floor's. */
  readonly ratio: number | null;
}

const compare = (floor: readonly number[], game: readonly number[], digits = 2): Compared => {
  const floorSpread = spread(floor, digits);
  const gameSpread = spread(game, digits);
  return { floor: floorSpread, game: gameSpread, ratio: ratio(gameSpread.median, floorSpread.median) };
};

/** Typing on one page: median and p95 over every letter of every round, the rounds' own for the spread. */
function typing(rounds: readonly LatencyRound[]) {
  const pooled = rounds.flatMap((r) => r.latenciesMs);
  const problems = rounds.length ? [...new Set(rounds.flatMap((r) => r.problems))] : ["no round was measured"];
  return {
    letters: pooled.length,
    medianMs: round(median(pooled)),
    p95Ms: round(percentile(pooled, 95)),
    roundMediansMs: spread(rounds.map((r) => median(r.latenciesMs))),
    roundP95sMs: spread(rounds.map((r) => percentile(r.latenciesMs, 95))),
    valid: problems.length === 0,
    problems,
  };
}

function typingCompared(data: Rounds["latency"][Slowdown]) {
  const floor = typing(data.floor);
  const game = typing(data.game);
  return {
    floor,
    game,
    ratio: { median: ratio(game.medianMs, floor.medianMs), p95: ratio(game.p95Ms, floor.p95Ms) },
    valid: floor.valid && game.valid,
  };
}

function perKey(rounds: readonly number[][]) {
  const pooled = rounds.flat();
  return {
    keys: pooled.length,
    medianMs: round(median(pooled)),
    meanMs: round(pooled.reduce((sum, value) => sum + value, 0) / pooled.length),
    roundMediansMs: spread(rounds.map((keys) => median(keys))),
  };
}

function perKeyCompared(data: Rounds["perKey"][Slowdown]) {
  const floor = perKey(data.floor);
  const game = perKey(data.game);
  return { floor, game, ratio: ratio(game.medianMs, floor.medianMs) };
}

function longTasks(rounds: readonly PhaseTasks[]) {
  return {
    countOver50ms: spread(
      rounds.map((r) => r.longMs.length),
      0,
    ),
    longestMs: spread(
      rounds.map((r) => r.longestMs),
      1,
    ),
    blockingMs: spread(
      rounds.map((r) => r.blockingMs),
      1,
    ),
    everyLongTask: rounds.map((r) => r.longMs.map((duration, i) => `${round(duration, 1)} ms: ${r.longMostly[i]}`)),
  };
}

/** The database's transactions over the rounds: reads (read-only) and steps (read-write), medians. */
function storeReads(rounds: readonly StoreReads[]) {
  const both = (pick: (round: StoreReads) => { reads: number; steps: number }) => ({
    reads: spread(rounds.map((r) => pick(r).reads)),
    steps: spread(rounds.map((r) => pick(r).steps)),
  });
  return {
    start: both((r) => r.start),
    perScreenChange: both((r) => r.perScreenChange),
    perLetter: both((r) => r.perLetter),
    screenChanges: rounds[0]?.screenChanges,
    letters: rounds[0]?.letters,
  };
}

const some = (...lists: readonly unknown[][]) => lists.some((list) => list.length > 0);

/** The figures of every part that was measured; a part left out (BENCH_ONLY) is left out here too. */
export function summarise(rounds: Rounds) {
  const lh = rounds.lighthouse;
  const pick = (runs: LighthouseFigures[], key: keyof LighthouseFigures) => runs.map((run) => run[key]);
  const lt = rounds.longTasks;
  const heap = rounds.heap;
  const pack = (n: number) => heap.game.map((packs) => packs[n]?.usedMB ?? Number.NaN);
  const withoutCode = (n: number) =>
    heap.game.map((packs) => (packs[n] ? packs[n].usedMB - packs[n].codeMB : Number.NaN));
  const growth = (after: (n: number) => number[]) =>
    spread(
      after(2).map((last, round) => (last - (after(0)[round] ?? Number.NaN)) / 2),
      3,
    );
  return {
    lighthouse: some(lh.floor, lh.game)
      ? {
          lcpMs: compare(pick(lh.floor, "lcpMs"), pick(lh.game, "lcpMs"), 0),
          tbtMs: compare(pick(lh.floor, "tbtMs"), pick(lh.game, "tbtMs"), 0),
          fcpMs: compare(pick(lh.floor, "fcpMs"), pick(lh.game, "fcpMs"), 0),
          cls: compare(pick(lh.floor, "cls"), pick(lh.game, "cls"), 3),
          scores: {
            performance: compare(pick(lh.floor, "performance"), pick(lh.game, "performance"), 0),
            accessibility: compare(pick(lh.floor, "accessibility"), pick(lh.game, "accessibility"), 0),
            bestPractices: compare(pick(lh.floor, "bestPractices"), pick(lh.game, "bestPractices"), 0),
          },
        }
      : undefined,
    typing: some(...Object.values(rounds.latency).flatMap((rate) => [rate.floor, rate.game]))
      ? { "1x": typingCompared(rounds.latency["1x"]), "4x": typingCompared(rounds.latency["4x"]) }
      : undefined,
    mainThreadPerKey: some(...Object.values(rounds.perKey).flatMap((rate) => [rate.floor, rate.game]))
      ? { "1x": perKeyCompared(rounds.perKey["1x"]), "4x": perKeyCompared(rounds.perKey["4x"]) }
      : undefined,
    longTasksAt4x: some(lt.floor, lt.gameLoad)
      ? { floorLoad: longTasks(lt.floor), gameLoad: longTasks(lt.gameLoad), gameQuestion: longTasks(lt.gameQuestion) }
      : undefined,
    heapAfterGcMB: some(heap.floor, heap.game)
      ? {
          floor: spread(heap.floor),
          afterOnePack: spread(pack(0)),
          afterTwoPacks: spread(pack(1)),
          afterThreePacks: spread(pack(2)),
          growthPerPack: growth(pack),
          growthPerPackWithoutCompiledCode: growth(withoutCode),
          ratioAfterThreePacks: ratio(median(pack(2)), median(heap.floor)),
        }
      : undefined,
    storeTransactions: rounds.store.length > 0 ? storeReads(rounds.store) : undefined,
  };
}

export type Summary = ReturnType<typeof summarise>;

const show = (s: Spread, unit = "") =>
  Number.isNaN(s.median) ? "–" : s.min === s.max ? `${s.median}${unit}` : `${s.median}${unit} (${s.min}–${s.max})`;
const times = (value: number | null) => (value === null ? "–" : `${value}×`);
const roundsRange = (s: Spread) => (s.rounds.length > 1 ? ` (rounds ${s.min}–${s.max})` : "");
const rateLabel = (rate: Slowdown) => rate.replace("x", "×");

/** The short table: one line a figure, floor, Glyphora, ratio; medians with the rounds' min–max. */
export function table(summary: Summary, firstLoad?: { floorKB: number; gameKB: number }): string {
  const rows: string[][] = [["Figure", "floor", "Glyphora", "× floor"]];
  const {
    lighthouse: lh,
    typing: ty,
    mainThreadPerKey: mt,
    longTasksAt4x: lt,
    heapAfterGcMB: heap,
    storeTransactions: st,
  } = summary;
  if (firstLoad)
    rows.push([
      "First load, KB as served",
      `${firstLoad.floorKB}`,
      `${firstLoad.gameKB}`,
      times(ratio(firstLoad.gameKB, firstLoad.floorKB)),
    ]);
  if (lh) {
    rows.push([
      "LCP, Lighthouse mobile",
      show(lh.lcpMs.floor, " ms"),
      show(lh.lcpMs.game, " ms"),
      times(lh.lcpMs.ratio),
    ]);
    rows.push([
      "FCP, Lighthouse mobile",
      show(lh.fcpMs.floor, " ms"),
      show(lh.fcpMs.game, " ms"),
      times(lh.fcpMs.ratio),
    ]);
    rows.push([
      "TBT, Lighthouse mobile",
      show(lh.tbtMs.floor, " ms"),
      show(lh.tbtMs.game, " ms"),
      times(lh.tbtMs.ratio),
    ]);
    const scores = [lh.scores.performance, lh.scores.accessibility, lh.scores.bestPractices];
    rows.push([
      "Lighthouse perf / a11y / best pr.",
      scores.map((score) => score.floor.median).join(" / "),
      scores.map((score) => score.game.median).join(" / "),
      "",
    ]);
  }
  if (ty)
    for (const rate of ["1x", "4x"] as const) {
      const t = ty[rate];
      const mark = (valid: boolean) => (valid ? "" : " INVALID");
      rows.push([
        `Keydown → frame, ${rateLabel(rate)} CPU, median / p95`,
        `${t.floor.medianMs} / ${t.floor.p95Ms} ms${mark(t.floor.valid)}`,
        `${t.game.medianMs} / ${t.game.p95Ms} ms${mark(t.game.valid)}`,
        `${times(t.ratio.median)} / ${times(t.ratio.p95)}`,
      ]);
      rows.push(["  rounds' medians", show(t.floor.roundMediansMs, " ms"), show(t.game.roundMediansMs, " ms"), ""]);
    }
  if (mt)
    for (const rate of ["1x", "4x"] as const)
      rows.push([
        `Main thread per key, ${rateLabel(rate)} CPU, median`,
        `${mt[rate].floor.medianMs} ms${roundsRange(mt[rate].floor.roundMediansMs)}`,
        `${mt[rate].game.medianMs} ms${roundsRange(mt[rate].game.roundMediansMs)}`,
        times(mt[rate].ratio),
      ]);
  if (lt) {
    rows.push([
      "Tasks > 50 ms at 4×: load, first render",
      show(lt.floorLoad.countOver50ms),
      show(lt.gameLoad.countOver50ms),
      "",
    ]);
    rows.push([
      "  longest task",
      show(lt.floorLoad.longestMs, " ms"),
      show(lt.gameLoad.longestMs, " ms"),
      times(ratio(lt.gameLoad.longestMs.median, lt.floorLoad.longestMs.median)),
    ]);
    rows.push(["Tasks > 50 ms at 4×: entering a question", "", show(lt.gameQuestion.countOver50ms), ""]);
    rows.push(["  longest task", "", show(lt.gameQuestion.longestMs, " ms"), ""]);
  }
  if (heap) {
    rows.push([
      "JS heap after GC: floor / 1, 2, 3 packs",
      show(heap.floor, " MB"),
      `${[heap.afterOnePack, heap.afterTwoPacks, heap.afterThreePacks].map((s) => s.median).join(", ")} MB`,
      times(heap.ratioAfterThreePacks),
    ]);
    rows.push(["  growth per pack", "", show(heap.growthPerPack, " MB"), ""]);
    rows.push(["  the same without compiled code", "", show(heap.growthPerPackWithoutCompiledCode, " MB"), ""]);
  }
  if (st)
    for (const [label, figures] of [
      ["Store reads / steps at start", st.start],
      ["Store reads / steps per screen change", st.perScreenChange],
      ["Store reads / steps per letter", st.perLetter],
    ] as const)
      rows.push([label, "", `${show(figures.reads)} / ${show(figures.steps)}`, ""]);
  const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => (row[column] ?? "").length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join("  ")
      .trimEnd();
  const lines = rows.map(line);
  lines.splice(1, 0, widths.map((width) => "-".repeat(width)).join("  "));
  if (ty)
    for (const rate of ["1x", "4x"] as const)
      for (const [page, figures] of [
        ["floor", ty[rate].floor],
        ["Glyphora", ty[rate].game],
      ] as const)
        for (const problem of figures.problems) lines.push(`INVALID typing ${rateLabel(rate)} on ${page}: ${problem}`);
  if (lt)
    for (const [phase, figures] of [
      ["the floor's load", lt.floorLoad],
      ["Home's load", lt.gameLoad],
      ["entering a question", lt.gameQuestion],
    ] as const)
      for (const [r, tasks] of figures.everyLongTask.entries())
        for (const task of tasks) lines.push(`Long task at 4× in ${phase}, round ${r + 1}: ${task}`);
  return lines.join("\n");
}
