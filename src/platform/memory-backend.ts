// Lands in the first bundle: keep it small.
import type { KeyValueBackend, StoredValue } from "./storage";

/** Keeps values for the session only: where the device's storage cannot be used, and in tests. */
export class MemoryBackend implements KeyValueBackend {
  readonly values = new Map<string, StoredValue>();

  async load(key: string): Promise<unknown> {
    return this.values.get(key);
  }

  async save(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
  }
}
