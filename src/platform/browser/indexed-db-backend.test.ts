/*
 * Runs the IndexedDB storage against the in-memory database of fake-indexeddb, mostly through
 * Store and in places through the backend itself. Each test draws a fresh database name, and
 * opening that name again plays a reload, another tab or another release. The fake window supplies
 * localStorage, so a test can seed values of the old format and then look at which side holds
 * them. The last group opens one database at differing versions and with a store missing, and
 * reads the layout back through a plain connection.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { describe, expect, test } from "vitest";
import { settle } from "../../../test/game-api";
import { Store } from "../../core/store";
import { openBrowserStorage, type StorageWindow } from "./indexed-db-backend";

class FakeStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // A missing key must answer null as in a browser: the search for old values skips null alone,
    // so undefined would count as a value to move.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * The fake database is shared by the whole file, so a reused name would carry values from one test
 * into the next. The name also names the broadcast channel, which keeps one test's commits from
 * reaching another's stores.
 */
let databases = 0;

/**
 * A function given as the storage runs on each access to localStorage, so it can throw there as a
 * blocked browser does. The default persist resolves to true, since push returns the new length.
 */
function fakeWindow(storage: FakeStorage | (() => never) = new FakeStorage(), persist?: () => Promise<boolean>) {
  const persisted: string[] = [];
  const window: StorageWindow = {
    get localStorage() {
      return typeof storage === "function" ? storage() : (storage as unknown as Storage);
    },
    navigator: { storage: { persist: persist ?? (async () => persisted.push("asked") > 0) } },
  };
  return { window, persisted };
}

/**
 * One step whose writes do not depend on stored values; the status it resolves with tells whether
 * they reached the database.
 */
const save = (store: Store, writes: Record<string, string | number>) =>
  store.update(() => ({ writes, result: undefined }));

describe("browser storage", () => {
  test("keeps values in the database, types intact, and asks once per opening for persistence", async () => {
    const name = `test-${databases++}`;
    const { window, persisted } = fakeWindow();
    const store = new Store(openBrowserStorage(window, { name }));
    expect((await save(store, { hint: 10, solved: "$#movies#1#0$" })).status).toBe("saved");
    // A second store on the same name has its own backend, so what it loads comes from the
    // database and not from the first store's memory.
    const reopened = new Store(openBrowserStorage(window, { name }));
    expect(await reopened.load("hint")).toEqual({ kind: "value", value: 10 });
    expect(await reopened.load("solved")).toEqual({ kind: "value", value: "$#movies#1#0$" });
    expect(persisted.length).toBe(2);
  });

  test("a browser whose persist() throws at once still opens its storage", async () => {
    // The throw comes before any promise exists, so the catch on the promise cannot see it; only
    // the try block around the call does.
    const { window } = fakeWindow(new FakeStorage(), () => {
      throw new TypeError("not here");
    });
    const store = new Store(openBrowserStorage(window, { name: `test-${databases++}` }));
    expect((await save(store, { key: 1 })).status).toBe("saved");
  });

  test("the old localStorage values move in with the first step, and leave localStorage only then", async () => {
    const storage = new FakeStorage();
    // Old values are JSON text: "7" decodes to the number 7, and the quoted text below to a
    // string.
    storage.items.set("glyphora:hint", "7");
    storage.items.set("glyphora:solved", '"$#movies#1#0$"');
    // This key has another prefix and is not among the game's old keys, so the move must leave it
    // alone.
    storage.items.set("glyphora-platform:scheduled-notifications", "[]");
    const name = `test-${databases++}`;
    const lines: string[] = [];
    const store = new Store(openBrowserStorage(fakeWindow(storage).window, { name }), {
      log: (line) => lines.push(line),
    });
    // Before any step the database shows them, and localStorage still holds them.
    expect(await store.load("hint")).toEqual({ kind: "value", value: 7 });
    expect(storage.items.get("glyphora:hint")).toBe("7");
    // The step writes only lang, yet hint and solved move too: the first update copies every old
    // value the database lacks in the same transaction, and clears localStorage after the commit.
    await save(store, { lang: "en" });
    expect([...storage.items.keys()]).toEqual(["glyphora-platform:scheduled-notifications"]);
    // This window's localStorage is empty, so solved can only come from the database.
    const reopened = new Store(openBrowserStorage(fakeWindow(new FakeStorage()).window, { name }));
    expect(await reopened.load("solved")).toEqual({ kind: "value", value: "$#movies#1#0$" });
    expect(lines).toEqual([]);
  });

  test("an old value that is not JSON moves as it was and is repaired, kept under the backup key", async () => {
    const storage = new FakeStorage();
    storage.items.set("glyphora:key", "{not json");
    const name = `test-${databases++}`;
    const lines: string[] = [];
    const store = new Store(openBrowserStorage(fakeWindow(storage).window, { name }), {
      log: (line) => lines.push(line),
    });
    expect(await store.load("key")).toEqual({ kind: "value", value: 0 });
    // Reading through the backend shows the raw stored values, without the repair a store applies.
    const backend = openBrowserStorage(fakeWindow(new FakeStorage()).window, { name });
    expect(await backend.read(["key", "backup:key"])).toEqual(
      new Map<string, unknown>([
        ["key", 0],
        ["backup:key", "{not json"],
      ]),
    );
    // No save was made here: the repair during the load wrote to the database, and that commit
    // carried the move with it.
    expect(storage.items.size).toBe(0);
    expect(lines).toHaveLength(1);
  });

  test("values written later under the old keys do not move over the database's", async () => {
    const storage = new FakeStorage();
    const name = `test-${databases++}`;
    // This first step marks the database as migrated even though there was nothing to move. The 99
    // set afterwards is still picked up at the next opening, but the mark keeps it from being
    // copied in.
    await save(new Store(openBrowserStorage(fakeWindow(storage).window, { name })), { hint: 4 });
    storage.items.set("glyphora:hint", "99");
    const store = new Store(openBrowserStorage(fakeWindow(storage).window, { name }));
    await save(store, { key: 1 });
    expect(await store.load("hint")).toEqual({ kind: "value", value: 4 });
  });

  test("blocked localStorage leaves the database in use", async () => {
    // The getter itself throws, which the search for old values takes as nothing to move.
    const { window } = fakeWindow(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    const store = new Store(openBrowserStorage(window, { name: `test-${databases++}` }));
    expect((await save(store, { hint: 7 })).status).toBe("saved");
    expect(await store.load("hint")).toEqual({ kind: "value", value: 7 });
  });

  test("a database that cannot open fails reads and steps, never the game", async () => {
    const factory = globalThis.indexedDB;
    // The factory is global, so the finally block puts it back for the tests that follow. The open
    // here throws at once; inside the backend's async function that becomes a rejection, which
    // each read and step then meets.
    globalThis.indexedDB = {
      open: () => {
        throw new DOMException("blocked", "SecurityError");
      },
    } as unknown as IDBFactory;
    try {
      const store = new Store(openBrowserStorage(fakeWindow().window, { name: `test-${databases++}` }));
      // "kept" rather than "saved": the value lives in the store's memory only, from where the
      // next load still answers 7.
      expect((await save(store, { hint: 7 })).status).toBe("kept");
      expect(await store.load("hint")).toEqual({ kind: "value", value: 7 });
      expect(store.saving).toBe("refused");
    } finally {
      globalThis.indexedDB = factory;
    }
  });

  test("a step that throws between its reads and its writes leaves every value as it was", async () => {
    const name = `test-${databases++}`;
    const backend = openBrowserStorage(fakeWindow().window, { name });
    await new Store(backend).update(() => ({ writes: { hint: 3, key: 1 }, result: undefined }));
    // Calling the backend directly lets the callback throw inside the open transaction, which is
    // then aborted before the error is passed on.
    await expect(
      backend.update(["hint", "key"], () => {
        throw new Error("crash");
      }),
    ).rejects.toThrow("crash");
    expect(await backend.read(["hint", "key"])).toEqual(
      new Map<string, unknown>([
        ["hint", 3],
        ["key", 1],
      ]),
    );
  });

  test("another tab's commit reaches this tab's subscribers", async () => {
    const name = `test-${databases++}`;
    const here = new Store(openBrowserStorage(fakeWindow().window, { name }));
    const there = new Store(openBrowserStorage(fakeWindow().window, { name }));
    const heard: number[] = [];
    // The listener carries no value, so this tab loads the key again to learn what the other one
    // committed.
    here.subscribe(() => void here.load("key").then((loaded) => loaded.kind === "value" && heard.push(loaded.value)));
    await save(there, { key: 2 });
    // The broadcast arrives some time after the save has resolved, hence the poll.
    await expect.poll(() => heard).toEqual([2]);
    await settle();
  });

  describe("a newer release beside this one", () => {
    test("its open is not blocked; this tab hears of it, and both go on saving into one database", async () => {
      const name = `test-${databases++}`;
      const oldBackend = openBrowserStorage(fakeWindow().window, { name });
      const old = new Store(oldBackend);
      await save(old, { hint: 5, key: 2 });
      let heard = 0;
      oldBackend.onNewerVersion?.(() => heard++);
      // Asking for version 2 makes the old connection close itself. Were it to stay open, this
      // upgrade would wait and the read below would not finish.
      const newer = openBrowserStorage(fakeWindow().window, { name, version: 2, stores: ["history"] });
      expect(await newer.read(["hint", "key"])).toEqual(
        new Map<string, unknown>([
          ["hint", 5],
          ["key", 2],
        ]),
      );
      expect(heard).toBe(1);
      // The old tab goes on in the newer layout: nothing it does is lost.
      expect((await save(old, { key: 3 })).status).toBe("saved");
      expect((await newer.read(["key"])).get("key")).toBe(3);
      // Opened without a version, the database comes up at its current one, which shows that both
      // tabs share a single layout at version 2.
      const db = await openDB(name);
      expect([db.version, [...db.objectStoreNames].sort()]).toEqual([2, ["history", "meta", "values"]]);
      db.close();
    });

    test("an older release opens a database a newer one has upgraded, and reads and saves in it", async () => {
      const name = `test-${databases++}`;
      await save(new Store(openBrowserStorage(fakeWindow().window, { name, version: 3, stores: ["history"] })), {
        hint: 4,
      });
      // This asks for version 1 of a database at version 3, which IndexedDB refuses with a
      // VersionError; the backend then opens it at whatever version it has.
      const old = new Store(openBrowserStorage(fakeWindow().window, { name }));
      expect(await old.load("hint")).toEqual({ kind: "value", value: 4 });
      expect((await save(old, { hint: 3 })).status).toBe("saved");
    });

    test("a database that lacks a store is mended in an upgrade that keeps every value", async () => {
      const name = `test-${databases++}`;
      // Version 1 as the backend expects it, but without the meta store and with one store it does
      // not know.
      const damaged = await openDB(name, 1, {
        upgrade(db) {
          db.createObjectStore("values");
          db.createObjectStore("stray");
        },
      });
      await damaged.put("values", 6, "hint");
      await damaged.put("stray", "kept", "note");
      // An open connection here would block the mending upgrade, as nothing in it answers the
      // request to close.
      damaged.close();
      // Opening at version 1 succeeds without an upgrade, the check then finds meta missing, and a
      // second open at 1 + 1 = 2 creates it. The values and stray stores are left as they are.
      const store = new Store(openBrowserStorage(fakeWindow().window, { name }));
      expect(await store.load("hint")).toEqual({ kind: "value", value: 6 });
      expect((await save(store, { key: 1 })).status).toBe("saved");
      const db = await openDB(name);
      expect([db.version, [...db.objectStoreNames].sort(), await db.get("stray", "note")]).toEqual([
        2,
        ["meta", "stray", "values"],
        "kept",
      ]);
      db.close();
    });
  });
});
