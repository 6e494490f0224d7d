// Reminders on the web: the registration at the game's own "/push/", the worker that shows a pushed reminder
// and brings the game up when it is tapped, and the whole way from the registration to the notification through
// the real push registration service. The browser's own push subscription needs the vendor's push service, which
// this machine cannot reach: only that call is replaced, by a subscription at a push service of the test's.
import { createECDH, randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { BrowserContext, CDPSession, Page, Worker } from "playwright-core";
import { afterAll, beforeAll, expect, onTestFinished, test } from "vitest";
import { textTables } from "../../src/core/texts";
import { type ReceivedRequest, startServer, type TestServer } from "../http-server";
import {
  decryptPayload,
  type PushReceiver,
  startPushReceiver,
  type TestSubscription,
  verifiedVapidClaims,
} from "../server/push-receiver";
import { type RunningService, startService, wallClock } from "../server/service";
import type { Game, GameOptions } from "./harness";
import { play } from "./setup";
import { storedValues } from "./storage";

const serverKey = createECDH("prime256v1").generateKeys().toString("base64url");
let pushService: TestServer;
beforeAll(async () => {
  pushService = await startServer((_, response) => response.writeHead(201).end());
});
afterAll(() => pushService.close());

interface Posted {
  readonly route: string;
  readonly type: string;
  readonly body: string;
}

/** The game's push service as the game meets it, recording what reaches it: the key, the form, list and schedule. */
function recordingService() {
  const posted: Posted[] = [];
  let reminders: unknown[] = [];
  const handler = (request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const route = `${request.method} ${request.url}`;
      const body = Buffer.concat(chunks).toString();
      posted.push({ route, type: request.headers["content-type"] ?? "", body });
      const json = (answer: unknown) =>
        response.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(answer));
      if (route === "GET /push/key") json({ publicKey: serverKey });
      else if (route === "POST /push/") json({ registered: true });
      else if (route === "POST /push/list") json({ reminders });
      else if (route === "POST /push/schedule") {
        reminders = [{ lang: JSON.parse(body).lang, due: Date.now() + 345600_000, interval: 345600 }];
        json({ scheduled: true });
      } else response.writeHead(404, { "Content-Type": "application/json" }).end('{"error":"not found"}');
    });
  };
  return { posted, handler, routes: () => posted.map((request) => request.route) };
}

type SubscriptionJson = ReturnType<typeof subscription>;

/** A subscription as the vendor's push service would issue it, at the test's push service, with real-length keys. */
function subscription() {
  return {
    endpoint: `${pushService.origin}/send/${randomBytes(8).toString("hex")}`,
    expirationTime: null,
    keys: {
      p256dh: createECDH("prime256v1").generateKeys().toString("base64url"),
      auth: randomBytes(16).toString("base64url"),
    },
  };
}

/**
 * Replaces `PushManager.subscribe` by one that answers `made` at once and records the options it was called with.
 * `getSubscription` then answers that subscription, as it answers the one a real subscribe has made; both are kept
 * in the page's storage, so that a second start finds them.
 */
async function replaceSubscribe(context: BrowserContext, made: SubscriptionJson): Promise<void> {
  await context.addInitScript((made) => {
    if (location.protocol === "about:") return;
    const kept = () => {
      const json = localStorage.getItem("test:subscription");
      return json === null ? null : ({ toJSON: () => JSON.parse(json) } as PushSubscription);
    };
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      const key = options?.applicationServerKey as Uint8Array;
      const calls = JSON.parse(localStorage.getItem("test:subscribe-calls") ?? "[]");
      calls.push({ userVisibleOnly: options?.userVisibleOnly, key: btoa(String.fromCharCode(...key)) });
      localStorage.setItem("test:subscribe-calls", JSON.stringify(calls));
      localStorage.setItem("test:subscription", JSON.stringify(made));
      return kept() as PushSubscription;
    };
    PushManager.prototype.getSubscription = async () => kept();
  }, made);
}

/** The game with the notification permission given, whose browser's push subscription is `made`. */
function playSubscribed(made: SubscriptionJson, options: GameOptions): Promise<Game> {
  return play({
    ...options,
    prepare: async (context) => {
      await context.grantPermissions(["notifications"]);
      await replaceSubscribe(context, made);
    },
  });
}

/** The game with the notification permission given and a recording push service on its origin. */
async function playWithPush(stored: Record<string, string | number> = {}) {
  const service = recordingService();
  const made = subscription();
  const game = await playSubscribed(made, { stored, mounts: { "/push/": service.handler } });
  return { game, service, made };
}

/** The fields of a multipart form body, in their order. */
function formFields(body: string): [string, string][] {
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1] ?? "", m[2] ?? ""]);
}

// No registration ever reached a server: the endpoint was a placeholder host and, without a key, nothing was posted.
test("the first start registers once at the game's own /push/, lists and schedules; a second start only lists", async () => {
  const { game, service, made } = await playWithPush();
  const { page } = game;
  // The game registers once its worker is ready, which first installs the game's files; then come four round
  // trips in turn. A busy machine takes longer than one poll's default.
  await expect
    .poll(service.routes, { timeout: 20_000 })
    .toEqual(["GET /push/key", "POST /push/", "POST /push/list", "POST /push/schedule"]);
  const [, form, list, schedule] = service.posted;
  expect(form?.type).toMatch(/^multipart\/form-data; boundary=/);
  expect(formFields(form?.body ?? "")).toEqual([
    ["game", "glyphora"],
    ["os", "web"],
    ["lang", "en"],
    ["token", JSON.stringify(made)],
  ]);
  const mine = { endpoint: made.endpoint, auth: made.keys.auth };
  expect([list?.type, JSON.parse(list?.body ?? "")]).toEqual(["application/json", mine]);
  expect(JSON.parse(schedule?.body ?? "")).toEqual({ ...mine, p256dh: made.keys.p256dh, lang: "en" });
  const subscribed = await page.evaluate(() => JSON.parse(localStorage.getItem("test:subscribe-calls") ?? "[]"));
  expect(subscribed).toEqual([{ userVisibleOnly: true, key: Buffer.from(serverKey, "base64url").toString("base64") }]);
  await expect.poll(async () => (await storedValues(page)).push).toBe("granted");

  const notif = page.waitForEvent("console", (message) => message.text().startsWith("##Notif "));
  await page.reload();
  expect((await notif).text()).toContain('"lang":"en"');
  // The schedule would follow the list's answer at once; a moment more shows that none comes.
  await page.waitForTimeout(300);
  expect(service.routes().slice(4)).toEqual(["POST /push/list"]);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("test:subscribe-calls") ?? "[]"))).toHaveLength(1);
});

test("without the permission the prompt waits for the player's first tap, and a prompt left unanswered posts nothing", async () => {
  const service = recordingService();
  const game = await play({
    mounts: { "/push/": service.handler },
    prepare: async (context) => {
      await context.addInitScript(() => {
        const request = Notification.requestPermission.bind(Notification);
        const asked: boolean[] = [];
        Object.assign(window, { permissionAsked: asked });
        Notification.requestPermission = () => {
          asked.push(navigator.userActivation.isActive);
          return request();
        };
      });
    },
  });
  const { page } = game;
  const asked = () => page.evaluate(() => (window as unknown as { permissionAsked: boolean[] }).permissionAsked);
  await page.waitForTimeout(500);
  expect(await asked()).toEqual([]);
  await page.locator(".category-card").first().click();
  // Asked inside the tap, while the browser counts it as the player's own act.
  await expect.poll(asked).toEqual([true]);
  await page.locator(".pack-card").first().click();
  await page.waitForTimeout(300);
  expect([await asked(), service.routes(), (await storedValues(page)).push]).toEqual([[true], [], undefined]);
});

/** The DevTools protocol's view of the game's service worker: its registration id, and a way to push to it. */
async function pushTo(page: Page, origin: string): Promise<(data: string) => Promise<void>> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) =>
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const game = registrations.find((candidate) => candidate.scopeURL === `${origin}/` && !candidate.isDeleted);
      if (game) resolve(game.registrationId);
    }),
  );
  await cdp.send("ServiceWorker.enable");
  const registrationId = await registration;
  return async (data) => void (await cdp.send("ServiceWorker.deliverPushMessage", { origin, registrationId, data }));
}

function notifications(page: Page) {
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map(({ title, body, tag, icon, badge }) => ({
      title,
      body,
      tag,
      icon,
      badge,
    })),
  );
}

const reminder = (title: string, body: string) => JSON.stringify({ game: "glyphora", kind: "reminder", title, body });
const english = [
  "Still loads of quizes to solve! 🦜",
  "We got a lot of emoji quizes, touch here to keep solving challenging quizes!",
] as const;
const turkish = [
  "Hala çözecek bir sürü soru var! 🦜",
  "Çözecek hala bir sürü emoji soruları var, dokun ve zorlayıcı soruları çözmeye devam et!",
] as const;

async function worker(game: Game): Promise<{ push: (data: string) => Promise<void>; sw: Worker; lines: string[] }> {
  const push = await pushTo(game.page, game.origin);
  const sw = game.context.serviceWorkers()[0] ?? (await game.context.waitForEvent("serviceworker"));
  const lines: string[] = [];
  sw.on("console", (message) => lines.push(message.text()));
  return { push, sw, lines };
}

test("a pushed reminder is shown with the game's icon and badge, the next replaces it, and a strange push shows nothing", async () => {
  const { game } = await playWithPush({ push: "granted", lang: "en" });
  const { page, origin } = game;
  const { push, lines } = await worker(game);
  const shown = (title: string, body: string) => ({
    title,
    body,
    tag: "reminder",
    icon: `${origin}/icons/icon-192.png`,
    badge: `${origin}/icons/badge-96.png`,
  });

  await push(reminder(...english));
  await expect.poll(() => notifications(page)).toEqual([shown(...english)]);
  await push(reminder(...turkish));
  await expect.poll(() => notifications(page)).toEqual([shown(...turkish)]);

  await page.evaluate(async () => {
    for (const shown of await (await navigator.serviceWorker.ready).getNotifications()) shown.close();
  });
  for (const strange of [
    "not JSON",
    JSON.stringify({ game: "another", kind: "reminder", title: "Hi", body: "there" }),
    JSON.stringify({ game: "glyphora", kind: "news", title: "Hi", body: "there" }),
    JSON.stringify({ game: "glyphora", kind: "reminder", title: 1, body: "there" }),
    "",
  ])
    await push(strange);
  // Pushes reach the worker in their order: once this one shows, the strange ones before it have been handled.
  await push(reminder(...english));
  await expect.poll(() => notifications(page)).toEqual([shown(...english)]);
  expect(lines.filter((line) => line.includes("not a reminder"))).toEqual([
    "push: not a reminder of this game, nothing shown",
  ]);
});

/**
 * Clicks the shown reminder as the worker hears it. Chromium has no way to click a notification from outside (no
 * DevTools command, no headless notification centre), so the event is made in the worker; the browser then lets
 * it neither focus nor open a window, which only a player's own click may. What the worker asked for is recorded
 * on the way, and the browser's answer is returned.
 */
function clickReminder(sw: Worker) {
  return sw.evaluate(async () => {
    // The worker's own globals, which the page's types do not have.
    const scope = globalThis as unknown as {
      registration: ServiceWorkerRegistration;
      WindowClient: { prototype: { focus(this: { url: string }): Promise<unknown> } };
      Clients: { prototype: { openWindow(url: string): Promise<unknown> } };
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      dispatchEvent(event: Event): boolean;
    };
    const asked: string[] = [];
    const { focus } = scope.WindowClient.prototype;
    scope.WindowClient.prototype.focus = function () {
      asked.push(`focus ${this.url}`);
      return focus.call(this);
    };
    const { openWindow } = scope.Clients.prototype;
    scope.Clients.prototype.openWindow = function (url) {
      asked.push(`open ${url}`);
      return openWindow.call(this, url);
    };
    const [notification] = await scope.registration.getNotifications({ tag: "reminder" });
    if (!notification) return { asked, answer: "no reminder shown" };
    const event = new scope.NotificationEvent("notificationclick", { notification });
    const handled: Promise<unknown>[] = [];
    Object.defineProperty(event, "waitUntil", { value: (promise: Promise<unknown>) => handled.push(promise) });
    scope.dispatchEvent(event);
    const answer = await Promise.all(handled).then(
      () => "done",
      (error: Error) => error.message,
    );
    scope.WindowClient.prototype.focus = focus;
    scope.Clients.prototype.openWindow = openWindow;
    return { asked, answer, left: (await scope.registration.getNotifications()).length };
  });
}

test("a tap on the reminder closes it and asks for the open game's window, or for a new one at the game's address", async () => {
  const { game } = await playWithPush({ push: "granted", lang: "en" });
  const { page, context, origin } = game;
  const { push, sw } = await worker(game);

  await push(reminder(...english));
  await expect.poll(() => notifications(page)).toHaveLength(1);
  expect(await clickReminder(sw)).toEqual({
    asked: [`focus ${origin}/`],
    answer: "Not allowed to focus a window.",
    left: 0,
  });

  // With the game's page closed, a click opens the game anew.
  await push(reminder(...english));
  await expect.poll(() => notifications(page)).toHaveLength(1);
  const blank = await context.newPage();
  await page.close();
  expect(await clickReminder(sw)).toEqual({
    asked: [`open ${origin}/`],
    answer: "Not allowed to open a window.",
    left: 0,
  });
  await blank.close();
});

const INTERVAL = 2;
const SUBJECT = "mailto:reminders@glyphora.example";

/**
 * The real push registration service on the embedded database in a temporary folder, with its sender running on
 * the machine's time at a two-second interval, and the push service of the test that it may post to. Both close
 * once the test's games are closed.
 */
async function realService(): Promise<{
  push: RunningService;
  receiver: PushReceiver;
  arrivals: Map<ReceivedRequest, number>;
}> {
  const receiver = await startPushReceiver();
  const arrivals = new Map<ReceivedRequest, number>();
  receiver.answer = (request, response) => {
    arrivals.set(request, Date.now());
    response.writeHead(201).end();
  };
  const push = await startService(
    {
      PUSH_ALLOWED_ENDPOINT_ORIGINS: receiver.origin,
      PUSH_REMINDER_INTERVAL_SECONDS: String(INTERVAL),
      PUSH_SENDER_PERIOD_MS: "250",
      PUSH_VAPID_SUBJECT: SUBJECT,
    },
    { clock: wallClock(), sender: true },
  );
  onTestFinished(async () => {
    await push.close();
    await receiver.close();
  });
  return { push, receiver, arrivals };
}

type Kept = {
  readonly os: string;
  readonly game: string;
  readonly registered: string;
  readonly lang: string | null;
  readonly interval_seconds: number | null;
  readonly created_at: Date | null;
  readonly next_due_at: Date | null;
};

/** What the service keeps for a browser's subscription: the subscription's row and its reminder's, if any. */
async function keptFor(push: RunningService, browser: TestSubscription): Promise<Kept[]> {
  return push.db.query<Kept>(
    `SELECT s.os, s.game, s.lang AS registered, r.lang, r.interval_seconds, r.created_at, r.next_due_at
       FROM subscriptions s LEFT JOIN reminders r ON r.subscription_id = s.id
      WHERE s.endpoint = $1`,
    [browser.endpoint],
  );
}

// The whole way, as a player meets it: the game registers with the real service and schedules, the service's
// sender makes a real Web Push request to the push service one interval later, and what that request carries,
// handed to the game's worker as the browser would hand it, is the reminder the player sees.
test("a registered browser gets its reminder by Web Push one interval after scheduling, in the language it was scheduled in", async () => {
  const { push, receiver, arrivals } = await realService();
  const players = [];
  for (const [locale, lang] of [
    ["en-US", "en"],
    ["tr-TR", "tr"],
  ] as const) {
    const browser = receiver.subscribe(lang);
    const made = JSON.parse(browser.token) as SubscriptionJson;
    const game = await playSubscribed(made, { locale, mounts: { "/push/": push.service.handle } });
    players.push({ lang, browser, game });
  }

  await Promise.all(
    players.map(async ({ lang, browser, game }) => {
      const { page, origin } = game;
      // The game registers once its worker is ready, which first installs the game's files: two at once take a while.
      await expect
        .poll(() => keptFor(push, browser), { timeout: 20_000 })
        .toMatchObject([{ lang, interval_seconds: INTERVAL }]);
      const [kept] = await keptFor(push, browser);
      const scheduledAt = kept?.created_at?.getTime() ?? Number.NaN;
      expect(kept).toMatchObject({ os: "web", game: "glyphora", registered: lang });
      expect(kept?.next_due_at?.getTime()).toBe(scheduledAt + INTERVAL * 1000);
      await expect.poll(async () => (await storedValues(page)).push).toBe("granted");
      // The browser subscribed with the key the service serves.
      const served = (await (await fetch(`${origin}/push/key`)).json()) as { publicKey: string };
      expect(served.publicKey).toBe(push.service.publicKey);
      const subscribed = await page.evaluate(() => JSON.parse(localStorage.getItem("test:subscribe-calls") ?? "[]"));
      const key = Buffer.from(served.publicKey, "base64url").toString("base64");
      expect(subscribed).toEqual([{ userVisibleOnly: true, key }]);
      await game.shot(`reminder-registered-${lang}`);

      // The first push comes one interval after scheduling, not before, and before a second interval is up.
      await expect.poll(() => receiver.requestsTo(browser).length, { timeout: 4 * INTERVAL * 1000 }).toBeGreaterThan(0);
      const [request] = receiver.requestsTo(browser);
      if (!request) throw new Error("nothing was pushed");
      const arrived = arrivals.get(request) ?? Number.NaN;
      expect(arrived).toBeGreaterThanOrEqual(scheduledAt + INTERVAL * 1000);
      expect(arrived).toBeLessThan(scheduledAt + 2 * INTERVAL * 1000);
      expect(request.method).toBe("POST");
      expect(request.headers).toMatchObject({ "content-encoding": "aes128gcm", ttl: String(INTERVAL) });
      const claims = verifiedVapidClaims(request, served.publicKey);
      expect(claims.aud).toBe(receiver.origin);
      expect(claims.sub).toBe(SUBJECT);
      expect(claims.exp * 1000).toBeGreaterThan(arrived);
      expect(claims.exp * 1000).toBeLessThanOrEqual(arrived + 12 * 3600_000);
      const payload = decryptPayload(request.body, browser);
      const texts = textTables(origin)[lang];
      const title = texts.reminder_title;
      const body = texts.reminder_body;
      expect(JSON.parse(payload)).toEqual({ game: "glyphora", kind: "reminder", title, body });

      const { push: deliver } = await worker(game);
      await deliver(payload);
      // Chromium fetches the icon and the badge from the game's server before it shows a notification, beside both
      // games' picture downloads: on a busy machine that takes more than the usual few seconds.
      await expect
        .poll(() => notifications(page), { timeout: 15_000 })
        .toEqual([
          { title, body, tag: "reminder", icon: `${origin}/icons/icon-192.png`, badge: `${origin}/icons/badge-96.png` },
        ]);

      if (lang === "tr") {
        // The player turns to English and starts again: the game finds the reminder kept and schedules none.
        await page.getByRole("button", { name: "Ayarlar" }).click();
        await page.getByRole("button", { name: "Dili Değiştir" }).click();
        await page.getByRole("button", { name: "English" }).click();
        await page.getByRole("button", { name: "Change Language" }).waitFor();
        const listed = page.waitForEvent("console", (message) => message.text().startsWith("##Notif "));
        await page.reload();
        expect((await listed).text()).toContain('"lang":"tr"');
      }
      // The next ones come an interval apart, whatever the player does, in the language the reminder was kept in.
      const since = Date.now();
      const later = () => receiver.requestsTo(browser).filter((sent) => (arrivals.get(sent) ?? 0) > since);
      await expect.poll(() => later().length, { timeout: 4 * INTERVAL * 1000 }).toBeGreaterThan(0);
      const sent = receiver.requestsTo(browser);
      expect(arrivals.get(sent[1] as ReceivedRequest)).toBeGreaterThanOrEqual(scheduledAt + 2 * INTERVAL * 1000);
      expect(sent.map((request) => decryptPayload(request.body, browser))).toEqual(sent.map(() => payload));
      expect(await keptFor(push, browser)).toMatchObject([{ registered: lang, lang }]);
    }),
  );
  expect(await push.rows()).toMatchObject({ subscriptions: { length: 2 }, reminders: { length: 2 } });
});
