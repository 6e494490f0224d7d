// The sender against a real push service on 127.0.0.1, with a clock the test moves: the Web Push request as a
// push service sees it (the VAPID token checked with the served key, the payload decrypted with the browser's own
// keys), the cadence of the reminders, and what each answer of the push service leads to.
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { textTables } from "../../src/core/texts";
import type { ReceivedRequest } from "../http-server";
import {
  decryptPayload,
  type PushReceiver,
  startPushReceiver,
  type TestSubscription,
  verifiedVapidClaims,
} from "./push-receiver";
import { type RunningService, startService, webForm } from "./service";

/**
 * Four days in seconds. The service below is started without an interval of its own, so this has
 * to equal the default in the settings.
 */
const INTERVAL = 345600;
const SUBJECT = "mailto:reminders@glyphora.example";
/**
 * One receiver and one service serve the whole file. Requests, log lines and the moved clock carry
 * over from test to test, which is why tests count requests per browser and compute due times from
 * push.clock().
 */
let receiver: PushReceiver;
let push: RunningService;
let publicKey: string;

const answerWith =
  (status: number, headers: Record<string, string> = {}) =>
  (_request: ReceivedRequest, response: ServerResponse) => {
    response.writeHead(status, headers);
    response.end();
  };

// The receiver has to start first: its origin is known only then, and without it among the allowed
// origins the service would refuse a loopback endpoint.
beforeAll(async () => {
  receiver = await startPushReceiver();
  push = await startService({ PUSH_ALLOWED_ENDPOINT_ORIGINS: receiver.origin, PUSH_VAPID_SUBJECT: SUBJECT });
  publicKey = ((await push.get("/push/key")).body as { publicKey: string }).publicKey;
});
afterAll(async () => {
  await push.close();
  await receiver.close();
});
afterEach(async () => {
  receiver.answer = answerWith(201);
  // Each test starts with no reminder due: the ones it leaves behind are removed.
  await push.db.query("DELETE FROM subscriptions");
});

/** A browser that registers and has a reminder scheduled now; answers its subscription and the due time. */
async function scheduled(lang: "en" | "tr"): Promise<{ browser: TestSubscription; due: Date }> {
  const browser = receiver.subscribe();
  expect((await push.register(webForm(browser.token, lang))).status).toBe(200);
  const answer = await push.postJson("/push/schedule", { endpoint: browser.endpoint, auth: browser.auth, lang });
  expect(answer.body).toEqual({ scheduled: true });
  // The test clock stands still between calls, so reading it after the request gives the same
  // moment the service scheduled from.
  return { browser, due: new Date(push.clock().getTime() + INTERVAL * 1000) };
}

/**
 * Reads the due time through the public list request, as a browser would; undefined means that no
 * reminder is listed.
 */
async function dueOf(browser: TestSubscription): Promise<string | undefined> {
  const { body } = await push.postJson("/push/list", { endpoint: browser.endpoint, auth: browser.auth });
  return (body as { reminders: { due: string }[] }).reminders[0]?.due;
}

describe("a due reminder is one Web Push request", () => {
  test.each(["en", "tr"] as const)(
    "in %s: VAPID token and aes128gcm payload as the push service checks them",
    async (lang) => {
      const { browser } = await scheduled(lang);
      push.clock.advance(INTERVAL);
      // The token's expiry follows the machine's time and not the test clock, so the bounds below
      // are taken from Date.now() around the sending.
      const sentAt = Date.now();
      expect(await push.service.sendDue()).toBe(1);
      const [request, ...more] = receiver.requestsTo(browser);
      expect(more).toEqual([]);
      if (!request) throw new Error("nothing was posted");
      expect(request.method).toBe("POST");
      // A TTL of one interval lets the push service drop an undelivered reminder by the time the
      // next one is due, so they don't pile up for a browser that is offline.
      expect(request.headers).toMatchObject({
        "content-encoding": "aes128gcm",
        "content-type": "application/octet-stream",
        ttl: String(INTERVAL),
      });
      const claims = verifiedVapidClaims(request, publicKey);
      expect(claims.aud).toBe(receiver.origin);
      expect(claims.sub).toBe(SUBJECT);
      expect(claims.exp * 1000).toBeGreaterThan(sentAt);
      // The exp claim is in seconds, hence the factor 1000. The sender keeps it within 12 hours,
      // well inside the 24 hours the VAPID standard allows.
      expect(claims.exp * 1000).toBeLessThanOrEqual(Date.now() + 12 * 3600_000);
      const texts = textTables("https://glyphora.example/")[lang];
      // The comparison is exact, so a field added to the payload fails here until the test is
      // changed with it.
      expect(JSON.parse(decryptPayload(request.body, browser))).toEqual({
        game: "glyphora",
        kind: "reminder",
        title: texts.reminder_title,
        body: texts.reminder_body,
      });
    },
  );
});

describe("the cadence", () => {
  test("the first push is due one interval after scheduling, then one every interval", async () => {
    const { browser, due } = await scheduled("en");
    push.clock.advance(INTERVAL - 1);
    expect(await push.service.sendDue()).toBe(0);
    // Each round begins one second before a due time. With the first due time D, round 1 sends at
    // D and lists D + 345600 s; the clock then moves 345599 s, where nothing may go out yet, and
    // round 2 begins.
    for (let round = 1; round <= 3; round++) {
      push.clock.advance(1);
      expect(await push.service.sendDue()).toBe(1);
      expect(receiver.requestsTo(browser)).toHaveLength(round);
      expect(await dueOf(browser)).toBe(new Date(due.getTime() + round * INTERVAL * 1000).toISOString());
      push.clock.advance(INTERVAL - 1);
      expect(await push.service.sendDue()).toBe(0);
    }
  });

  test("a push sent late within its interval keeps the cadence", async () => {
    const { browser, due } = await scheduled("en");
    // Half an interval late is D + 172800 s. The next due time is still D + 345600 s, counted from
    // the old due time and not from the sending, so small delays don't add up.
    push.clock.set(new Date(due.getTime() + (INTERVAL / 2) * 1000));
    expect(await push.service.sendDue()).toBe(1);
    expect(await dueOf(browser)).toBe(new Date(due.getTime() + INTERVAL * 1000).toISOString());
  });

  test("after the service was down for several intervals, one push goes out and the next is due from then", async () => {
    const { browser, due } = await scheduled("tr");
    // At D + 3.5 intervals, the step from the old due time would land in the past. The next one is
    // counted from now instead, at D + 4.5 intervals, and the missed ones are not made up for: the
    // second round finds nothing.
    push.clock.set(new Date(due.getTime() + 3.5 * INTERVAL * 1000));
    expect(await push.service.sendDue()).toBe(1);
    expect(await push.service.sendDue()).toBe(0);
    expect(receiver.requestsTo(browser)).toHaveLength(1);
    expect(await dueOf(browser)).toBe(new Date(push.clock().getTime() + INTERVAL * 1000).toISOString());
  });

  test("two rounds of the sender at the same moment push each reminder once", async () => {
    const browsers = await Promise.all(Array.from({ length: 30 }, () => scheduled("en")));
    push.clock.advance(INTERVAL);
    // The rounds overlap, so how the 30 reminders are split among them is open; only the sum is
    // fixed. A reminder taken by two rounds would raise the sum and give its browser a second
    // request.
    const handled = await Promise.all([push.service.sendDue(), push.service.sendDue(), push.service.sendDue()]);
    expect(handled.reduce((sum, count) => sum + count, 0)).toBe(30);
    for (const { browser } of browsers) expect(receiver.requestsTo(browser)).toHaveLength(1);
  });
});

describe("the push service's answer", () => {
  test.each([404, 410])("%i deletes the subscription and its reminder", async (status) => {
    const { browser } = await scheduled("en");
    const others = await scheduled("en");
    // Only the first browser's endpoint gets the failing status. The other gets 201, which shows
    // that the deletion stays with the one subscription.
    receiver.answer = (request, response) =>
      answerWith(`${receiver.origin}${request.url}` === browser.endpoint ? status : 201)(request, response);
    push.clock.advance(INTERVAL);
    // The result counts the reminders handled, whatever the push service answered, so the failed
    // one is included.
    expect(await push.service.sendDue()).toBe(2);
    expect(await push.db.query("SELECT endpoint FROM subscriptions")).toEqual([{ endpoint: others.browser.endpoint }]);
    // In PostgreSQL count(*) is a bigint; the cast makes it a plain integer that can be compared
    // with 1.
    expect(await push.db.query("SELECT count(*)::int AS n FROM reminders")).toEqual([{ n: 1 }]);
    // The browser has to register again before it can schedule, since nothing of the old
    // subscription is left.
    expect(
      await push.postJson("/push/schedule", { endpoint: browser.endpoint, auth: browser.auth, lang: "en" }),
    ).toMatchObject({ status: 404 });
  });

  test("5xx is tried again after a doubling wait, and the cadence holds once it goes through", async () => {
    const { browser, due } = await scheduled("en");
    receiver.answer = answerWith(503);
    push.clock.advance(INTERVAL);
    expect(await push.service.sendDue()).toBe(1);
    // Tries fall at D, D + 30 s and D + 90 s. The second still gets 503, which doubles the wait to
    // 60 s; the answer is switched just before the third, which goes through.
    for (const wait of [30, 60]) {
      push.clock.advance(wait - 1);
      expect(await push.service.sendDue()).toBe(0);
      push.clock.advance(1);
      if (wait === 60) receiver.answer = answerWith(201);
      expect(await push.service.sendDue()).toBe(1);
    }
    expect(receiver.requestsTo(browser)).toHaveLength(3);
    // The next due time counts from D, not from the successful try 90 s later, so retries don't
    // shift the cadence.
    expect(await dueOf(browser)).toBe(new Date(due.getTime() + INTERVAL * 1000).toISOString());
    push.clock.advance(60);
    expect(await push.service.sendDue()).toBe(0);
  });

  test("429 is tried again after the Retry-After the push service gives", async () => {
    const { browser } = await scheduled("en");
    receiver.answer = answerWith(429, { "Retry-After": "300" });
    push.clock.advance(INTERVAL);
    await push.service.sendDue();
    receiver.answer = answerWith(201);
    // The header's 300 s replaces the 30 s that a first failure would otherwise wait, so nothing
    // may go out at 299 s.
    push.clock.advance(299);
    expect(await push.service.sendDue()).toBe(0);
    push.clock.advance(1);
    expect(await push.service.sendDue()).toBe(1);
    expect(receiver.requestsTo(browser)).toHaveLength(2);
  });

  test("a push service that stays down is given up after 8 tries; the reminder waits for its next due time", async () => {
    const { browser, due } = await scheduled("en");
    receiver.answer = answerWith(500);
    push.clock.advance(INTERVAL);
    for (let tries = 0; tries < 8; tries++) {
      await push.service.sendDue();
      // Six hours is longer than the waits between tries, so each pass finds the reminder ready
      // again. Eight passes move the clock 48 hours, still short of the 96 hour interval, so no
      // regular push gets mixed into the count.
      push.clock.advance(6 * 3600);
    }
    expect(receiver.requestsTo(browser)).toHaveLength(8);
    expect(await dueOf(browser)).toBe(new Date(due.getTime() + INTERVAL * 1000).toISOString());
  });

  test.each([400, 403, 413])("%i is logged and the reminder moves on to its next due time", async (status) => {
    const { browser, due } = await scheduled("en");
    receiver.answer = answerWith(status);
    push.clock.advance(INTERVAL);
    expect(await push.service.sendDue()).toBe(1);
    // An hour is far beyond the first retry wait of 30 s, so a 0 here means that these answers are
    // not retried at all.
    push.clock.advance(3600);
    expect(await push.service.sendDue()).toBe(0);
    expect(receiver.requestsTo(browser)).toHaveLength(1);
    expect(await dueOf(browser)).toBe(new Date(due.getTime() + INTERVAL * 1000).toISOString());
    expect(push.logged.at(-1)).toMatch(
      new RegExp(`^push: the reminder of subscription \\d+ was not sent \\(${status}\\)`),
    );
  });
});

test("the sender checks the endpoint rule again before each push", async () => {
  // A subscription kept from before the rule (or the allowed origins) changed: the sender must not post to it.
  const [row] = await push.db.query<{ id: number }>(
    `INSERT INTO subscriptions (os, endpoint, p256dh, auth, lang, game, created_at, last_seen_at)
     VALUES ('web', 'https://169.254.169.254/latest', $1, $2, 'en', 'glyphora', $3, $3) RETURNING id`,
    [receiver.subscribe().p256dh, receiver.subscribe().auth, push.clock()],
  );
  // Both the due time and the attempt time are set to now, which makes the reminder ready for the
  // next round without moving the clock.
  await push.db.query(
    `INSERT INTO reminders (subscription_id, lang, interval_seconds, next_due_at, next_attempt_at, created_at)
     VALUES ($1, 'en', $2, $3, $3, $3)`,
    [row?.id, INTERVAL, push.clock()],
  );
  // The receiver's list still holds the requests of earlier tests, so the count is compared with
  // its value before the round.
  const before = receiver.requests.length;
  // A refused reminder counts as handled too, although no request leaves the service.
  expect(await push.service.sendDue()).toBe(1);
  expect(receiver.requests.length).toBe(before);
  expect(push.logged.at(-1)).toBe(
    `push: the reminder of subscription ${row?.id} was not sent (refused); it waits for its next due time`,
  );
});

// Relies on the tests above having filled the log, so it can't run on its own; the minimum of more
// than 10 lines keeps the loop from passing on an empty log. The pattern looks for an endpoint's
// path, the refused address and long base64url runs such as keys or tokens.
test("the log names subscriptions by id only", () => {
  expect(push.logged.length).toBeGreaterThan(10);
  for (const line of push.logged) expect(line).not.toMatch(/\/send\/|169\.254|[A-Za-z0-9_-]{40,}/);
});
