// The push registration service: the database, the VAPID keys, the routes under /push/ and the sender, put
// together. The game's server (scripts/serve.ts) and the tests mount its `handle` on their own HTTP servers.
import type { IncomingMessage, ServerResponse } from "node:http";
import { type Database, openDatabase } from "./database";
import { webPushTransport } from "./push-request";
import { createRateLimit } from "./rate-limit";
import { handle, isPushPath } from "./routes";
import { migrate } from "./schema";
import { type Clock, createSender, type Log } from "./sender";
import type { PushSettings } from "./settings";
import { loadVapidKeys } from "./vapid-keys";

export { isPushPath };

export interface PushService {
  /** Answers a request whose path is /push/ or below. */
  handle(request: IncomingMessage, response: ServerResponse): void;
  /** The VAPID public key browsers subscribe with. */
  readonly publicKey: string;
  /** Pushes the reminders due now (the sender's loop does this every period). */
  sendDue(): Promise<number>;
  /** Stops the sender, waits for its sends in flight, and closes the database. */
  close(): Promise<void>;
}

export interface PushServiceOptions {
  readonly clock?: Clock;
  readonly log?: Log;
  /** Whether the sender's loop runs; a test that moves a fake clock calls `sendDue` itself instead. */
  readonly sender?: boolean;
  /** An open database to use instead of the one the settings name (a test reads it too); closed by `close`. */
  readonly database?: Database;
}

export async function createPushService(
  settings: PushSettings,
  { clock = () => new Date(), log = console.log, sender: loop = true, database }: PushServiceOptions = {},
): Promise<PushService> {
  const db = database ?? (await openDatabase(settings));
  try {
    await migrate(db);
    const keys = await loadVapidKeys(db, clock());
    const sender = createSender({
      db,
      transport: webPushTransport(keys, settings.vapidSubject, settings.allowedEndpointOrigins),
      clock,
      log,
      periodMs: settings.senderPeriodMs,
    });
    const context = {
      db,
      publicKey: keys.publicKey,
      allowedOrigins: settings.allowedEndpointOrigins,
      intervalSeconds: settings.reminderIntervalSeconds,
      rateLimit: createRateLimit(settings.rateLimitPerMinute, () => clock().getTime()),
      clock,
      log,
    };
    if (loop) sender.start();
    let closing: Promise<void> | undefined;
    return {
      handle(request, response) {
        void handle(request, response, context);
      },
      publicKey: keys.publicKey,
      sendDue: sender.sendDue,
      close() {
        closing ??= sender.stop().finally(() => db.close());
        return closing;
      },
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}
