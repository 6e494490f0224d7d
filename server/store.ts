// The service's queries: subscriptions, their reminders, and the sender's claims. Values always travel as
// parameters. Times come from the caller's clock, not the database's, so that tests can move time.
import { timingSafeEqual } from "node:crypto";
import type { Queries } from "./database";
import type { Language, Registration, SubscriptionProof } from "./validation";

export interface KeptReminder {
  readonly lang: Language;
  readonly due: Date;
  readonly intervalSeconds: number;
}

/** A reminder the sender has claimed, with what it takes to push it. */
export interface ClaimedReminder {
  readonly id: number;
  readonly subscriptionId: number;
  readonly lang: Language;
  readonly due: Date;
  readonly intervalSeconds: number;
  readonly attempts: number;
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

/** Stores a registration; a second one of the same endpoint or token updates it. Answers the subscription's id. */
export async function register(db: Queries, registration: Registration, now: Date): Promise<number> {
  const rows =
    registration.os === "web"
      ? await db.query<{ id: number }>(
          `INSERT INTO subscriptions (os, endpoint, p256dh, auth, lang, game, created_at, last_seen_at)
           VALUES ('web', $1, $2, $3, $4, 'glyphora', $5, $5)
           ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth,
             lang = excluded.lang, last_seen_at = excluded.last_seen_at
           RETURNING id`,
          [
            registration.subscription.endpoint,
            registration.subscription.p256dh,
            registration.subscription.auth,
            registration.lang,
            now,
          ],
        )
      : await db.query<{ id: number }>(
          `INSERT INTO subscriptions (os, native_token, lang, game, created_at, last_seen_at)
           VALUES ($1, $2, $3, 'glyphora', $4, $4)
           ON CONFLICT (native_token) DO UPDATE SET os = excluded.os, lang = excluded.lang,
             last_seen_at = excluded.last_seen_at
           RETURNING id`,
          [registration.os, registration.nativeToken, registration.lang, now],
        );
  return (rows[0] as { id: number }).id;
}

function sameSecret(given: string, stored: string): boolean {
  const a = Buffer.from(given.replace(/=+$/, ""), "base64url");
  const b = Buffer.from(stored, "base64url");
  return a.length === b.length && a.length > 0 && timingSafeEqual(a, b);
}

/** The id of the web subscription with this endpoint and auth secret, or undefined when there is none. */
export async function findSubscription(db: Queries, proof: SubscriptionProof): Promise<number | undefined> {
  const [row] = await db.query<{ id: number; auth: string }>(
    "SELECT id, auth FROM subscriptions WHERE endpoint = $1 AND os = 'web'",
    [proof.endpoint],
  );
  return row && sameSecret(proof.auth, row.auth) ? row.id : undefined;
}

/** Whether any subscription has this endpoint. */
export async function hasEndpoint(db: Queries, endpoint: string): Promise<boolean> {
  return (await db.query("SELECT 1 FROM subscriptions WHERE endpoint = $1", [endpoint])).length > 0;
}

export async function remindersOf(db: Queries, subscriptionId: number): Promise<KeptReminder[]> {
  const rows = await db.query<{ lang: Language; next_due_at: Date; interval_seconds: number }>(
    "SELECT lang, next_due_at, interval_seconds FROM reminders WHERE subscription_id = $1",
    [subscriptionId],
  );
  return rows.map((row) => ({ lang: row.lang, due: row.next_due_at, intervalSeconds: row.interval_seconds }));
}

/** Keeps a reminder, first due one interval from now; false when the subscription already has one. */
export async function schedule(
  db: Queries,
  subscriptionId: number,
  lang: Language,
  intervalSeconds: number,
  now: Date,
): Promise<boolean> {
  const due = new Date(now.getTime() + intervalSeconds * 1000);
  const rows = await db.query(
    `INSERT INTO reminders (subscription_id, lang, interval_seconds, next_due_at, next_attempt_at, created_at)
     VALUES ($1, $2, $3, $4, $4, $5)
     ON CONFLICT (subscription_id) DO NOTHING
     RETURNING id`,
    [subscriptionId, lang, intervalSeconds, due, now],
  );
  return rows.length === 1;
}

/**
 * Claims up to `limit` due reminders for this sender until `claimedUntil`: no other sender sees them before
 * then. SKIP LOCKED lets senders on one PostgreSQL claim at the same moment without waiting on each other or
 * taking the same row; a sender that dies mid-send leaves its claim to run out, and the reminder is tried again.
 */
export async function claimDue(db: Queries, now: Date, claimedUntil: Date, limit: number): Promise<ClaimedReminder[]> {
  const rows = await db.query<{
    id: number;
    subscription_id: number;
    lang: Language;
    next_due_at: Date;
    interval_seconds: number;
    attempts: number;
    endpoint: string;
    p256dh: string;
    auth: string;
  }>(
    `WITH due AS (
       SELECT id FROM reminders WHERE next_attempt_at <= $1
       ORDER BY next_attempt_at LIMIT $3
       FOR UPDATE SKIP LOCKED
     ), claimed AS (
       UPDATE reminders SET next_attempt_at = $2 FROM due WHERE reminders.id = due.id
       RETURNING reminders.id, reminders.subscription_id, reminders.lang, reminders.next_due_at,
         reminders.interval_seconds, reminders.attempts
     )
     SELECT claimed.*, s.endpoint, s.p256dh, s.auth
     FROM claimed JOIN subscriptions s ON s.id = claimed.subscription_id`,
    [now, claimedUntil, limit],
  );
  return rows.map((row) => ({
    id: row.id,
    subscriptionId: row.subscription_id,
    lang: row.lang,
    due: row.next_due_at,
    intervalSeconds: row.interval_seconds,
    attempts: row.attempts,
    endpoint: row.endpoint,
    p256dh: row.p256dh,
    auth: row.auth,
  }));
}

/** The current push is done with (sent, or given up): the reminder waits for its next due time. */
export async function moveOn(db: Queries, reminderId: number, nextDue: Date): Promise<void> {
  await db.query("UPDATE reminders SET next_due_at = $2, next_attempt_at = $2, attempts = 0 WHERE id = $1", [
    reminderId,
    nextDue,
  ]);
}

/** The push failed for now: try it again at `at`. */
export async function retryAt(db: Queries, reminderId: number, at: Date): Promise<void> {
  await db.query("UPDATE reminders SET next_attempt_at = $2, attempts = attempts + 1 WHERE id = $1", [reminderId, at]);
}

/** The push service no longer knows the subscription: it goes, and its reminder with it. */
export async function forget(db: Queries, subscriptionId: number): Promise<void> {
  await db.query("DELETE FROM subscriptions WHERE id = $1", [subscriptionId]);
}
