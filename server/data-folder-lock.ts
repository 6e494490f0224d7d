// PGlite runs the whole database inside one process and has no guard of its own: a second process on the same
// folder would write over the first one's files. So the folder holds a lock file with its owner's process id.
// It is made by hard-linking a file that already holds the id, so it is created exclusively and is never seen
// empty. A lock left by a process that no longer runs (a kill, a crash) is taken over, one process at a time.
import { linkSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export class DataFolderInUse extends Error {}

export interface FolderLock {
  release(): void;
}

/** The folders this process holds: a second service in the same process must not take them over. */
const held = new Set<string>();

/** A take-over guard older than this was left by a process that died in the middle of one. */
const GUARD_STALE_MS = 10_000;

function running(pid: number): boolean {
  if (pid === process.pid) return false; // our own id, written by an earlier life of a restarted container
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM"; // it runs, under another user
  }
}

function owner(path: string): number | undefined {
  try {
    const pid = Number(readFileSync(path, "utf8").trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

function exclusively(make: () => void): boolean {
  try {
    make();
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw error;
  }
}

function inUse(folder: string, pid: number | undefined): DataFolderInUse {
  return new DataFolderInUse(
    `The data folder ${folder} is in use by ${pid === undefined ? "another process" : `process ${pid}`}. ` +
      "The embedded database allows one process per folder: stop that process, give this one its own " +
      "PUSH_DATA_DIR, or set DATABASE_URL so that several processes share one PostgreSQL server.",
  );
}

/** Takes the folder for this process; throws `DataFolderInUse` while another live process holds it. */
export function lockDataFolder(folder: string): FolderLock {
  const path = join(folder, "service.lock");
  if (held.has(path)) throw inUse(folder, process.pid);
  const mine = `${path}.${process.pid}`;
  writeFileSync(mine, `${process.pid}\n`, { mode: 0o600 });
  try {
    if (!exclusively(() => linkSync(mine, path))) takeOverStale(folder, path, mine);
  } finally {
    rmSync(mine, { force: true });
  }
  held.add(path);
  return {
    release() {
      if (!held.delete(path)) return;
      if (owner(path) === process.pid) rmSync(path, { force: true });
    },
  };
}

function takeOverStale(folder: string, path: string, mine: string): void {
  const guard = `${path}.takeover`;
  const takeGuard = () => exclusively(() => writeFileSync(guard, `${process.pid}\n`, { flag: "wx", mode: 0o600 }));
  if (!takeGuard()) {
    let age = 0;
    try {
      age = Date.now() - statSync(guard).mtimeMs;
    } catch {
      // gone meanwhile: try once more below
    }
    if (age < GUARD_STALE_MS) throw inUse(folder, undefined);
    rmSync(guard, { force: true });
    if (!takeGuard()) throw inUse(folder, undefined);
  }
  try {
    const pid = owner(path);
    if (pid !== undefined && running(pid)) throw inUse(folder, pid);
    rmSync(path, { force: true });
    // A process starting fresh may link its own lock in between; then it holds the folder.
    if (!exclusively(() => linkSync(mine, path))) throw inUse(folder, owner(path));
  } finally {
    rmSync(guard, { force: true });
  }
}
