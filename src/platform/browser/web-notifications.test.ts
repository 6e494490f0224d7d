/*
 * Runs the web notification service together with the reminders and the form-post client, over
 * real HTTP requests to a local server that plays the push service, inside a faked browser. Each
 * test sets `server` first, since `start` throws without one, then starts the game, taps once and
 * compares the requests that arrived and what was stored. One device and one server can go through
 * several starts: the device keeps its permission and subscription, the server its reminders and
 * request list, while the storage is built anew for each start from the values passed in.
 */
import { createECDH } from "node:crypto";
import type { ServerResponse } from "node:http";
import { afterEach, expect, test, vi } from "vitest";
import { FlakyBackend } from "../../../test/flaky-backend";
import { settle, startGame } from "../../../test/game-api";
import { type ReceivedRequest, startServer, type TestServer } from "../../../test/http-server";
import { Reminders } from "../../overlay/reminders";
import { fetchHttpClient } from "./http-client";
import { webNotifications } from "./web-notifications";

/**
 * `generateKeys` gives the uncompressed point, 65 bytes beginning with 0x04. In base64url that is
 * 87 characters without padding, the form the service's key check accepts.
 */
const serverKey = createECDH("prime256v1").generateKeys();
const subscriptionJson = {
  endpoint: "https://push.example/send/abc",
  expirationTime: null,
  keys: { p256dh: createECDH("prime256v1").generateKeys().toString("base64url"), auth: "c2VjcmV0LWF1dGgtMTIzNA" },
};

/**
 * True means the response has already been sent; false or undefined lets the usual route answer.
 */
type Answer = (request: ReceivedRequest, response: ServerResponse) => boolean | undefined;

/**
 * The game's push service as the game meets it: the key, the registration form, and the list and schedule of one
 * reminder per subscription. `answer` may answer a request in its place.
 */
async function pushService(answer: Answer = () => undefined): Promise<TestServer> {
  // Lives as long as the server, so a second start in the same test finds what the first one
  // scheduled.
  const reminders: unknown[] = [];
  return startServer((request, response) => {
    // A response can be sent only once, so the routes below must not run after `answer` has
    // replied.
    if (answer(request, response)) return;
    const json = (status: number, body: unknown) =>
      response.writeHead(status, { "Content-Type": "application/json" }).end(JSON.stringify(body));
    const route = `${request.method} ${request.url}`;
    if (route === "GET /push/key") return json(200, { publicKey: serverKey.toString("base64url") });
    if (route === "POST /push/") return json(200, { registered: true });
    if (route === "POST /push/list") return json(200, { reminders });
    if (route === "POST /push/schedule") {
      const { lang } = JSON.parse(request.body.toString());
      reminders.push({ lang, due: 1, interval: 345600 });
      return json(200, { scheduled: true });
    }
    json(404, { error: "not found" });
  });
}

/** A browser as the service meets it: the Notification API, a service worker's push manager, and the taps. */
function browser(
  permission: NotificationPermission,
  options: { subscribeFails?: boolean; notifications?: false } = {},
) {
  // Holds one listener per event type, which is enough for the single pointerup and the single
  // keydown listener the permission request adds.
  const listeners = new Map<string, EventListener>();
  const prompts: string[] = [];
  const subscribed: PushSubscriptionOptionsInit[] = [];
  // Stays null until a `subscribe` succeeds; `getSubscription` then answers null, which the
  // service turns into a "no push subscription" failure.
  let subscription: { toJSON(): PushSubscriptionJSON } | null = null;
  const notification = {
    permission,
    // Once answered, the browser answers again without a prompt; here the player says yes to the prompt.
    requestPermission: async () => {
      // Only an unanswered permission counts as a prompt: "denied" and "granted" come back
      // unchanged and leave `prompts` empty.
      if (notification.permission === "default") {
        prompts.push("prompt");
        notification.permission = "granted";
      }
      return notification.permission;
    },
  };
  // Without the stub the test relies on its environment having no `Notification` global, so the
  // service's `typeof` check takes the unsupported path.
  if (options.notifications !== false) vi.stubGlobal("Notification", notification);
  const pushManager = {
    async subscribe(init: PushSubscriptionOptionsInit) {
      // Recorded before the failure below, so a refused attempt is listed too.
      subscribed.push(init);
      if (options.subscribeFails) throw new DOMException("push service not available", "AbortError");
      subscription = { toJSON: () => subscriptionJson };
      return subscription;
    },
    getSubscription: async () => subscription,
  };
  const window = {
    addEventListener: (type: string, listener: EventListener) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
    navigator: { serviceWorker: { ready: Promise.resolve({ pushManager }) } },
  } as unknown as Window;
  // Does nothing when no request is waiting, as when the permission was already answered, so
  // `start` can tap in every case.
  const tap = () => listeners.get("pointerup")?.(new Event("pointerup"));
  return { window, prompts, subscribed, tap };
}

let server: TestServer | undefined;
afterEach(async () => {
  // The stubbed `Notification` is global and would otherwise reach the next test, including the
  // one that needs it absent.
  vi.unstubAllGlobals();
  await server?.close();
});

/**
 * Requests in the order the server received them, added up over all starts against that server.
 */
const routes = () => server?.requests.map((request) => `${request.method} ${request.url}`) ?? [];

async function start(device: ReturnType<typeof browser>, stored: Record<string, unknown> = {}) {
  if (!server) throw new Error("no push service");
  // The trailing slash matters: "key" resolved against "/push/" gives "/push/key", but against
  // "/push" it would give "/key".
  const endpoint = `${server.origin}/push/`;
  const backend = new FlakyBackend({ lang: "tr", hint: 10, key: 0, ...stored });
  const game = await startGame({ backend });
  const reminders = new Reminders({
    api: game.api,
    notifications: webNotifications(device.window, endpoint, fetch),
    http: fetchHttpClient(fetch),
    platform: "web",
    endpoint,
    experienceId: "",
    hasOwnManifest: true,
  });
  // Not awaited yet: with an unanswered permission the request waits for a tap, so awaiting here
  // would block before `device.tap()` is reached.
  const started = reminders.start();
  await settle();
  // Copied before the tap, so a test can prove that neither a prompt nor a request came without
  // one.
  const beforeTap = [...device.prompts, ...routes()];
  device.tap();
  await started;
  await new Promise((resolve) => setTimeout(resolve, 30)); // the schedule after the post is not waited for
  return { ...game, beforeTap };
}

test("the first start asks at the first tap, subscribes with the served key, registers and schedules; the next only lists", async () => {
  server = await pushService();
  const device = browser("default");
  const { backend, beforeTap } = await start(device);
  expect([beforeTap, device.prompts]).toEqual([[], ["prompt"]]);
  expect(device.subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: new Uint8Array(serverKey) }]);
  // Polled because the schedule request is not awaited by the start and may arrive late.
  await expect.poll(routes).toEqual(["GET /push/key", "POST /push/", "POST /push/list", "POST /push/schedule"]);
  const [, form, list, schedule] = server.requests;
  // In a multipart body a blank line parts the field's header from its value, and the closing line
  // break shows that the value ends there.
  expect(form?.body.toString()).toContain(`name="os"\r\n\r\nweb\r\n`);
  expect(form?.body.toString()).toContain(`name="token"\r\n\r\n${JSON.stringify(subscriptionJson)}\r\n`);
  const mine = { endpoint: subscriptionJson.endpoint, auth: subscriptionJson.keys.auth };
  // An exact match: the list request carries the endpoint and auth but not p256dh, which only the
  // schedule adds.
  expect([list?.headers["content-type"], JSON.parse(list?.body.toString() ?? "")]).toEqual(["application/json", mine]);
  // The schedule brings the whole subscription, so a service that missed the registration still keeps it.
  expect(JSON.parse(schedule?.body.toString() ?? "")).toEqual({
    ...mine,
    p256dh: subscriptionJson.keys.p256dh,
    lang: "tr",
  });
  expect(backend.values.get("push")).toBe("granted");

  // The storage is new, so "granted" is passed in by hand. The server still holds the reminder
  // made under "tr", and starting in "en" does not schedule another.
  await start(device, { push: "granted", lang: "en" });
  // Skips the first start's four requests.
  expect(routes().slice(4)).toEqual(["POST /push/list"]);
  expect(device.prompts).toEqual(["prompt"]);
});

// Each row of the failure table as the web meets it: what reaches the service, and whether `push` is stored.
test.each([
  ["no Notification API: the permission fails", () => browser("default", { notifications: false }), {}, [], false],
  ["a refused permission: the token fails", () => browser("denied"), {}, [], false],
  [
    "a key that is not a P-256 point: the token fails",
    () => browser("granted"),
    { "GET /push/key": [200, { publicKey: "AAAA" }] },
    ["GET /push/key"],
    false,
  ],
  [
    "an unreachable push service: the token fails",
    () => browser("granted", { subscribeFails: true }),
    {},
    ["GET /push/key"],
    false,
  ],
  [
    "a registration reply that is not JSON: no reminder this start",
    () => browser("granted"),
    { "POST /push/": [502, "<html>Bad gateway</html>"] },
    ["GET /push/key", "POST /push/"],
    true,
  ],
  [
    "a service that does not know the subscription: no reminder",
    () => browser("granted"),
    { "POST /push/schedule": [404, { error: "unknown subscription" }] },
    ["GET /push/key", "POST /push/", "POST /push/list", "POST /push/schedule"],
    true,
  ],
] as const)("%s", async (_, device, answers, reached, stored) => {
  server = await pushService((request, response) => {
    const answer = (answers as Record<string, readonly [number, unknown]>)[`${request.method} ${request.url}`];
    if (!answer) return false;
    const [status, body] = answer;
    // A string goes out as it is, so the HTML reply really fails to parse as JSON; other bodies
    // are encoded.
    response.writeHead(status).end(typeof body === "string" ? body : JSON.stringify(body));
    return true;
  });
  // Each row holds a function because `browser` stubs a global: called while the table is built,
  // the rows would overwrite one another's stub.
  const { backend } = await start(device());
  // The last two rows expect `push` to be stored although a later request fails: it depends on
  // getting the token, not on the service's replies. With the key "AAAA" the length check fails
  // before any subscription, so only the key request is seen.
  expect([routes(), backend.values.has("push")]).toEqual([reached, stored]);
});

test("without a subscription the next start asks the service nothing", async () => {
  server = await pushService();
  // "granted" in storage skips the registration, and the device has no subscription, so the
  // listing fails before it sends a request.
  await start(browser("granted"), { push: "granted" });
  expect(routes()).toEqual([]);
});
