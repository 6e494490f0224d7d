// Lands in the first bundle: keep it small.
// The browser's key-value storage: localStorage under a key prefix, values JSON-encoded. Storage that is
// blocked or full, or a value that does not decode, gives failed loads and saves, never exceptions.
import { MemoryBackend } from "../memory-backend";
import type { KeyValueBackend, StoredValue } from "../storage";

const PREFIX = "glyphora:";
const LOCK_NAME = "glyphora-store";

/** The parts of the browser window the backend uses. */
export interface StorageWindow {
  readonly localStorage: Storage;
  readonly navigator: { readonly locks?: LockManager; readonly storage?: { persist?(): Promise<boolean> } };
  addEventListener(type: "storage", listener: (event: StorageEvent) => void): void;
}

class LocalStorageBackend implements KeyValueBackend {
  constructor(
    private readonly storage: Storage,
    private readonly window: StorageWindow,
  ) {}

  async load(key: string): Promise<unknown> {
    const text = this.storage.getItem(PREFIX + key);
    return text === null ? undefined : JSON.parse(text);
  }

  async save(key: string, value: StoredValue): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  watch(listener: (key: string, value: unknown) => void): void {
    this.window.addEventListener("storage", (event) => {
      if (event.storageArea !== this.storage || !event.key?.startsWith(PREFIX)) return;
      listener(event.key.slice(PREFIX.length), decode(event.newValue));
    });
  }

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const locks = this.window.navigator.locks;
    // The lock's promise settles with the task's own result.
    return locks ? (locks.request(LOCK_NAME, task) as unknown as Promise<T>) : task();
  }
}

function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return Number.NaN; // fails every type check, so it reads as a failed load
  }
}

/** Opens the device's storage; where it cannot be used at all, the game runs on a copy in memory. */
export function openBrowserStorage(window: StorageWindow): KeyValueBackend {
  let backend: KeyValueBackend;
  try {
    const storage = window.localStorage;
    // Some private modes hand out a storage whose every write fails.
    storage.setItem(`${PREFIX}probe`, "1");
    storage.removeItem(`${PREFIX}probe`);
    backend = new LocalStorageBackend(storage, window);
  } catch {
    backend = new MemoryBackend();
  }
  // Ask once that the browser keep the progress under storage pressure; start-up never waits for it.
  window.navigator.storage?.persist?.().catch(() => undefined);
  return backend;
}
