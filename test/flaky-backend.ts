// An in-memory backend that can be told to fail the loads or saves of given keys.
import { MemoryBackend } from "../src/platform/memory-backend";
import type { StoredValue } from "../src/platform/storage";

export class FlakyBackend extends MemoryBackend {
  readonly failLoads = new Set<string>();
  readonly failSaves = new Set<string>();
  readonly saves: [string, StoredValue][] = [];

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value as StoredValue);
  }

  override async load(key: string): Promise<unknown> {
    if (this.failLoads.has(key)) throw new Error(`load of ${key} failed`);
    return super.load(key);
  }

  override async save(key: string, value: StoredValue): Promise<void> {
    if (this.failSaves.has(key)) throw new Error(`save of ${key} failed`);
    this.saves.push([key, value]);
    return super.save(key, value);
  }
}
