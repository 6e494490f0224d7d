/*
 * Checks the localStorage storage through Store, using a fake window whose storage can be full or
 * blocked, and which can carry a lock manager or play another tab's writes. Looking into the
 * fake's map shows the text as stored, while loading through a store shows the decoded value.
 */
import { describe, expect, test } from "vitest";
import { Store } from "../../core/store";
import { openBrowserStorage, type StorageWindow } from "./local-storage-backend";

class FakeStorage {
  readonly items = new Map<string, string>();
  /**
   * Makes writes throw while reads go on working, and can be switched in the middle of a test.
   */
  full = false;
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException("full", "QuotaExceededError");
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

function fakeWindow(storage: FakeStorage | (() => never), extra: Partial<StorageWindow["navigator"]> = {}) {
  const listeners: ((event: StorageEvent) => void)[] = [];
  const persisted: string[] = [];
  const window = {
    get localStorage() {
      return typeof storage === "function" ? storage() : (storage as unknown as Storage);
    },
    navigator: { storage: { persist: async () => persisted.push("asked") > 0 }, ...extra },
    addEventListener: (_: "storage", listener: (event: StorageEvent) => void) => listeners.push(listener),
  };
  // Only delivers the event to the registered listeners and leaves the storage unchanged, so a
  // test sets the item itself first. Browsers likewise send storage events to other tabs, not to
  // the one that wrote.
  const otherTabWrites = (key: string, newValue: string | null) => {
    for (const listener of listeners) listener({ key, newValue, storageArea: window.localStorage } as StorageEvent);
  };
  return { window, persisted, otherTabWrites };
}

describe("browser storage", () => {
  test("keeps JSON-encoded values under the game's prefix, types intact, and asks once for persistence", async () => {
    const storage = new FakeStorage();
    const { window, persisted } = fakeWindow(storage);
    const store = new Store(openBrowserStorage(window));
    expect(await store.save("hint", 10)).toBe(true);
    expect(await store.save("solved", "$#movies#1#0$")).toBe(true);
    // The number is stored as 10 and the string with its quotes, which is how the types survive
    // decoding.
    expect(Object.fromEntries(storage.items)).toEqual({ "glyphora:hint": "10", "glyphora:solved": '"$#movies#1#0$"' });
    expect(await new Store(openBrowserStorage(window)).load("hint")).toEqual({ kind: "value", value: 10 });
    expect(persisted.length).toBe(2); // once per opening
  });

  test("a full storage fails the save, and a value that does not decode fails the load", async () => {
    const storage = new FakeStorage();
    const store = new Store(openBrowserStorage(fakeWindow(storage).window));
    // The storage fills up only after the opening, so the save reports false. One that refuses
    // writes from the start is replaced by memory instead, as the next test shows.
    storage.full = true;
    expect(await store.save("key", 3)).toBe(false);
    storage.full = false;
    storage.items.set("glyphora:solved", "{not json");
    expect(await store.load("solved")).toEqual({ kind: "failed" });
  });

  test("storage that is blocked or refuses every write leaves the game on a copy in memory", async () => {
    const blocked = fakeWindow(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    const full = new FakeStorage();
    full.full = true;
    for (const window of [blocked.window, fakeWindow(full).window]) {
      const store = new Store(openBrowserStorage(window));
      // True although nothing reached localStorage: the copy in memory counts as the storage here.
      expect(await store.save("hint", 7)).toBe(true);
      expect(await store.load("hint")).toEqual({ kind: "value", value: 7 });
    }
  });

  test("another tab's writes reach the in-memory copy", async () => {
    const storage = new FakeStorage();
    const { window, otherTabWrites } = fakeWindow(storage);
    const store = new Store(openBrowserStorage(window));
    await store.save("key", 1);
    storage.items.set("glyphora:key", "2");
    otherTabWrites("glyphora:key", "2");
    // A key outside the game's prefix must not touch the copy, so the load still gives 2 and not
    // 9.
    otherTabWrites("other-app:key", "9");
    expect(await store.load("key")).toEqual({ kind: "value", value: 2 });
  });

  test("read-change-write tasks run under the shared lock where the browser has one", async () => {
    const requested: string[] = [];
    const locks = {
      // Stands in for the browser's lock manager: it notes the lock's name and runs the task at
      // once, passing its result back.
      request: async (name: string, task: () => Promise<unknown>) => {
        requested.push(name);
        return task();
      },
    } as unknown as LockManager;
    const store = new Store(openBrowserStorage(fakeWindow(new FakeStorage(), { locks }).window));
    expect(await store.exclusive(async () => "done")).toBe("done");
    expect(requested).toEqual(["glyphora-store"]);
  });
});
