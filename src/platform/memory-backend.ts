import type { Change, KeyValueBackend, StoredValue } from "./storage";

/** Keeps values for the session only: in tests, and as the ground of a fake device. */
export class MemoryBackend implements KeyValueBackend {
  readonly values = new Map<string, StoredValue>();

  async read(keys: readonly string[]): Promise<ReadonlyMap<string, unknown>> {
    return this.pick(keys);
  }

  async update<T>(keys: readonly string[], change: (values: ReadonlyMap<string, unknown>) => Change<T>): Promise<T> {
    // One synchronous turn: no other step can run between the read and the write.
    const { writes, result } = change(this.pick(keys));
    this.write(writes);
    return result;
  }

  protected pick(keys: readonly string[]): Map<string, unknown> {
    const values = new Map<string, unknown>();
    for (const key of keys) if (this.values.has(key)) values.set(key, this.values.get(key));
    return values;
  }

  protected write(writes: ReadonlyMap<string, StoredValue>): void {
    for (const [key, value] of writes) this.values.set(key, value);
  }
}
