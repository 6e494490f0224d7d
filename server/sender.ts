// The sender: every period it claims the reminders that are due, pushes each, and moves it on. The first push
// of a reminder is due one interval after it was scheduled, then one every interval; after a gap longer than an
// interval (the service was down) one push goes out and the next is due an interval from then, not one push per
// missed interval. A push service that answers 404 or 410 has dropped the subscription, which is deleted with its
// reminder; 429 and 5xx are tried again later, after Retry-After when given, else after a growing wait. Logs
// name subscriptions by id only: never an endpoint, a key or a token.
import type { Database } from "./database";
import type { PushOutcome, PushTransport } from "./push-request";
import { reminderPayload } from "./reminder-texts";
import { type ClaimedReminder, claimDue, forget, moveOn, retryAt } from "./store";

export type Clock = () => Date;
export type Log = (line: string) => void;

/** How many reminders one claim takes; they are pushed side by side. */
const BATCH = 20;
/** A claim's length: long enough for a batch of sends, which time out after 10 s each. */
const CLAIM_MS = 120_000;
const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 6 * 3600_000;
/** After this many failed tries the push is given up and the reminder waits for its next due time. */
const MAX_ATTEMPTS = 8;

export interface SenderOptions {
  readonly db: Database;
  readonly transport: PushTransport;
  readonly clock: Clock;
  readonly log: Log;
  readonly periodMs: number;
}

export interface Sender {
  /** Pushes every reminder due now; answers how many were handled. */
  sendDue(): Promise<number>;
  start(): void;
  /** Stops the loop and waits for the sends in flight. */
  stop(): Promise<void>;
}

/** The due time after a push: the next slot of the cadence, or an interval from now if that slot has passed. */
export function nextDue(due: Date, intervalSeconds: number, now: Date): Date {
  const interval = intervalSeconds * 1000;
  const next = due.getTime() + interval;
  return new Date(next > now.getTime() ? next : now.getTime() + interval);
}

/** The wait before the next try: the push service's Retry-After when it gives one, else a doubling wait. */
export function retryDelayMs(attempts: number, retryAfter: string | undefined, now: Date): number {
  let asked: number | undefined;
  if (retryAfter !== undefined && /^\d+$/.test(retryAfter.trim())) asked = Number(retryAfter) * 1000;
  else if (retryAfter !== undefined && !Number.isNaN(Date.parse(retryAfter))) {
    asked = Date.parse(retryAfter) - now.getTime();
  }
  if (asked !== undefined) return Math.min(Math.max(asked, 1000), 24 * 3600_000);
  return Math.min(FIRST_RETRY_MS * 2 ** attempts, LONGEST_RETRY_MS);
}

export function createSender({ db, transport, clock, log, periodMs }: SenderOptions): Sender {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<unknown> = Promise.resolve();
  let stopped = true;

  async function push(reminder: ClaimedReminder): Promise<void> {
    const outcome: PushOutcome = await transport({
      subscription: reminder,
      payload: reminderPayload(reminder.lang),
      ttlSeconds: reminder.intervalSeconds,
    }).catch(() => ({ kind: "refused" }) as const);
    const now = clock();
    const id = reminder.subscriptionId;
    const moveOnFrom = () => moveOn(db, reminder.id, nextDue(reminder.due, reminder.intervalSeconds, now));
    if (outcome.kind === "answered" && outcome.status >= 200 && outcome.status < 300) {
      log(`push: sent the reminder of subscription ${id}`);
      return moveOnFrom();
    }
    if (outcome.kind === "answered" && (outcome.status === 404 || outcome.status === 410)) {
      log(`push: subscription ${id} is gone (${outcome.status}); deleted with its reminder`);
      return forget(db, id);
    }
    const retryable =
      outcome.kind === "unreachable" ||
      (outcome.kind === "answered" && (outcome.status === 429 || outcome.status >= 500));
    const what =
      outcome.kind === "answered" ? String(outcome.status) : outcome.kind === "unreachable" ? outcome.code : "refused";
    if (retryable && reminder.attempts + 1 < MAX_ATTEMPTS) {
      const wait = retryDelayMs(reminder.attempts, outcome.kind === "answered" ? outcome.retryAfter : undefined, now);
      log(`push: the reminder of subscription ${id} failed (${what}); trying again in ${Math.round(wait / 1000)} s`);
      return retryAt(db, reminder.id, new Date(now.getTime() + wait));
    }
    log(`push: the reminder of subscription ${id} was not sent (${what}); it waits for its next due time`);
    return moveOnFrom();
  }

  async function sendDue(): Promise<number> {
    let handled = 0;
    for (;;) {
      const now = clock();
      const claimed = await claimDue(db, now, new Date(now.getTime() + CLAIM_MS), BATCH);
      await Promise.all(claimed.map(push));
      handled += claimed.length;
      if (claimed.length < BATCH) return handled;
    }
  }

  function loop(): void {
    running = sendDue()
      .catch((error: NodeJS.ErrnoException) => log(`push: the sender's round failed (${error.code ?? error.name})`))
      .finally(() => {
        if (!stopped) timer = setTimeout(loop, periodMs);
      });
  }

  return {
    sendDue,
    start() {
      if (!stopped) return;
      stopped = false;
      timer = setTimeout(loop, 0);
    },
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
