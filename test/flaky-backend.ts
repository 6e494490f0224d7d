// An in-memory backend that can be told to refuse the reads or writes of given keys: a step that reads a key
// in `failLoads` or writes one in `failSaves` is refused whole, writing nothing.
import { MemoryBackend } from "../src/platform/memory-backend";
import type { Change, StoredValue } from "../src/platform/storage";

export class FlakyBackend extends MemoryBackend {
  readonly failLoads = new Set<string>();
  readonly failSaves = new Set<string>();
  /** Every value written, in order. */
  readonly saves: [string, StoredValue][] = [];

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value as StoredValue);
  }

  override async read(keys: readonly string[]): Promise<ReadonlyMap<string, unknown>> {
    this.checkLoads(keys);
    return super.read(keys);
  }

  override async update<T>(
    keys: readonly string[],
    change: (values: ReadonlyMap<string, unknown>) => Change<T>,
  ): Promise<T> {
    this.checkLoads(keys);
    const { writes, result } = change(this.pick(keys));
    for (const key of writes.keys()) if (this.failSaves.has(key)) throw new Error(`save of ${key} failed`);
    for (const entry of writes) this.saves.push(entry);
    this.write(writes);
    return result;
  }

  private checkLoads(keys: readonly string[]): void {
    for (const key of keys) if (this.failLoads.has(key)) throw new Error(`load of ${key} failed`);
  }
}
