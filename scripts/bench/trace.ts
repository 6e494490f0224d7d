// Chrome traces of the renderer's main thread, recorded through Playwright's tracing of the DevTools protocol.
import type { Browser, Page } from "playwright-core";

/**
 * The categories of the DevTools performance panel that carry the main thread's tasks, events and marks, and
 * V8's microtask runs: a framework's render that an event schedules runs in them.
 */
const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing", "v8.execute"];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: { readonly type?: string; readonly url?: string };
  };
}

/**
 * The kinds of work a task's time is split into, as the DevTools performance panel names them: script (event
 * handlers, timers, frame callbacks and microtasks, where a framework renders), style recalculation, layout, the
 * steps of a frame's painting, and other (the task's own time: input routing, frame bookkeeping, hit tests).
 */
export const WORK_KINDS = ["script", "style", "layout", "prePaint", "paint", "layerize", "commit", "other"] as const;
export type WorkKind = (typeof WORK_KINDS)[number];
export type KeyWork = Record<WorkKind, number>;

/** The trace events that carry each kind; an event not named here is of its parent's kind. */
const KIND_OF: Readonly<Record<string, WorkKind>> = {
  EventDispatch: "script",
  FunctionCall: "script",
  TimerFire: "script",
  FireAnimationFrame: "script",
  FireIdleCallback: "script",
  RunMicrotasks: "script",
  EvaluateScript: "script",
  "v8.evaluateModule": "script",
  "v8.compile": "script",
  "v8.compileModule": "script",
  MinorGC: "script",
  MajorGC: "script",
  UpdateLayoutTree: "style",
  ParseAuthorStyleSheet: "style",
  Layout: "layout",
  PrePaint: "prePaint",
  Paint: "paint",
  PaintImage: "paint",
  UpdateLayer: "paint",
  Layerize: "layerize",
  Commit: "commit",
};

const noWork = (): KeyWork => ({
  script: 0,
  style: 0,
  layout: 0,
  prePaint: 0,
  paint: 0,
  layerize: 0,
  commit: 0,
  other: 0,
});

/** A span of the main thread, in milliseconds on the trace's clock. */
export interface Span {
  readonly start: number;
  readonly duration: number;
  /** Its time by kind of work, in ms; the kinds add up to its duration. */
  readonly work: KeyWork;
  /** For a task over 50 ms: the longest piece of work inside it, with the script or event it ran. */
  readonly mostly?: string;
}

export interface MainThread {
  /** The top-level tasks, in order. */
  readonly tasks: readonly Span[];
  /** The start of each keydown the page dispatched. */
  readonly keydowns: readonly number[];
  /** performance.mark() calls of the page, by name. */
  readonly marks: ReadonlyMap<string, number>;
}

/** Records a trace around `action` and answers the main thread of the busiest renderer in it. */
export async function traceMainThread(browser: Browser, page: Page, action: () => Promise<void>): Promise<MainThread> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let failure: unknown;
  await action().catch((error: unknown) => {
    failure = error;
  });
  const buffer = await browser.stopTracing();
  if (failure) throw failure;
  const parsed = JSON.parse(buffer.toString("utf8")) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return mainThreadOf(Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []));
}

function mainThreadOf(events: readonly TraceEvent[]): MainThread {
  const rendererMains = new Set(
    events
      .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}/${event.tid}`),
  );
  // The page's renderer is the one that did the most work; others (a blank page before navigation) idle.
  const busy = new Map<string, number>();
  for (const event of events)
    if (isTask(event) && rendererMains.has(`${event.pid}/${event.tid}`))
      busy.set(`${event.pid}/${event.tid}`, (busy.get(`${event.pid}/${event.tid}`) ?? 0) + (event.dur ?? 0));
  const main = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((event) => `${event.pid}/${event.tid}` === main);
  const work = workOfTasks(onMain);
  const tasks: Span[] = [];
  let end = Number.NEGATIVE_INFINITY;
  // A task nested in another (a nested run loop) is already inside its parent's time.
  for (const event of onMain.filter(isTask).sort((a, b) => a.ts - b.ts)) {
    if (event.ts < end) continue;
    end = event.ts + (event.dur ?? 0);
    const duration = (event.dur ?? 0) / 1000;
    tasks.push({
      start: event.ts / 1000,
      duration,
      work: work.get(event) ?? noWork(),
      ...(duration > 50 ? { mostly: mostlyIn(event, onMain) } : {}),
    });
  }
  const keydowns = onMain
    .filter((event) => event.name === "EventDispatch" && event.args?.data?.type === "keydown")
    .map((event) => event.ts / 1000)
    .sort((a, b) => a - b);
  // Marks are written by the renderer on its main thread or, in some versions, without a thread of their own.
  const marks = new Map<string, number>();
  for (const event of events)
    if (event.ph === "R" || event.ph === "I" || event.ph === "n")
      if (event.name.startsWith("bench:") && !marks.has(event.name)) marks.set(event.name, event.ts / 1000);
  return { tasks, keydowns, marks };
}

/**
 * Each top-level task's time by kind: every event's own time (its duration less its children's) goes to its
 * kind, or to its nearest ancestor's where it has none; the task's own time is "other".
 */
function workOfTasks(onMain: readonly TraceEvent[]): Map<TraceEvent, KeyWork> {
  const byTask = new Map<TraceEvent, KeyWork>();
  const spans = onMain.filter((event) => event.ph === "X").sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const open: { event: TraceEvent; kind: WorkKind; own: number; task: KeyWork }[] = [];
  const close = () => {
    const span = open.pop();
    if (span) span.task[span.kind] += span.own / 1000;
  };
  for (const event of spans) {
    while (open.length && (open.at(-1)?.event.ts ?? 0) + (open.at(-1)?.event.dur ?? 0) <= event.ts) close();
    const parent = open.at(-1);
    // Work outside any task (none in practice) belongs to no key.
    if (!parent && !isTask(event)) continue;
    const task = parent?.task ?? noWork();
    if (parent) parent.own -= event.dur ?? 0;
    else byTask.set(event, task);
    open.push({ event, kind: KIND_OF[event.name] ?? parent?.kind ?? "other", own: event.dur ?? 0, task });
  }
  while (open.length) close();
  return byTask;
}

/** Names the longest piece of work inside a task and the scripts it ran: "v8.evaluateModule (63 %, in main-1a2b.js)". */
function mostlyIn(task: TraceEvent, onMain: readonly TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  const inside = onMain.filter(
    (event) => event.ph === "X" && !isTask(event) && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end,
  );
  const longest = inside.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  if (!longest) return "";
  const detail = longest.args?.data?.type;
  const share = Math.round(((longest.dur ?? 0) / (task.dur || 1)) * 100);
  // Module evaluation names no script of its own: the scripts that ran inside the task tell which.
  const scripts = [...new Set(inside.map((event) => event.args?.data?.url?.split("/").pop()).filter(Boolean))];
  const where = scripts.length ? `, in ${scripts.slice(0, 3).join(", ")}` : "";
  return `${longest.name}${detail ? ` ${detail}` : ""} (${share} %${where})`;
}

function isTask(event: TraceEvent): boolean {
  return event.name === "RunTask" && event.ph === "X";
}

/** The tasks of each keystroke: every task from the one that dispatched a keydown to the next one's. */
function tasksPerKey(thread: MainThread): Span[][] {
  const starts = thread.keydowns.map(
    (keydown) => thread.tasks.findLast((task) => task.start <= keydown)?.start ?? keydown,
  );
  const gaps = starts.slice(1).map((start, i) => start - (starts[i] as number));
  const lastGap = gaps.length ? gaps.reduce((sum, gap) => sum + gap, 0) / gaps.length : 200;
  return starts.map((start, i) => {
    const end = starts[i + 1] ?? start + lastGap;
    return thread.tasks.filter((task) => task.start >= start && task.start < end);
  });
}

/** The main thread's time per keystroke. */
export function timePerKey(thread: MainThread): number[] {
  return tasksPerKey(thread).map((tasks) => tasks.reduce((sum, task) => sum + task.duration, 0));
}

/** The same time per keystroke by kind of work. */
export function workPerKey(thread: MainThread): KeyWork[] {
  return tasksPerKey(thread).map((tasks) => {
    const work = noWork();
    for (const task of tasks) for (const kind of WORK_KINDS) work[kind] += task.work[kind];
    return work;
  });
}
