// The service on a PostgreSQL server, shared by several processes: the schema and the key made once when they
// start together, one registration seen by all, and each due reminder pushed exactly once. The server's address
// comes from GLYPHORA_TEST_DATABASE_URL, which .ci/run sets up; without it these tests are skipped, except in CI.
import { rmSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type Database, openServer } from "../../server/database";
import { migrate } from "../../server/schema";
import { loadVapidKeys } from "../../server/vapid-keys";
import { distFixture, keyOf, killAll, postJson, registerAt, type ServerProcess, spawnServer } from "./process";

// The tests start processes, which compile the server as they start: seconds on a busy machine.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

import { decryptPayload, type PushReceiver, startPushReceiver, type TestSubscription } from "./push-receiver";

const url = process.env.GLYPHORA_TEST_DATABASE_URL ?? "";

if (url === "" && process.env.CI) {
  test("CI provides a PostgreSQL server", () => {
    throw new Error("GLYPHORA_TEST_DATABASE_URL is not set: .ci/run sources .ci/postgres.sh, which sets it");
  });
} else if (url === "") {
  console.warn(
    "PostgreSQL tests skipped: set GLYPHORA_TEST_DATABASE_URL to a database they may empty (`source .ci/postgres.sh` makes one)",
  );
}

describe.skipIf(url === "")("on PostgreSQL (GLYPHORA_TEST_DATABASE_URL)", () => {
  let db: Database;
  let receiver: PushReceiver;
  let dist: string;

  const start = (env: Record<string, string> = {}) =>
    spawnServer({
      DATABASE_URL: url,
      GLYPHORA_DIST_DIR: dist,
      PUSH_ALLOWED_ENDPOINT_ORIGINS: receiver.origin,
      PUSH_RATE_LIMIT_PER_MINUTE: "100000",
      ...env,
    });

  beforeAll(async () => {
    db = await openServer(url);
    receiver = await startPushReceiver();
    dist = distFixture();
  });
  afterAll(async () => {
    await db?.close();
    await receiver?.close();
    if (dist) rmSync(dist, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await db.exec("DROP TABLE IF EXISTS reminders, subscriptions, vapid_keys, schema_version");
  });
  afterEach(killAll);

  test("connections migrating and making the key at once leave one schema version and one key", async () => {
    const others = await Promise.all([1, 2, 3].map(() => openServer(url)));
    try {
      await Promise.all(others.map((other) => migrate(other)));
      const keys = await Promise.all(others.map((other) => loadVapidKeys(other, new Date())));
      expect(new Set(keys.map((key) => key.publicKey)).size).toBe(1);
      expect(await db.query("SELECT version FROM schema_version")).toEqual([{ version: 1 }]);
      expect(await db.query("SELECT count(*)::int AS n FROM vapid_keys")).toEqual([{ n: 1 }]);
    } finally {
      await Promise.all(others.map((other) => other.close()));
    }
  });

  test("two processes started together share the database: one key, one registration seen by both", async () => {
    const [a, b] = (await Promise.all([start(), start()])) as [ServerProcess, ServerProcess];
    expect(await keyOf(a.origin)).toBe(await keyOf(b.origin));
    const browser = receiver.subscribe();
    expect((await registerAt(a.origin, browser.token, "tr")).status).toBe(200);
    expect((await registerAt(b.origin, browser.token, "tr")).status).toBe(200);
    const proof = { endpoint: browser.endpoint, auth: browser.auth };
    expect(await postJson(b.origin, "/push/schedule", { ...proof, lang: "tr" })).toEqual({ scheduled: true });
    expect(await postJson(a.origin, "/push/schedule", { ...proof, lang: "en" })).toEqual({ scheduled: false });
    expect(await postJson(a.origin, "/push/list", proof)).toEqual(await postJson(b.origin, "/push/list", proof));
    expect(await db.query("SELECT count(*)::int AS n FROM subscriptions")).toEqual([{ n: 1 }]);
  });

  test("two processes push 200 due reminders, each exactly once", async () => {
    // Answers take a while, so that one process cannot drain the queue before the other's next round.
    receiver.answer = (_request, response) => {
      setTimeout(() => {
        response.writeHead(201);
        response.end();
      }, 100);
    };
    const settings = { PUSH_REMINDER_INTERVAL_SECONDS: "3600", PUSH_SENDER_PERIOD_MS: "250" };
    const processes = await Promise.all([start(settings), start(settings)]);
    const browsers: TestSubscription[] = Array.from({ length: 200 }, () => receiver.subscribe());
    const due = new Date(Date.now() - 1000);
    await db.transaction(async (tx) => {
      for (const browser of browsers) {
        await tx.query(
          `WITH s AS (
             INSERT INTO subscriptions (os, endpoint, p256dh, auth, lang, game, created_at, last_seen_at)
             VALUES ('web', $1, $2, $3, 'tr', 'glyphora', $4, $4) RETURNING id
           )
           INSERT INTO reminders (subscription_id, lang, interval_seconds, next_due_at, next_attempt_at, created_at)
           SELECT id, 'tr', 3600, $4, $4, $4 FROM s`,
          [browser.endpoint, browser.p256dh, browser.auth, due],
        );
      }
    });
    await expect.poll(() => receiver.requests.length, { timeout: 30_000, interval: 100 }).toBeGreaterThanOrEqual(200);
    // Time for a second push of any of them to show up.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    for (const browser of browsers) expect(receiver.requestsTo(browser)).toHaveLength(1);
    expect(receiver.requests).toHaveLength(200);

    const sentBy = processes.map(
      (server) => new Set([...server.output().matchAll(/sent the reminder of subscription (\d+)/g)].map((m) => m[1])),
    ) as [Set<string>, Set<string>];
    expect(sentBy[0].size + sentBy[1].size).toBe(200);
    expect([...sentBy[0]].filter((id) => sentBy[1].has(id))).toEqual([]);
    expect(sentBy[0].size).toBeGreaterThan(0);
    expect(sentBy[1].size).toBeGreaterThan(0);

    const first = browsers[0] as TestSubscription;
    const [push] = receiver.requestsTo(first);
    expect(JSON.parse(decryptPayload(push?.body ?? Buffer.alloc(0), first))).toMatchObject({ kind: "reminder" });
    expect(
      await db.query("SELECT count(*)::int AS n FROM reminders WHERE next_due_at = $1 AND attempts = 0", [
        new Date(due.getTime() + 3600_000),
      ]),
    ).toEqual([{ n: 200 }]);
  });
});
