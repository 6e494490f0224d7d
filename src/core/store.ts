// Lands in the first bundle: keep it small.
// The store in front of the device's transactional storage. Every change is a step: a synchronous function of
// the stored state that answers what to write, run inside one transaction, so it is atomic and consistent
// across tabs. Each value read is checked against the rules of its key and repaired where it breaks them.
// While the device refuses to write, steps are kept in memory on top of what it still reads, and are tried
// again, in order, until it takes them. Each step reads every key in its transaction, so the store tells its
// listeners the state the step committed without a read of its own.
import { type KnownContent, shippedContent } from "../content/known-content";
import type { DevConsole } from "../platform/dev-console";
import type { KeyValueBackend, StoredValue } from "../platform/storage";
import { FIRST_RUN_HINTS, FIRST_RUN_KEYS, MAX_COUNT } from "./rules";

/** Every stored key of the game and the type of its value. */
export interface StoredValues {
  lang: string;
  solved: string;
  completed: string;
  unlocked: string;
  hint: number;
  key: number;
  push: string;
}

export type StorageKey = keyof StoredValues;

export const STORAGE_KEYS: readonly StorageKey[] = ["lang", "solved", "completed", "unlocked", "hint", "key", "push"];

/** Where a value that broke its key's rules is kept, for a later look, when it is repaired. */
export const BACKUP_PREFIX = "backup:";

/** The stored state as a step sees it: every value checked; a key never saved is absent. */
export type StoredState = { readonly [K in StorageKey]?: StoredValues[K] };

/** What a step answers: the values to write (all of them land or none does) and its own result. */
export interface StepChange<T> {
  readonly writes?: StoredState;
  readonly result: T;
}

/** A read-change-write step. It may run more than once (on every try), so it must depend on `state` only. */
export type Step<T> = (state: StoredState) => StepChange<T>;

/**
 * What became of a step: saved on the device; kept in memory because the device refused it (`saved` settles
 * with the result of the try the device took, or undefined when the tab ends first); or refused outright.
 */
export type Outcome<T> =
  | { readonly status: "saved"; readonly result: T }
  | { readonly status: "kept"; readonly result: T; readonly saved: Promise<T | undefined> }
  | { readonly status: "refused" };

/** What a step does when the device refuses it: played on from memory and tried again, or given up. */
export type WhenRefused = "keep" | "refuse";

/** What a load found: a value, nothing ever saved, or nothing known because the device refused every read. */
export type Loaded<V> =
  { readonly kind: "value"; readonly value: V } | { readonly kind: "missing" } | { readonly kind: "failed" };

/** Whether the device takes writes: "refused" from a write it refused until it takes one again. */
export type Saving = "ok" | "refused";

/** What the store tells its listeners, in the order its reads and steps ran. */
export type StoreNews =
  /**
   * The state the game plays on, as this tab's last step or read found it, the steps kept in memory on top;
   * undefined when the device refused the read and nothing is known.
   */
  | { readonly kind: "state"; readonly state: StoredState | undefined }
  /** Whether the device takes writes changed. */
  | { readonly kind: "saving"; readonly saving: Saving }
  /** Another tab runs a newer release, which has changed the database's layout. */
  | { readonly kind: "newerVersion" };

const MISSING = { kind: "missing" } as const;
const FAILED = { kind: "failed" } as const;
const REFUSED = { status: "refused" } as const;

// A slug is lower-case words joined by hyphens, as many as it has.
const SLUG = "([a-z0-9]+(?:-[a-z0-9]+)*)";
const NUMBER = "(0|[1-9][0-9]*)";
const SOLVED_TOKEN = new RegExp(`\\$#${SLUG}#${NUMBER}#${NUMBER}\\$`, "g");
const PACK_TOKEN = new RegExp(`\\$${SLUG}#${NUMBER}\\$`, "g");

/** The tokens of `raw` that `keep` takes, in their order, each once; "" for a value that is not a text. */
function tokenText(raw: unknown, pattern: RegExp, keep: (match: RegExpMatchArray) => boolean): string {
  if (typeof raw !== "string") return "";
  const seen = new Set<string>();
  for (const match of raw.matchAll(pattern)) if (keep(match)) seen.add(match[0]);
  return [...seen].join("");
}

/** A whole number from 0 to MAX_COUNT: the stored number (or a text holding one) clamped, else `fallback`. */
function countValue(raw: unknown, fallback: number): number {
  const number =
    typeof raw === "number" || typeof raw === "bigint"
      ? Number(raw)
      : typeof raw === "string" && raw.trim() !== ""
        ? Number(raw)
        : Number.NaN;
  if (Number.isNaN(number)) return fallback;
  return Math.min(MAX_COUNT, Math.max(0, Math.floor(number)));
}

const textValue = (raw: unknown) => (typeof raw === "string" ? raw : "");

type Repairs = { readonly [K in StorageKey]: (raw: unknown) => StoredValues[K] };

/** The value each key's rules give for what was read; equal to it when it keeps the rules. */
function repairsFor(known: KnownContent): Repairs {
  const question = ([, slug = "", pack, index]: RegExpMatchArray) =>
    known.hasQuestion(slug, Number(pack), Number(index));
  const pack = ([, slug = "", id]: RegExpMatchArray) => known.hasPack(slug, Number(id));
  return {
    lang: textValue,
    // Only tokens of what ships count: a token of a removed pack or a position a pack lacks goes to the backup.
    solved: (raw) => tokenText(raw, SOLVED_TOKEN, question),
    completed: (raw) => tokenText(raw, PACK_TOKEN, pack),
    unlocked: (raw) => tokenText(raw, PACK_TOKEN, pack),
    // An unreadable count falls back to the count of a first run.
    hint: (raw) => countValue(raw, FIRST_RUN_HINTS),
    key: (raw) => countValue(raw, FIRST_RUN_KEYS),
    push: textValue,
  };
}

export function isStorageKey(key: string): key is StorageKey {
  return (STORAGE_KEYS as readonly string[]).includes(key);
}

/**
 * `value` as a text a person can read back: a text as it stands, anything else as JSON, with a BigInt written as
 * its digits and a repeated object as "[cycle]", so that no value can make the encoding throw.
 */
export function readableValue(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "bigint") return value.toString();
  const open: unknown[] = [];
  try {
    const text = JSON.stringify(value, function (this: unknown, _key, item: unknown) {
      if (typeof item === "bigint") return item.toString();
      if (typeof item !== "object" || item === null) return item;
      // The objects still open above `item` are the ones that hold it: only those make a cycle.
      while (open.length > 0 && open.at(-1) !== this) open.pop();
      if (open.includes(item)) return "[cycle]";
      open.push(item);
      return item;
    });
    return text ?? String(value);
  } catch {
    return String(value);
  }
}

interface Repair {
  readonly key: StorageKey;
  readonly found: unknown;
  readonly value: StoredValue;
}

/** Checks every value read; the repairs say what broke its rules. */
function checkAll(raw: ReadonlyMap<string, unknown>, repairOf: Repairs): { state: StoredState; repairs: Repair[] } {
  const state: Record<string, StoredValue> = {};
  const repairs: Repair[] = [];
  for (const key of STORAGE_KEYS) {
    if (!raw.has(key)) continue;
    const found = raw.get(key);
    const value = repairOf[key](found);
    state[key] = value;
    if (value !== found) repairs.push({ key, found, value });
  }
  return { state: state as StoredState, repairs };
}

/** What a step writes, together with the repairs it found, each with its backup. */
function writesOf(repairs: readonly Repair[], writes: StoredState = {}): Map<string, StoredValue> {
  const all = new Map<string, StoredValue>();
  for (const { key, found, value } of repairs) {
    all.set(BACKUP_PREFIX + key, typeof found === "number" && Number.isFinite(found) ? found : readableValue(found));
    all.set(key, value);
  }
  for (const [key, value] of Object.entries(writes)) if (value !== undefined) all.set(key, value);
  return all;
}

function applied(state: StoredState, writes: StoredState = {}): StoredState {
  return { ...state, ...writes };
}

interface KeptStep {
  readonly step: Step<unknown>;
  readonly settle: (result: unknown) => void;
}

export class Store {
  /** Every read and step of this tab, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Steps the device refused, in order; the state the game plays on is the device's with these on top. */
  private readonly kept: KeptStep[] = [];
  /** The values of the last read the device answered, for when it refuses to read. */
  private lastRead: ReadonlyMap<string, unknown> | undefined;
  private readonly listeners = new Set<(news: StoreNews) => void>();
  /** The read asked for that has not started yet: asks made meanwhile are answered by it. */
  private refreshing: Promise<void> | undefined;
  /** Keys whose repair has been reported, so a repair the device refuses to save is reported once. */
  private readonly reported = new Set<StorageKey>();
  private savingState: Saving = "ok";
  private readonly repairOf: Repairs;

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly console: DevConsole = { log: () => undefined },
    known: KnownContent = shippedContent,
  ) {
    this.repairOf = repairsFor(known);
    // Another tab's commit says only that something changed: one read tells what.
    backend.watch?.(() => void this.refresh());
    // The newer release may have moved values in its upgrade: they are read again once it is done.
    backend.onNewerVersion?.(() => {
      this.tell({ kind: "newerVersion" });
      void this.refresh();
    });
  }

  /** Whether the device takes writes. */
  get saving(): Saving {
    return this.savingState;
  }

  /** Steps played from memory that the device has not taken yet. */
  get unsaved(): number {
    return this.kept.length;
  }

  /**
   * Tells `listener` the state after every step of this tab (saved, or kept in memory), after every read that
   * `refresh` asks for (another tab's commit asks for one), and every change of `saving`.
   */
  subscribe(listener: (news: StoreNews) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Reads the whole state once, after every earlier read and step of this tab, and tells it to the listeners.
   * Asks made before that read has started are answered by it.
   */
  refresh(): Promise<void> {
    this.refreshing ??= this.enqueue(async () => {
      this.refreshing = undefined;
      this.tell({ kind: "state", state: await this.view() });
    });
    return this.refreshing;
  }

  /** Resolves once every read and step asked for before it has finished (and told its state). */
  settled(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  /** The value of `key` in the state the game plays on. Never rejects; never answers within the call. */
  load<K extends StorageKey>(key: K): Promise<Loaded<StoredValues[K]>> {
    return this.enqueue(async () => {
      const view = await this.view();
      if (view === undefined) return FAILED;
      const value = view[key];
      return value === undefined ? MISSING : { kind: "value", value: value as StoredValues[K] };
    });
  }

  /** Runs `step` as one transaction after every earlier read and step of this tab. */
  update<T>(step: Step<T>, whenRefused: WhenRefused = "keep"): Promise<Outcome<T>> {
    return this.enqueue(async (): Promise<Outcome<T>> => {
      await this.saveKept();
      // Later steps wait behind refused ones, so the device takes every step in the order it was played.
      if (this.kept.length === 0) {
        const committed = await this.commit(step).catch(() => undefined);
        if (committed) {
          this.setSaving("ok");
          this.tell({ kind: "state", state: committed.state });
          return { status: "saved", result: committed.result };
        }
        this.setSaving("refused");
      }
      if (whenRefused === "refuse") return REFUSED;
      const view = (await this.view()) ?? {};
      const { result, writes } = step(view);
      const saved = new Promise<T | undefined>((settle) =>
        this.kept.push({ step, settle: settle as (result: unknown) => void }),
      );
      this.tell({ kind: "state", state: applied(view, writes) });
      return { status: "kept", result, saved };
    });
  }

  /** Tries the steps the device refused once more; with none, asks whether the device takes writes again. */
  retry(): Promise<void> {
    if (this.kept.length > 0) return this.enqueue(() => this.saveKept());
    return this.savingState === "refused" ? this.probe() : Promise.resolve();
  }

  /** Asks whether the device takes writes (a device that is full reads well and refuses every write). */
  probe(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.backend.probe || this.kept.length > 0) return;
      try {
        await this.backend.probe();
        this.setSaving("ok");
      } catch {
        this.setSaving("refused");
      }
    });
  }

  /** The tab ends: steps still kept in memory are lost, and their `saved` settles undefined. */
  dispose(): void {
    for (const { settle } of this.kept.splice(0)) settle(undefined);
    this.listeners.clear();
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Runs `step` in one transaction; answers its result and the state it committed, every key read in it. */
  private async commit<T>(step: Step<T>): Promise<{ result: T; state: StoredState }> {
    const { result, repairs, state } = await this.backend.update(STORAGE_KEYS, (raw) => {
      const { state, repairs } = checkAll(raw, this.repairOf);
      const change = step(state);
      return {
        writes: writesOf(repairs, change.writes),
        result: { result: change.result, repairs, state: applied(state, change.writes) },
      };
    });
    this.report(repairs, true);
    return { result, state };
  }

  private async saveKept(): Promise<void> {
    if (this.kept.length === 0) return;
    while (this.kept[0]) {
      const { step, settle } = this.kept[0];
      const committed = await this.commit(step).catch(() => undefined);
      if (!committed) {
        this.setSaving("refused");
        return;
      }
      this.kept.shift();
      this.tell({ kind: "state", state: this.withKept(committed.state) });
      settle(committed.result);
    }
    this.setSaving("ok");
  }

  /** `state` with the steps kept in memory played on top of it. */
  private withKept(state: StoredState): StoredState {
    return this.kept.reduce((view, { step }) => applied(view, step(view).writes), state);
  }

  /** The device's state with the kept steps on top; undefined when it refuses to read and nothing is known. */
  private async view(): Promise<StoredState | undefined> {
    let raw: ReadonlyMap<string, unknown> | undefined;
    try {
      raw = await this.backend.read(STORAGE_KEYS);
      this.lastRead = raw;
    } catch {
      // A refused read knows nothing, unless steps are played from memory: they go on from the last read.
      if (this.kept.length === 0) return undefined;
      raw = this.lastRead;
    }
    const { state, repairs } = checkAll(raw ?? new Map(), this.repairOf);
    if (repairs.length > 0) await this.saveRepairs();
    return this.withKept(state);
  }

  /** Writes the repairs a read found, each in the same transaction as its backup. */
  private async saveRepairs(): Promise<void> {
    try {
      const repairs = await this.backend.update(STORAGE_KEYS, (raw) => {
        const { repairs } = checkAll(raw, this.repairOf);
        return { writes: writesOf(repairs), result: repairs };
      });
      this.report(repairs, true);
    } catch {
      this.report(checkAll(this.lastRead ?? new Map(), this.repairOf).repairs, false);
    }
  }

  /** One console line per repair; a repair played from memory is told once, and not again when it is saved. */
  private report(repairs: readonly Repair[], saved: boolean): void {
    for (const { key, found, value } of repairs) {
      if (this.reported.has(key)) {
        if (saved) this.reported.delete(key);
        continue;
      }
      if (!saved) this.reported.add(key);
      const where = saved ? `the old value kept under ${BACKUP_PREFIX}${key}` : "in memory, the device refused to save";
      this.console.log(
        `STORE: repaired ${key}: ${typeof found === "string" ? JSON.stringify(found) : readableValue(found)} is now ${JSON.stringify(value)}, ${where}`,
      );
    }
  }

  private setSaving(saving: Saving): void {
    if (this.savingState === saving) return;
    this.savingState = saving;
    this.tell({ kind: "saving", saving });
  }

  /** Tells every listener; one that throws is reported and stops neither the others nor the step. */
  private tell(news: StoreNews): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(news);
      } catch (error) {
        this.console.log(`STORE: a listener failed: ${String(error)}`);
      }
    }
  }
}
