// The schema, created and brought up to date at every start. Each migration runs once, in order, in the same
// transaction as the version mark it sets; a transaction-scoped advisory lock makes processes that start together
// take turns, so the second finds the work done.
import type { Database } from "./database";

/** The advisory lock key of the migrations (any fixed number that no other code of this database uses). */
const MIGRATION_LOCK = 7_100_219;

const MIGRATIONS: readonly string[] = [
  `CREATE TABLE subscriptions (
     id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     os text NOT NULL CHECK (os IN ('ios', 'android', 'web')),
     -- a browser's push subscription: the push service's address and the keys the payload is encrypted for
     endpoint text UNIQUE,
     p256dh text,
     auth text,
     -- a phone's native push token, kept for a native sender (this service sends only Web Push)
     native_token text UNIQUE,
     lang text NOT NULL CHECK (lang IN ('en', 'tr')),
     game text NOT NULL,
     created_at timestamptz NOT NULL,
     last_seen_at timestamptz NOT NULL,
     CHECK (CASE WHEN os = 'web'
                 THEN endpoint IS NOT NULL AND p256dh IS NOT NULL AND auth IS NOT NULL AND native_token IS NULL
                 ELSE native_token IS NOT NULL AND endpoint IS NULL AND p256dh IS NULL AND auth IS NULL END)
   );
   CREATE TABLE reminders (
     id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     subscription_id bigint NOT NULL UNIQUE REFERENCES subscriptions (id) ON DELETE CASCADE,
     lang text NOT NULL CHECK (lang IN ('en', 'tr')),
     interval_seconds integer NOT NULL CHECK (interval_seconds > 0),
     -- when the current push is due
     next_due_at timestamptz NOT NULL,
     -- when the sender may next try it: the due time, a retry after a failure, or the end of a sender's claim
     next_attempt_at timestamptz NOT NULL,
     -- failed tries of the current push
     attempts integer NOT NULL DEFAULT 0,
     created_at timestamptz NOT NULL
   );
   CREATE INDEX reminders_next_attempt_at ON reminders (next_attempt_at);
   CREATE TABLE vapid_keys (
     id smallint PRIMARY KEY CHECK (id = 1),
     public_key text NOT NULL,
     private_key text NOT NULL,
     created_at timestamptz NOT NULL
   );`,
];

/** Creates the schema or brings it to the latest version; safe to run from several processes at once. */
export async function migrate(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    await tx.query("CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)");
    const [row] = await tx.query<{ version: number }>("SELECT max(version) AS version FROM schema_version");
    const current = row?.version ?? 0;
    if (current > MIGRATIONS.length) {
      throw new Error(`The database's schema version ${current} is newer than this service knows`);
    }
    for (let version = current + 1; version <= MIGRATIONS.length; version++) {
      await tx.exec(MIGRATIONS[version - 1] as string);
      await tx.query("INSERT INTO schema_version (version) VALUES ($1)", [version]);
    }
  });
}
