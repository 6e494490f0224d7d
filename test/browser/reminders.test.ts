// Reminders on the web: the registration at the game's own "/push/", and the worker that shows a pushed reminder
// and brings the game up when it is tapped. The browser's own push subscription needs the vendor's push service,
// which this machine cannot reach: only that call is replaced, by a subscription at a push service of the test's.
import { createECDH, randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { BrowserContext, CDPSession, Page, Worker } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startServer, type TestServer } from "../http-server";
import type { Game } from "./harness";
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
async function replaceSubscribe(context: BrowserContext, made: ReturnType<typeof subscription>): Promise<void> {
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

/** The game with the notification permission given and a recording push service on its origin. */
async function playWithPush(stored: Record<string, string | number> = {}) {
  const service = recordingService();
  const made = subscription();
  const game = await play({
    stored,
    mounts: { "/push/": service.handler },
    prepare: async (context) => {
      await context.grantPermissions(["notifications"]);
      await replaceSubscribe(context, made);
    },
  });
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
  await expect.poll(service.routes).toEqual(["GET /push/key", "POST /push/", "POST /push/list", "POST /push/schedule"]);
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
