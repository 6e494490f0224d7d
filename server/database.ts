// One interface over the two databases the service runs on: PGlite, PostgreSQL compiled to WebAssembly and kept
// in a data folder, and a PostgreSQL server through pg. The same SQL runs on both; every query takes its values
// as parameters, never spliced into the text.
import { mkdirSync } from "node:fs";
import { PGlite } from "@electric-sql/pglite";
import pg from "pg";
import { lockDataFolder } from "./data-folder-lock";

export type Row = Record<string, unknown>;

export interface Queries {
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs a script of several statements, without parameters (the schema's migrations). */
  exec(script: string): Promise<void>;
}

export interface Database extends Queries {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The embedded database in `folder`, which only this process may use while it runs. */
export async function openEmbedded(folder: string): Promise<Database> {
  // The folder holds the VAPID private key: only its owner may read it.
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const lock = lockDataFolder(folder);
  let db: PGlite;
  try {
    db = await PGlite.create(`${folder}/pgdata`);
  } catch (error) {
    lock.release();
    throw error;
  }
  const over = (queries: Pick<PGlite, "query" | "exec">): Queries => ({
    async query<T extends Row>(sql: string, params: readonly unknown[] = []) {
      return (await queries.query<T>(sql, [...params])).rows;
    },
    async exec(script: string) {
      await queries.exec(script);
    },
  });
  return {
    ...over(db),
    transaction: (work) => db.transaction((tx) => work(over(tx))),
    async close() {
      try {
        await db.close();
      } finally {
        lock.release();
      }
    },
  };
}

const BIGINT = 20;

/** A pool of connections to the PostgreSQL server at `url`. */
export async function openServer(url: string): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 5,
    // Row ids are bigint; they stay far below 2^53, so they are read as numbers, as PGlite reads them.
    types: {
      getTypeParser: ((oid: number, format?: "text" | "binary") =>
        oid === BIGINT ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A dropped idle connection is replaced by the pool; without a listener its error would end the process.
  pool.on("error", () => {});
  const over = (client: pg.Pool | pg.PoolClient): Queries => ({
    async query<T extends Row>(sql: string, params: readonly unknown[] = []) {
      return (await client.query<T>(sql, [...params])).rows;
    },
    async exec(script: string) {
      // Without values pg sends the simple query protocol, which takes several statements.
      await client.query(script);
    },
  });
  await pool.query("SELECT 1");
  return {
    ...over(pool),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const result = await work(over(client));
        await client.query("COMMIT");
        client.release();
        return result;
      } catch (error) {
        // A connection that cannot even roll back is dropped rather than handed out again.
        const broken = await client.query("ROLLBACK").then(
          () => undefined,
          (failure: Error) => failure,
        );
        client.release(broken);
        throw error;
      }
    },
    close: () => pool.end(),
  };
}

/** The PostgreSQL server at `databaseUrl` when one is set, else the embedded database in `dataDir`. */
export function openDatabase(settings: { readonly databaseUrl: string; readonly dataDir: string }): Promise<Database> {
  return settings.databaseUrl ? openServer(settings.databaseUrl) : openEmbedded(settings.dataDir);
}
