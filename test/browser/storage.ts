// The game's database as a test sees it: what it holds, values put in directly, and a device that refuses.
import type { Page } from "playwright-core";

/** Every value in the game's database, backups and unknown keys included. */
export function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open("glyphora");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction("values").objectStore("values");
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
            db.close();
          };
        };
      }),
  );
}

/** Puts values into the game's database as another program would, without telling the game. */
export function putStored(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("glyphora");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("values", "readwrite");
          for (const [key, value] of Object.entries(entries)) tx.objectStore("values").put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    values,
  );
}

/**
 * An init script: a device that takes each write request and then fails its commit, as a full one does, while
 * `refuseWrites` is set on the window. Reads still work.
 */
export function refusingDevice(startRefusing: boolean): void {
  const flags = globalThis as unknown as { refuseWrites: boolean };
  flags.refuseWrites = startRefusing;
  const proto = IDBObjectStore.prototype as unknown as Record<string, (...args: unknown[]) => IDBRequest>;
  for (const method of ["put", "add", "delete", "clear"]) {
    const original = proto[method] as (...args: unknown[]) => IDBRequest;
    proto[method] = function (this: IDBObjectStore, ...args: unknown[]) {
      const request = original.apply(this, args);
      if (flags.refuseWrites) this.transaction.abort();
      return request;
    };
  }
}

export async function setRefusing(page: Page, refusing: boolean): Promise<void> {
  await page.evaluate((value) => {
    (globalThis as unknown as { refuseWrites: boolean }).refuseWrites = value;
  }, refusing);
}

/** The storage notice's text, or "" while there is none. */
export async function storageNotice(page: Page): Promise<string> {
  const notice = page.locator(".storage-notice span");
  return (await notice.count()) > 0 ? ((await notice.textContent()) ?? "") : "";
}

/**
 * Leaves the game for a page of its origin that runs no game, and deletes the game's database there: a game
 * left open would step aside, open a new database at once and commit its steps into it.
 */
export async function deleteDatabaseAway(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/privacy.html`);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase("glyphora");
        deleting.onsuccess = () => resolve();
        deleting.onerror = () => reject(deleting.error);
      }),
  );
}
