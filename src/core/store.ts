// Lands in the first bundle: keep it small.
// The store in front of the device's key-value storage. It keeps an in-memory copy of every value saved or
// loaded, so a load issued after a save answers the saved value even before the device has written it, and it
// checks every value read from the device against the type of its key.
import type { KeyValueBackend, StoredValue } from "../platform/storage";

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

/** What a load found: a value, nothing ever saved, or a failure that a writer must not write over. */
export type Loaded<V> =
  { readonly kind: "value"; readonly value: V } | { readonly kind: "missing" } | { readonly kind: "failed" };

const MISSING = { kind: "missing" } as const;
const FAILED = { kind: "failed" } as const;

const isText = (value: unknown): value is string => typeof value === "string";
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

const valueCheck: { readonly [K in StorageKey]: (value: unknown) => value is StoredValues[K] } = {
  lang: isText,
  solved: isText,
  completed: isText,
  unlocked: isText,
  hint: isCount,
  key: isCount,
  push: isText,
};

export function isStorageKey(key: string): key is StorageKey {
  return Object.hasOwn(valueCheck, key);
}

export class Store {
  private readonly memory = new Map<StorageKey, StoredValue>();
  /** Bumped by every save and outside change of a key, so a slow load never overwrites newer knowledge. */
  private readonly versions = new Map<StorageKey, number>();
  private readonly pendingSaves = new Map<StorageKey, number>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend) {
    backend.watch?.((key, value) => this.changedElsewhere(key, value));
  }

  /**
   * Loads the value of `key`. With `fresh`, the device is asked even when the in-memory copy has the key (inside
   * an exclusive task another tab may have written since), unless a save of this tab is still on its way.
   */
  async load<K extends StorageKey>(key: K, { fresh = false } = {}): Promise<Loaded<StoredValues[K]>> {
    const remembered = this.memory.get(key);
    if (remembered !== undefined && (!fresh || this.pending(key) > 0))
      return { kind: "value", value: remembered as StoredValues[K] };
    const version = this.version(key);
    let raw: unknown;
    try {
      raw = await this.backend.load(key);
    } catch {
      return FAILED;
    }
    if (raw === undefined) return MISSING;
    if (!valueCheck[key](raw)) return FAILED;
    if (this.version(key) === version) this.memory.set(key, raw);
    return { kind: "value", value: raw };
  }

  /** Saves `value` under `key`; resolves true once the device holds it, false when the save failed. */
  async save<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<boolean> {
    const version = this.bump(key);
    this.memory.set(key, value);
    this.pendingSaves.set(key, this.pending(key) + 1);
    try {
      await this.backend.save(key, value);
      return true;
    } catch {
      // The device still holds the earlier value: forget ours so later loads read that one, not a lost save.
      if (this.version(key) === version) this.memory.delete(key);
      return false;
    } finally {
      this.pendingSaves.set(key, this.pending(key) - 1);
    }
  }

  /**
   * Runs a read-change-write task after every earlier one has finished, and under the backend's lock between
   * tabs where it has one, so no two writers write a stale value over each other. Tasks must not nest.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = () => (this.backend.exclusive ? this.backend.exclusive(task) : task());
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private changedElsewhere(key: string, value: unknown): void {
    if (!isStorageKey(key)) return;
    this.bump(key);
    if (value !== undefined && valueCheck[key](value)) this.memory.set(key, value);
    else this.memory.delete(key);
  }

  private version(key: StorageKey): number {
    return this.versions.get(key) ?? 0;
  }

  private bump(key: StorageKey): number {
    const next = this.version(key) + 1;
    this.versions.set(key, next);
    return next;
  }

  private pending(key: StorageKey): number {
    return this.pendingSaves.get(key) ?? 0;
  }
}
