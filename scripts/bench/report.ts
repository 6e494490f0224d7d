// Turns the rounds' raw figures into the summary the benchmark prints: every figure beside each of its floors and
// as a ratio to each, as medians with their spread over the rounds, with the target it is held to; and a short
// table of the same.
import type { HeapFigures } from "./heap";
import type { LighthouseFigures } from "./lighthouse";
import type { PhaseTasks } from "./long-tasks";
import { median, percentile, ratio, round, type Spread, spread } from "./stats";
import type { StoreReads } from "./store-reads";
import { type KeyWork, WORK_KINDS } from "./trace";
import type { LatencyRound, PerKeyRound } from "./typing";

/**
 * The CPU rates double as the keys of the latency and perKey records and of TARGETS.typingMedian,
 * so a new rate has to be added here, in SLOWDOWNS and in those targets together.
 */
export type Slowdown = "1x" | "4x";
export const SLOWDOWNS = ["1x", "4x"] as const;

/** The load floors: Home's largest element as static HTML, and drawn by Preact. */
export const LOAD_FLOORS = ["static", "preact"] as const;
/** The typing floors: slots filled at keydown without a framework, and by Preact. */
export const TYPING_FLOORS = ["plain", "preact"] as const;
export type LoadPageName = (typeof LOAD_FLOORS)[number] | "game";
export type TypingPageName = (typeof TYPING_FLOORS)[number] | "game";
/**
 * The union of both lists, in which "preact" is shared: it stands for the load floor or the typing
 * floor depending on which ratios are being read.
 */
type Floor = (typeof LOAD_FLOORS)[number] | (typeof TYPING_FLOORS)[number];

/** What each round measured, every page side by side; a round that failed leaves its place out. */
export interface Rounds {
  /**
   * The pages' lists can differ in length, since a failed round is dropped from its own page's
   * list. Figures are therefore summarised page by page and not paired by index across pages.
   */
  lighthouse: Record<LoadPageName, LighthouseFigures[]>;
  latency: Record<Slowdown, Record<TypingPageName, LatencyRound[]>>;
  perKey: Record<Slowdown, Record<TypingPageName, PerKeyRound[]>>;
  /**
   * The game has two phases here and each floor one, so entering a question has nothing to be
   * compared with and its floor cells stay blank in the table.
   */
  longTasks: Record<(typeof LOAD_FLOORS)[number] | "gameLoad" | "gameQuestion", PhaseTasks[]>;
  /**
   * In packs the outer array holds the rounds and the inner one the readings after the first,
   * second and third pack, at indexes 0, 1 and 2.
   */
  heap: { typing: Record<TypingPageName, HeapFigures[]>; packs: HeapFigures[][] };
  store: StoreReads[];
}

/**
 * Calls make once for each page, so a factory such as () => [] gives every page its own array. The
 * cast is needed because Object.fromEntries loses the key names; it holds as long as pages lists
 * all of P.
 */
const byPage = <P extends string, T>(pages: readonly P[], make: (page: P) => T) =>
  Object.fromEntries(pages.map((page) => [page, make(page)])) as Record<P, T>;
/**
 * The order is also the table's column order: floor, Preact floor, game. Rows spread this list
 * straight into their cells, so reordering it would put figures under the wrong headings.
 */
export const LOAD_PAGES: readonly LoadPageName[] = [...LOAD_FLOORS, "game"];
export const TYPING_PAGES: readonly TypingPageName[] = [...TYPING_FLOORS, "game"];

/**
 * A function and not a constant, so that each call starts from new lists and one run's rounds
 * cannot leak into another's.
 */
export const emptyRounds = (): Rounds => ({
  lighthouse: byPage(LOAD_PAGES, () => []),
  latency: byPage(SLOWDOWNS, () => byPage(TYPING_PAGES, () => [])),
  perKey: byPage(SLOWDOWNS, () => byPage(TYPING_PAGES, () => [])),
  longTasks: { static: [], preact: [], gameLoad: [], gameQuestion: [] },
  heap: { typing: byPage(TYPING_PAGES, () => []), packs: [] },
  store: [],
});

/** A target: the game's figure at most this many times one floor's. */
interface Target {
  /**
   * Inclusive: a ratio equal to this number meets the target.
   */
  readonly atMost: number;
  /**
   * This has to be one of the floors the figure is compared with. The type allows all of them, so
   * "plain" on a load figure would compile, find no ratio and leave the target undecided.
   */
  readonly floor: Floor;
}

/** The targets the game is held to, each against the floor it names. */
export const TARGETS = {
  lcp: { atMost: 1.15, floor: "static" },
  typingMedian: { "1x": { atMost: 1.4, floor: "preact" }, "4x": { atMost: 1.5, floor: "preact" } },
  typingP95: { atMost: 1.2, floor: "preact" },
  heap: { atMost: 1.6, floor: "preact" },
  /** Key presses with an Event Timing entry of 16 ms or more at 4× CPU, out of 50. */
  slowKeysOf50At4x: 10,
} as const;

const targetText = (target: Target) => `≤ ${target.atMost} × ${target.floor}`;

/**
 * Without a target this returns an empty object, so spreading it adds no target or met key and
 * verdict prints an empty cell.
 */
function held(ratios: Partial<Record<Floor, number | null>>, target: Target | undefined) {
  if (!target) return {};
  const value = ratios[target.floor];
  // Three outcomes: true, false, or null when there is no ratio to judge, which the table shows as
  // a dash and not as a miss. The ratio arrives rounded to two digits, so 1154 ms against a floor
  // of 1000 ms counts as 1.15 and meets 1.15.
  return { target: targetText(target), met: value === null || value === undefined ? null : value <= target.atMost };
}

type Ratios<F extends Floor> = Record<F, number | null>;
/**
 * Divides one game figure by the matching figure of each floor. A ratio is null where a figure is
 * not finite, or where the floor is zero and the game is not; two zeros give 1.
 */
const ratiosTo = <F extends Floor>(floors: readonly F[], game: number, of: (floor: F) => number): Ratios<F> =>
  Object.fromEntries(floors.map((floor) => [floor, ratio(game, of(floor))])) as Ratios<F>;

/** One figure on every page: the rounds' medians and spread, and the game's ratio to each floor. */
function compare<F extends Floor>(
  floors: readonly F[],
  values: Record<F | "game", readonly number[]>,
  digits = 2,
  target?: Target,
) {
  // Spread drops values that are not finite and rounds to digits. The ratios below are taken from
  // these rounded medians, so digits affects them too: a small figure such as cls needs its 3
  // digits, or it could round to zero.
  const spreads = byPage<F | "game", Spread>([...floors, "game"], (page) => spread(values[page], digits));
  const ratios = ratiosTo(floors, spreads.game.median, (floor) => spreads[floor].median);
  return { ...spreads, ratio: ratios, ...held(ratios, target) };
}

/**
 * Typing on one page: each round's median and p95 over its letters, and the median of those over the rounds,
 * which a burst of the machine's load in one round does not move; the same over every letter pooled beside it.
 */
function typing(rounds: readonly LatencyRound[]) {
  // Pooling weighs every letter alike, while the medians by round below weigh every round alike.
  // Both are reported, and the ratios and targets use the latter.
  const pooled = rounds.flatMap((r) => r.latenciesMs);
  // No rounds at all counts as a problem in itself; otherwise an unmeasured page would have an
  // empty list and pass as valid. The Set keeps a problem that recurs in several rounds to one
  // line.
  const problems = rounds.length ? [...new Set(rounds.flatMap((r) => r.problems))] : ["no round was measured"];
  const keys = rounds.reduce((sum, r) => sum + r.keys, 0);
  const slowKeys = rounds.reduce((sum, r) => sum + r.slowKeys, 0);
  // Each round is reduced to one number before the rounds are compared: medians of 12, 13 and 40
  // ms give 13, so the disturbed round shows in the maximum but not in the figure. A round without
  // letters gives NaN, which spread leaves out.
  const roundMediansMs = spread(rounds.map((r) => median(r.latenciesMs)));
  const roundP95sMs = spread(rounds.map((r) => percentile(r.latenciesMs, 95)));
  return {
    letters: pooled.length,
    medianMs: roundMediansMs.median,
    p95Ms: roundP95sMs.median,
    roundMediansMs,
    roundP95sMs,
    pooledMedianMs: round(median(pooled)),
    pooledP95Ms: round(percentile(pooled, 95)),
    slowKeys: { count: slowKeys, of: keys, per50: keys ? round((slowKeys / keys) * 50, 1) : null },
    valid: problems.length === 0,
    problems,
  };
}

function typingCompared(data: Record<TypingPageName, LatencyRound[]>, rate: Slowdown) {
  const pages = byPage(TYPING_PAGES, (page) => typing(data[page]));
  // Inside this function median is the object of ratios and hides the imported median function, so
  // the function cannot be called here.
  const median = ratiosTo(TYPING_FLOORS, pages.game.medianMs, (floor) => pages[floor].medianMs);
  const p95 = ratiosTo(TYPING_FLOORS, pages.game.p95Ms, (floor) => pages[floor].p95Ms);
  const slow = pages.game.slowKeys.per50;
  // The slow-key target applies at 4× alone and is an absolute count, with no floor involved; at
  // 1× it is undefined and its table cell stays empty. One invalid page makes the whole comparison
  // invalid, since a ratio needs both sides.
  return {
    ...pages,
    ratio: { median, p95 },
    target: {
      median: held(median, TARGETS.typingMedian[rate]),
      p95: held(p95, TARGETS.typingP95),
      slowKeys:
        rate === "4x"
          ? {
              target: `≤ ${TARGETS.slowKeysOf50At4x} of 50`,
              met: slow === null ? null : slow <= TARGETS.slowKeysOf50At4x,
            }
          : undefined,
    },
    valid: TYPING_PAGES.every((page) => pages[page].valid),
  };
}

/**
 * An empty list gives 0 / 0, which is NaN; spread filters it out and the table shows a dash.
 */
const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** A page's main thread per key: its median key, and its mean time of each kind of work a key, over the rounds. */
function perKey(rounds: readonly PerKeyRound[]) {
  const pooled = rounds.flatMap((r) => r.perKeyMs);
  // Averages one kind of work over a round's keys. "total" is no field of the work record, so it
  // is added up from all the kinds key by key before averaging.
  const workMean = (r: PerKeyRound, kind: keyof KeyWork | "total") =>
    mean(r.work.map((work) => (kind === "total" ? WORK_KINDS.reduce((sum, k) => sum + work[k], 0) : work[kind])));
  // The total gets its own median over the rounds, so it need not equal the sum of the kinds'
  // medians. With script at 2, 3, 4 and layout at 4, 1, 2, the totals are 6, 4, 6: their median is
  // 6, while the medians add up to 3 + 2 = 5.
  const roundMediansMs = spread(rounds.map((r) => median(r.perKeyMs)));
  return {
    keys: pooled.length,
    /** The median over the rounds of each round's median key. */
    medianMs: roundMediansMs.median,
    roundMediansMs,
    pooledMedianMs: round(median(pooled)),
    meanMs: round(mean(pooled)),
    /** Each kind's mean time a key in each round, as the rounds' median and spread. */
    workMeanMs: Object.fromEntries(
      [...WORK_KINDS, "total" as const].map((kind) => [kind, spread(rounds.map((r) => workMean(r, kind)))]),
    ) as Record<keyof KeyWork | "total", Spread>,
  };
}

function perKeyCompared(data: Record<TypingPageName, PerKeyRound[]>) {
  const pages = byPage(TYPING_PAGES, (page) => perKey(data[page]));
  // Built from the same list of kinds as workMeanMs, so each kind has its ratios.
  // Object.fromEntries leaves the keys as plain strings, which is why the table falls back to an
  // empty object when it looks one up.
  const workRatio = Object.fromEntries(
    [...WORK_KINDS, "total" as const].map((kind) => [
      kind,
      ratiosTo(TYPING_FLOORS, pages.game.workMeanMs[kind].median, (floor) => pages[floor].workMeanMs[kind].median),
    ]),
  );
  return {
    ...pages,
    ratio: ratiosTo(TYPING_FLOORS, pages.game.medianMs, (floor) => pages[floor].medianMs),
    workRatio,
  };
}

function longTasks(rounds: readonly PhaseTasks[]) {
  // The longest task is taken from all tasks of the phase, not just the long ones, so a round can
  // show a count of 0 beside a longest task of 32 ms. Such a round still counts, with 0 blocking
  // time and an empty list in everyLongTask.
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
  // Takes the same pair of counts from each round through pick, so that start, screen change and
  // letter are summarised alike. The last two are already averages per action and can be
  // fractions.
  const both = (pick: (round: StoreReads) => { reads: number; steps: number }) => ({
    reads: spread(rounds.map((r) => pick(r).reads)),
    steps: spread(rounds.map((r) => pick(r).steps)),
  });
  // The two divisors are copied from the first round, as every round makes the same screen changes
  // and types the same letters. They are undefined if there is no round.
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
  // Summarises one Lighthouse field on all load pages. Whole numbers are the default, which suits
  // milliseconds; cls asks for 3 digits.
  const lighthouse = (key: keyof LighthouseFigures, digits = 0, target?: Target) =>
    compare(
      LOAD_FLOORS,
      byPage(LOAD_PAGES, (page) => lh[page].map((run) => run[key])),
      digits,
      target,
    );
  const lt = rounds.longTasks;
  const heap = rounds.heap;
  const typingHeap = (of: (figures: HeapFigures) => number, target?: Target) =>
    compare(
      TYPING_FLOORS,
      byPage(TYPING_PAGES, (page) => heap.typing[page].map(of)),
      2,
      target,
    );
  // One value a round for the nth pack. A round that stopped before that pack gives NaN, which
  // spread then leaves out, so the other rounds still count.
  const pack = (n: number) => heap.packs.map((packs) => packs[n]?.usedMB ?? Number.NaN);
  // Compiled code grows as new screens first run, whatever the packs hold; subtracting it shows
  // the growth of the rest of the heap.
  const withoutCode = (n: number) =>
    heap.packs.map((packs) => (packs[n] ? packs[n].usedMB - packs[n].codeMB : Number.NaN));
  // From the first pack to the third there are two steps, hence the division by 2: 10 MB after one
  // pack and 11 MB after three is 0.5 MB a pack. The subtraction is done within each round before
  // the median, and here round is the round's index, not the rounding function.
  const growth = (after: (n: number) => number[]) =>
    spread(
      after(2).map((last, round) => (last - (after(0)[round] ?? Number.NaN)) / 2),
      3,
    );
  // Every part is present or undefined as a whole, and table tests each one before adding its
  // rows. The heap part appears if either typing or packs were measured, so one half of it may
  // hold NaN medians, printed as dashes.
  return {
    lighthouse: some(...Object.values(lh))
      ? {
          lcpMs: lighthouse("lcpMs", 0, TARGETS.lcp),
          fcpMs: lighthouse("fcpMs"),
          tbtMs: lighthouse("tbtMs"),
          cls: lighthouse("cls", 3),
          scores: {
            performance: lighthouse("performance"),
            accessibility: lighthouse("accessibility"),
            bestPractices: lighthouse("bestPractices"),
          },
        }
      : undefined,
    typing: some(...SLOWDOWNS.flatMap((rate) => Object.values(rounds.latency[rate])))
      ? { "1x": typingCompared(rounds.latency["1x"], "1x"), "4x": typingCompared(rounds.latency["4x"], "4x") }
      : undefined,
    mainThreadPerKey: some(...SLOWDOWNS.flatMap((rate) => Object.values(rounds.perKey[rate])))
      ? { "1x": perKeyCompared(rounds.perKey["1x"]), "4x": perKeyCompared(rounds.perKey["4x"]) }
      : undefined,
    longTasksAt4x: some(...Object.values(lt))
      ? {
          staticLoad: longTasks(lt.static),
          preactLoad: longTasks(lt.preact),
          gameLoad: longTasks(lt.gameLoad),
          gameQuestion: longTasks(lt.gameQuestion),
        }
      : undefined,
    heapAfterGcMB: some(...Object.values(heap.typing), heap.packs)
      ? {
          afterTyping: typingHeap((figures) => figures.usedMB, TARGETS.heap),
          afterTypingCompiledCode: typingHeap((figures) => figures.codeMB),
          gameAfterOnePack: spread(pack(0)),
          gameAfterTwoPacks: spread(pack(1)),
          gameAfterThreePacks: spread(pack(2)),
          growthPerPack: growth(pack),
          growthPerPackWithoutCompiledCode: growth(withoutCode),
        }
      : undefined,
    storeTransactions: rounds.store.length > 0 ? storeReads(rounds.store) : undefined,
  };
}

/**
 * Inferred from summarise, so a figure added or renamed there reaches table through the type
 * checker.
 */
export type Summary = ReturnType<typeof summarise>;

/**
 * A spread without finite values has a NaN median and prints a dash, which also hides its infinite
 * min and max. Otherwise it reads "812 ms (790–840)", or just "812 ms" when all rounds agree.
 */
const show = (s: Spread, unit = "") =>
  Number.isNaN(s.median) ? "–" : s.min === s.max ? `${s.median}${unit}` : `${s.median}${unit} (${s.min}–${s.max})`;
const times = (value: number | null | undefined) => (value === null || value === undefined ? "–" : `${value}×`);
const roundsRange = (s: Spread) => (s.rounds.length > 1 ? ` (rounds ${s.min}–${s.max})` : "");
const rateLabel = (rate: Slowdown) => rate.replace("x", "×");
/**
 * Without a target the cell is empty; with one, an undecided result prints a dash, kept apart from
 * a real miss.
 */
const verdict = (held: { target?: string; met?: boolean | null }) =>
  held.target ? `${held.target}: ${held.met === null ? "–" : held.met ? "met" : "NOT MET"}` : "";

/** Lays rows out in columns, a dashed line under the first. */
function columns(rows: string[][]): string[] {
  // The first row decides how many columns there are, and each is as wide as its longest cell in
  // any row, header included.
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? "").length))) ?? [];
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join("  ")
      .trimEnd();
  const lines = rows.map(line);
  // Inserted after the rows are laid out, at index 1, so the dashes take the final widths and sit
  // right below the header.
  lines.splice(1, 0, widths.map((width) => "-".repeat(width)).join("  "));
  return lines;
}

/**
 * The Record type demands a label for every kind of work, so a new kind in KeyWork fails to
 * compile until it is named here.
 */
const WORK_LABELS: Record<keyof KeyWork | "total", string> = {
  script: "script: event handlers, render",
  style: "style recalculation",
  layout: "layout",
  prePaint: "pre-paint",
  paint: "paint",
  layerize: "layerize",
  commit: "commit",
  other: "other (task, hit test, input)",
  total: "total",
};

/**
 * The short table: one line a figure, both floors, Glyphora, its ratio to each floor and its target; medians
 * with the rounds' min–max. The load figures' floors are the static and the Preact load floor, the typing and
 * heap figures' the typing floor without a framework and the Preact one. Then a key's main thread by kind.
 */
export function table(summary: Summary, firstLoadKB?: Record<LoadPageName, number | undefined>): string {
  // Each row below needs six cells in this order; blank ones are written as "" to keep the later
  // cells in their columns.
  const rows: string[][] = [["Figure", "floor", "Preact floor", "Glyphora", "× floor / × Preact", "Target"]];
  const {
    lighthouse: lh,
    typing: ty,
    mainThreadPerKey: mt,
    longTasksAt4x: lt,
    heapAfterGcMB: heap,
    storeTransactions: st,
  } = summary;
  // Prints the first floor's ratio and then Preact's, for example "1.12× / 0.98×". The caller
  // names the first floor: "static" for load figures, "plain" for typing and heap.
  const pair = (ratios: Partial<Record<Floor, number | null>>, floor: Floor) =>
    `${times(ratios[floor])} / ${times(ratios.preact)}`;
  // The row depends on the game's size alone; a floor without a size shows a dash, and so does its
  // ratio.
  if (firstLoadKB?.game !== undefined)
    rows.push([
      "First load, KB as served",
      `${firstLoadKB.static ?? "–"}`,
      `${firstLoadKB.preact ?? "–"}`,
      `${firstLoadKB.game}`,
      `${times(ratio(firstLoadKB.game, firstLoadKB.static))} / ${times(ratio(firstLoadKB.game, firstLoadKB.preact))}`,
      "",
    ]);
  if (lh) {
    for (const [label, figure] of [
      ["LCP, Lighthouse mobile", lh.lcpMs],
      ["FCP, Lighthouse mobile", lh.fcpMs],
      ["TBT, Lighthouse mobile", lh.tbtMs],
    ] as const)
      rows.push([
        label,
        show(figure.static, " ms"),
        show(figure.preact, " ms"),
        show(figure.game, " ms"),
        pair(figure.ratio, "static"),
        verdict(figure),
      ]);
    const scores = [lh.scores.performance, lh.scores.accessibility, lh.scores.bestPractices];
    rows.push([
      "Lighthouse perf / a11y / best pr.",
      ...LOAD_PAGES.map((page) => scores.map((score) => score[page].median).join(" / ")),
      "",
      "",
    ]);
  }
  if (ty)
    for (const rate of SLOWDOWNS) {
      const t = ty[rate];
      // An invalid page keeps its figures in the row but is marked beside them; the reasons follow
      // below the table.
      const mark = (valid: boolean) => (valid ? "" : " INVALID");
      rows.push([
        `Keydown → frame, ${rateLabel(rate)} CPU, median / p95`,
        ...TYPING_PAGES.map((page) => `${t[page].medianMs} / ${t[page].p95Ms} ms${mark(t[page].valid)}`),
        `${pair(t.ratio.median, "plain")} (median)`,
        verdict(t.target.median),
      ]);
      // The p95 figures already stand in the row above, so this one adds just their ratios and
      // their target.
      rows.push(["", "", "", "", `${pair(t.ratio.p95, "plain")} (p95)`, verdict(t.target.p95)]);
      rows.push(["  rounds' medians", ...TYPING_PAGES.map((page) => show(t[page].roundMediansMs, " ms")), "", ""]);
      rows.push(["  rounds' p95s", ...TYPING_PAGES.map((page) => show(t[page].roundP95sMs, " ms")), "", ""]);
      rows.push([
        `  keys with an event ≥ 16 ms, ${rateLabel(rate)}`,
        ...TYPING_PAGES.map((page) => {
          const slow = t[page].slowKeys;
          return `${slow.count} of ${slow.of} (${slow.per50 ?? "–"} of 50)`;
        }),
        "",
        verdict(t.target.slowKeys ?? {}),
      ]);
    }
  if (mt)
    for (const rate of SLOWDOWNS)
      rows.push([
        `Main thread per key, ${rateLabel(rate)} CPU, median`,
        ...TYPING_PAGES.map((page) => `${mt[rate][page].medianMs} ms${roundsRange(mt[rate][page].roundMediansMs)}`),
        pair(mt[rate].ratio, "plain"),
        "",
      ]);
  if (lt) {
    // "none" here, like "no growth" in the heap rows, is fixed text: these rows state an aim, and
    // no verdict is worked out for them.
    rows.push([
      "Tasks > 50 ms at 4×: load, first render",
      show(lt.staticLoad.countOver50ms),
      show(lt.preactLoad.countOver50ms),
      show(lt.gameLoad.countOver50ms),
      "",
      "none",
    ]);
    rows.push([
      "  longest task",
      show(lt.staticLoad.longestMs, " ms"),
      show(lt.preactLoad.longestMs, " ms"),
      show(lt.gameLoad.longestMs, " ms"),
      `${times(ratio(lt.gameLoad.longestMs.median, lt.staticLoad.longestMs.median))} / ${times(
        ratio(lt.gameLoad.longestMs.median, lt.preactLoad.longestMs.median),
      )}`,
      "",
    ]);
    rows.push(["Tasks > 50 ms at 4×: entering a question", "", "", show(lt.gameQuestion.countOver50ms), "", "none"]);
    rows.push(["  longest task", "", "", show(lt.gameQuestion.longestMs, " ms"), "", ""]);
  }
  if (heap) {
    const typed = heap.afterTyping;
    rows.push([
      "JS heap after GC, after the typing",
      ...TYPING_PAGES.map((page) => show(typed[page], " MB")),
      pair(typed.ratio, "plain"),
      verdict(typed),
    ]);
    const code = heap.afterTypingCompiledCode;
    rows.push(["  of which compiled code", ...TYPING_PAGES.map((page) => show(code[page], " MB")), "", ""]);
    rows.push([
      "JS heap after GC, after 1, 2, 3 packs",
      "",
      "",
      `${[heap.gameAfterOnePack, heap.gameAfterTwoPacks, heap.gameAfterThreePacks].map((s) => s.median).join(", ")} MB`,
      "",
      "no growth",
    ]);
    rows.push(["  growth per pack", "", "", show(heap.growthPerPack, " MB"), "", ""]);
    rows.push(["  the same without compiled code", "", "", show(heap.growthPerPackWithoutCompiledCode, " MB"), "", ""]);
  }
  if (st)
    for (const [label, figures] of [
      ["Store reads / steps at start", st.start],
      ["Store reads / steps per screen change", st.perScreenChange],
      ["Store reads / steps per letter", st.perLetter],
    ] as const)
      rows.push([label, "", "", `${show(figures.reads)} / ${show(figures.steps)}`, "", ""]);
  const lines = columns(rows);
  if (mt) {
    // Only the 4× rate is broken down by kind of work; the 1× figures stay in the summary.
    const at4x = mt["4x"];
    lines.push("", "A key's main thread at 4× CPU by kind of work, mean ms a key (median of the rounds):");
    const workRows = [["Work", "floor", "Preact floor", "Glyphora", "× floor / × Preact"]];
    for (const kind of [...WORK_KINDS, "total" as const])
      workRows.push([
        WORK_LABELS[kind],
        ...TYPING_PAGES.map((page) => `${at4x[page].workMeanMs[kind].median}`),
        pair(at4x.workRatio[kind] ?? {}, "plain"),
      ]);
    lines.push(...columns(workRows));
  }
  // Reasons and single long tasks come last, as lines of free length, since inside a cell they
  // would widen a whole column.
  if (ty)
    for (const rate of SLOWDOWNS)
      for (const page of TYPING_PAGES)
        for (const problem of ty[rate][page].problems)
          lines.push(`INVALID typing ${rateLabel(rate)} on ${page}: ${problem}`);
  if (lt)
    for (const [phase, figures] of [
      ["the static floor's load", lt.staticLoad],
      ["the Preact floor's load", lt.preactLoad],
      ["Home's load", lt.gameLoad],
      ["entering a question", lt.gameQuestion],
    ] as const)
      for (const [r, tasks] of figures.everyLongTask.entries())
        for (const task of tasks) lines.push(`Long task at 4× in ${phase}, round ${r + 1}: ${task}`);
  return lines.join("\n");
}
