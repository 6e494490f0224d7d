// Lands in the first bundle: keep it small.
// The browser's own database as the game's storage: one object store of values under the game's keys, where
// every step is one readwrite transaction committed with strict durability, so a finished step survives a
// killed browser. Other tabs hear of each commit on a BroadcastChannel. The values a release before this one
// kept in localStorage move into the database with the first step it commits, and leave localStorage only
// once the database holds them.
// A newer release may change the database's layout: a tab of this release steps aside at once (it closes its
// connection, so the newer one is never blocked), says so, and goes on in the layout the newer one left, which
// keeps the stores this release knows. A database that lacks one of them is mended by an upgrade of its own.
import { type IDBPDatabase, openDB } from "idb";
import type { Change, KeyValueBackend } from "../storage";

const DATABASE = "glyphora";
const VALUES = "values";
const META = "meta";
const MIGRATED = "migrated";
const PROBE = "written";
const CHANNEL = "glyphora-store";
const OLD_PREFIX = "glyphora:";
const OLD_KEYS = ["lang", "solved", "completed", "unlocked", "hint", "key", "push"];

/** The parts of the browser window the backend uses. */
export interface StorageWindow {
  readonly localStorage: Storage;
  readonly navigator: { readonly storage?: { persist?(): Promise<boolean> } };
}

export interface DatabaseOptions {
  /** The database's name; tests give each run its own. */
  readonly name?: string;
  /** The layout's version this release opens, and the stores it adds to the two every release has. */
  readonly version?: number;
  readonly stores?: readonly string[];
}

/** The release's own layout: version 1, with the values and meta stores. */
const VERSION = 1;

/** The old values in localStorage, decoded; a text that is not JSON moves as it is, for the repair to judge. */
function oldValues(window: StorageWindow): { storage: Storage; values: Map<string, unknown> } | undefined {
  try {
    const storage = window.localStorage;
    const values = new Map<string, unknown>();
    for (const key of OLD_KEYS) {
      const text = storage.getItem(OLD_PREFIX + key);
      if (text === null) continue;
      try {
        values.set(key, JSON.parse(text));
      } catch {
        values.set(key, text);
      }
    }
    return values.size > 0 ? { storage, values } : undefined;
  } catch {
    return undefined; // storage blocked: there is nothing to move
  }
}

type Database = IDBPDatabase;

interface Layout {
  readonly name: string;
  readonly version: number;
  readonly stores: readonly string[];
}

/** Whether `db` has every store of `layout`; one that lacks any is mended, and extra stores stay. */
const complete = (db: Database, layout: Layout) => layout.stores.every((store) => db.objectStoreNames.contains(store));

/**
 * Opens the database in `layout`, or in the newer layout of a later release. Missing stores are created in an
 * upgrade that keeps every other store and value. `stepAside` runs when the connection must close: another tab
 * asks for a newer version, or the browser closed it.
 */
async function openDatabase(layout: Layout, stepAside: (db: Database, newer: boolean) => void): Promise<Database> {
  const events = {
    // A deletion of the database (its new version null) asks this tab to step aside too, but is no release.
    blocking: (_current: number, newer: number | null) => stepAside(db, newer !== null),
    terminated: () => stepAside(db, false),
  };
  const upgrade = (upgrading: Database) => {
    for (const store of layout.stores)
      if (!upgrading.objectStoreNames.contains(store)) upgrading.createObjectStore(store);
  };
  let db: Database;
  try {
    db = await openDB(layout.name, layout.version, { upgrade, ...events });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === "VersionError")) throw error;
    // A later release upgraded the database: it is used at its version, through the stores this one knows.
    db = await openDB(layout.name, undefined, events);
  }
  if (complete(db, layout)) return db;
  const next = db.version + 1;
  db.close();
  db = await openDB(layout.name, next, { upgrade, ...events });
  return db;
}

class IndexedDbBackend implements KeyValueBackend {
  private db: Promise<Database>;
  private readonly channel: BroadcastChannel | undefined;
  /** The old values not yet moved into the database; reads show them under the keys it lacks. */
  private old: { storage: Storage; values: Map<string, unknown> } | undefined;
  private readonly layout: Layout;
  private readonly newerListeners: (() => void)[] = [];

  constructor(window: StorageWindow, options: DatabaseOptions) {
    this.old = oldValues(window);
    this.layout = {
      name: options.name ?? DATABASE,
      version: options.version ?? VERSION,
      stores: [VALUES, META, ...(options.stores ?? [])],
    };
    // A database that cannot open (some browsers throw at once where storage is blocked) fails every read and
    // step instead; the store then plays from memory.
    this.db = this.open();
    try {
      this.channel = new BroadcastChannel(options.name ?? CHANNEL);
    } catch {
      this.channel = undefined;
    }
  }

  async read(keys: readonly string[]): Promise<ReadonlyMap<string, unknown>> {
    const db = await this.db;
    const tx = db.transaction([VALUES, META], "readonly");
    const [found, migrated] = await Promise.all([
      Promise.all(keys.map((key) => tx.objectStore(VALUES).get(key))),
      tx.objectStore(META).get(MIGRATED),
    ]);
    const values = new Map<string, unknown>();
    for (const [i, key] of keys.entries()) {
      if (found[i] !== undefined) values.set(key, found[i]);
      else if (!migrated && this.old?.values.has(key)) values.set(key, this.old.values.get(key));
    }
    return values;
  }

  async update<T>(keys: readonly string[], change: (values: ReadonlyMap<string, unknown>) => Change<T>): Promise<T> {
    const db = await this.db;
    const tx = db.transaction([VALUES, META], "readwrite", { durability: "strict" });
    const store = tx.objectStore(VALUES);
    const old = this.old;
    let wrote = false;
    try {
      const [found, migrated] = await Promise.all([
        Promise.all(keys.map((key) => store.get(key))),
        tx.objectStore(META).get(MIGRATED),
      ]);
      const values = new Map<string, unknown>();
      for (const [i, key] of keys.entries()) if (found[i] !== undefined) values.set(key, found[i]);
      if (!migrated) {
        for (const [key, value] of old?.values ?? []) {
          if (values.has(key) || (await store.get(key)) !== undefined) continue;
          if (keys.includes(key)) values.set(key, value);
          void store.put(value, key).catch(() => undefined);
        }
        void tx
          .objectStore(META)
          .put(true, MIGRATED)
          .catch(() => undefined);
      }
      const { writes, result } = change(values);
      for (const [key, value] of writes) {
        wrote = true;
        // A refused write aborts the transaction, and tx.done tells of it.
        void store.put(value, key).catch(() => undefined);
      }
      await tx.done;
      if (!migrated && old) this.forgetOld(old);
      if (wrote) this.channel?.postMessage("changed");
      return result;
    } catch (error) {
      tx.done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // finished already
      }
      throw error;
    }
  }

  async probe(): Promise<void> {
    const db = await this.db;
    const tx = db.transaction(META, "readwrite", { durability: "strict" });
    void tx.store.put(Date.now(), PROBE).catch(() => undefined);
    await tx.done;
  }

  watch(listener: () => void): void {
    if (this.channel) this.channel.onmessage = () => listener();
  }

  onNewerVersion(listener: () => void): void {
    this.newerListeners.push(listener);
  }

  private open(): Promise<Database> {
    const opening = (async () =>
      openDatabase(this.layout, (db, newer) => {
        // Transactions under way finish first; the next read or step opens the database again, and that open
        // waits for the newer release's upgrade, then goes on in its layout.
        db.close();
        if (this.db === opening) this.db = this.open();
        if (newer) for (const listener of this.newerListeners) listener();
      }))();
    opening.catch(() => undefined);
    return opening;
  }

  /** The database holds the old values now: they leave localStorage. */
  private forgetOld(old: { storage: Storage; values: Map<string, unknown> }): void {
    this.old = undefined;
    try {
      for (const key of old.values.keys()) old.storage.removeItem(OLD_PREFIX + key);
    } catch {
      // they stay behind, unread: the database is marked as holding them
    }
  }
}

/** Opens the device's storage, and asks once that the browser keep it under storage pressure. */
export function openBrowserStorage(window: StorageWindow, options: DatabaseOptions = {}): KeyValueBackend {
  const backend = new IndexedDbBackend(window, options);
  try {
    // Start-up never waits for the answer, and a browser that throws here still starts.
    window.navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // not kept under pressure; nothing else changes
  }
  return backend;
}
