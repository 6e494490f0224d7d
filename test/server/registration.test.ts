// The registration service over HTTP, on the embedded database: the form's rules, one row per subscription, the
// list and the schedule, the methods and paths, the body limit and the rate limit.
import { createECDH, randomBytes } from "node:crypto";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { makeSubscription, type TestSubscription } from "./push-receiver";
import { type RunningService, startService, webForm } from "./service";

// The rate limit's test opens a database of its own, which takes a few seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const INTERVAL = 345600;
let push: RunningService;
/** Registered before the bad requests, so that they are seen to leave it alone too. */
const known: TestSubscription = makeSubscription("https://push.example.net/send/known");

beforeAll(async () => {
  push = await startService({ PUSH_ALLOWED_ENDPOINT_ORIGINS: "http://127.0.0.1:9123" });
  expect((await push.register(webForm(known.token))).status).toBe(200);
});
afterAll(() => push.close());

function tokenWith(changes: { endpoint?: unknown; p256dh?: unknown; auth?: unknown; expirationTime?: unknown }) {
  const { endpoint, p256dh, auth, expirationTime } = { ...known, expirationTime: null, ...changes };
  return JSON.stringify({ endpoint, expirationTime, keys: { p256dh, auth } });
}

const compressedPoint = () => {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return ecdh.getPublicKey(null, "compressed").toString("base64url");
};
const b64 = (bytes: Buffer) => bytes.toString("base64url");

function rawForm(parts: readonly string[]): [string, string] {
  const boundary = "----glyphora-test";
  return [
    `${parts.map((part) => `--${boundary}\r\n${part}\r\n`).join("")}--${boundary}--\r\n`,
    `multipart/form-data; boundary=${boundary}`,
  ];
}
const field = (name: string, value: string) => `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;

describe("a registration that breaks a rule is answered with its reason and changes nothing", () => {
  const form = (token: string, { game = "glyphora", os = "web", lang = "en" } = {}): [string, string][] => [
    ["game", game],
    ["os", os],
    ["lang", lang],
    ["token", token],
  ];
  const endpoint = (address: string) => form(tokenWith({ endpoint: address }));
  test.each<[string, () => [string, string][], number, string]>([
    [
      "a body over 8 KB",
      () => form(tokenWith({ endpoint: `https://push.example.net/${"x".repeat(9000)}` })),
      413,
      "the body is over 8 KB",
    ],
    ["no token field", () => form("").slice(0, 3), 400, "missing field token"],
    ["no game field", () => form(known.token).slice(1), 400, "missing field game"],
    ["an extra field", () => [...form(known.token), ["extra", "1"]], 400, "unexpected field extra"],
    ["a field twice", () => [["game", "glyphora"], ...form(known.token)], 400, "unexpected field game"],
    [
      "os before game",
      () => {
        const [game, os, ...rest] = form(known.token) as [[string, string], [string, string]];
        return [os, game, ...rest];
      },
      400,
      "fields must come in the order game, os, lang, token",
    ],
    ["another game", () => form(known.token, { game: "glyphora2" }), 400, "unknown game"],
    ["the game's name capitalised", () => form(known.token, { game: "Glyphora" }), 400, "unknown game"],
    ["os windows", () => form(known.token, { os: "windows" }), 400, "os must be ios, android or web"],
    ["lang de", () => form(known.token, { lang: "de" }), 400, "lang must be en or tr"],
    ["lang EN", () => form(known.token, { lang: "EN" }), 400, "lang must be en or tr"],
    ["a token that is not JSON", () => form("not json"), 400, "token is not a push subscription"],
    ["a token that is a JSON array", () => form("[]"), 400, "token is not a push subscription"],
    [
      "a token without keys",
      () => form(JSON.stringify({ endpoint: known.endpoint })),
      400,
      "token is not a push subscription",
    ],
    ["an endpoint that is a number", () => form(tokenWith({ endpoint: 7 })), 400, "token is not a push subscription"],
    [
      "an expiration time that is a text",
      () => form(tokenWith({ expirationTime: "tomorrow" })),
      400,
      "token is not a push subscription",
    ],
    [
      "p256dh of 64 bytes",
      () => form(tokenWith({ p256dh: b64(randomBytes(64)) })),
      400,
      "keys.p256dh must be a 65-byte uncompressed P-256 point",
    ],
    [
      "p256dh compressed (33 bytes)",
      () => form(tokenWith({ p256dh: compressedPoint() })),
      400,
      "keys.p256dh must be a 65-byte uncompressed P-256 point",
    ],
    [
      "p256dh of 65 bytes off the curve",
      () => form(tokenWith({ p256dh: b64(Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)])) })),
      400,
      "keys.p256dh must be a 65-byte uncompressed P-256 point",
    ],
    [
      "p256dh that is not base64url",
      () => form(tokenWith({ p256dh: `${known.p256dh.slice(0, -2)}+/` })),
      400,
      "keys.p256dh must be a 65-byte uncompressed P-256 point",
    ],
    ["auth of 15 bytes", () => form(tokenWith({ auth: b64(randomBytes(15)) })), 400, "keys.auth must be 16 bytes"],
    ["auth of 32 bytes", () => form(tokenWith({ auth: b64(randomBytes(32)) })), 400, "keys.auth must be 16 bytes"],
    ["an http: endpoint", () => endpoint("http://push.example.net/send/1"), 400, "endpoint not allowed"],
    ["an ftp: endpoint", () => endpoint("ftp://push.example.net/send/1"), 400, "endpoint not allowed"],
    ["an endpoint that is not an address", () => endpoint("push"), 400, "endpoint not allowed"],
    ["loopback, 127.0.0.1", () => endpoint("https://127.0.0.1/send/1"), 400, "endpoint not allowed"],
    ["loopback written as a number", () => endpoint("https://2130706433/send/1"), 400, "endpoint not allowed"],
    ["loopback, [::1]", () => endpoint("https://[::1]/send/1"), 400, "endpoint not allowed"],
    ["private, 10.0.0.8", () => endpoint("https://10.0.0.8/send/1"), 400, "endpoint not allowed"],
    ["private, 192.168.1.1", () => endpoint("https://192.168.1.1/send/1"), 400, "endpoint not allowed"],
    [
      "link-local, the metadata address",
      () => endpoint("https://169.254.169.254/latest/meta-data"),
      400,
      "endpoint not allowed",
    ],
    ["link-local, [fe80::1]", () => endpoint("https://[fe80::1]/send/1"), 400, "endpoint not allowed"],
    ["unique-local, [fd00::1]", () => endpoint("https://[fd00::1]/send/1"), 400, "endpoint not allowed"],
    ["a public IPv4 literal", () => endpoint("https://8.8.8.8/send/1"), 400, "endpoint not allowed"],
    ["a public IPv6 literal", () => endpoint("https://[2001:4860:4860::8888]/send/1"), 400, "endpoint not allowed"],
    ["localhost", () => endpoint("https://localhost/send/1"), 400, "endpoint not allowed"],
    ["localhost with a trailing dot", () => endpoint("https://localhost./send/1"), 400, "endpoint not allowed"],
    ["a name under localhost", () => endpoint("https://push.localhost/send/1"), 400, "endpoint not allowed"],
    ["a single-label host", () => endpoint("https://intranet/send/1"), 400, "endpoint not allowed"],
    ["a port of its own", () => endpoint("https://push.example.net:8443/send/1"), 400, "endpoint not allowed"],
    ["a user and password", () => endpoint("https://user:secret@push.example.net/send/1"), 400, "endpoint not allowed"],
    [
      "the allowed test origin's neighbour port",
      () => endpoint("http://127.0.0.1:9124/send/1"),
      400,
      "endpoint not allowed",
    ],
    ["a native token too short", () => form("abc", { os: "android" }), 400, "token is not a push token"],
    [
      "a native token with a space",
      () => form(`${"a".repeat(20)} ${"b".repeat(20)}`, { os: "ios" }),
      400,
      "token is not a push token",
    ],
    ["a native token that is a subscription", () => form(known.token, { os: "ios" }), 400, "token is not a push token"],
  ])("%s: %i", async (_name, fields, status, reason) => {
    const before = await push.rows();
    const answer = await push.register(fields());
    expect([answer.status, answer.body]).toEqual([status, { error: reason }]);
    expect(await push.rows()).toEqual(before);
  });

  test.each<[string, string, string, string]>([
    [
      "a form sent url-encoded",
      `game=glyphora&os=web&lang=en&token=${encodeURIComponent(known.token)}`,
      "application/x-www-form-urlencoded",
      "the body must be multipart/form-data",
    ],
    [
      "JSON instead of a form",
      JSON.stringify({ game: "glyphora" }),
      "application/json",
      "the body must be multipart/form-data",
    ],
    ["a form that does not parse", "--nothing here", "multipart/form-data; boundary=abc", "the form cannot be read"],
    [
      "the token as a file",
      ...rawForm([
        field("game", "glyphora"),
        field("os", "web"),
        field("lang", "en"),
        `Content-Disposition: form-data; name="token"; filename="t.json"\r\nContent-Type: application/json\r\n\r\n${"{}"}`,
      ]),
      "field token must be text, not a file",
    ],
  ])("%s: 400", async (_name, body, contentType, reason) => {
    const before = await push.rows();
    const answer = await push.post("/push/", body, contentType);
    expect([answer.status, answer.body]).toEqual([400, { error: reason }]);
    expect(await push.rows()).toEqual(before);
  });
});

describe("the body limit stops reading at 8 KB", () => {
  /** Sends the head and part of a body, and answers what the service said before the rest was sent. */
  function sendPart(head: string, part: string): Promise<string> {
    const { port } = new URL(push.origin);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), "127.0.0.1", () => socket.write(head + part));
      let answer = "";
      socket.on("data", (chunk) => {
        answer += chunk.toString();
      });
      socket.on("close", () => resolve(answer));
      socket.on("error", reject);
    });
  }

  test("a declared length over the limit is answered at once, the body unread", async () => {
    const answer = await sendPart(
      "POST /push/ HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 10485760\r\n\r\n",
      "--b\r\n",
    );
    expect(answer).toMatch(/^HTTP\/1.1 413 /);
    expect(answer).toContain('{"error":"the body is over 8 KB"}');
  });

  test("a chunked body is cut off once it passes the limit, without its end", async () => {
    const chunk = (text: string) => `${text.length.toString(16)}\r\n${text}\r\n`;
    const answer = await sendPart(
      "POST /push/ HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nTransfer-Encoding: chunked\r\n\r\n",
      chunk("x".repeat(5000)) + chunk("x".repeat(5000)),
    );
    expect(answer).toMatch(/^HTTP\/1.1 413 /);
  });
});

describe("registrations", () => {
  test("a browser registers once per endpoint; again updates its keys, language and last-seen time", async () => {
    const first = makeSubscription("https://push.example.net/send/again");
    expect(await push.register(webForm(first.token, "en"))).toMatchObject({ status: 200, body: { registered: true } });
    const created = push.clock();
    push.clock.advance(3600);
    const renewed = makeSubscription(first.endpoint);
    expect(await push.register(webForm(renewed.token, "tr"))).toMatchObject({
      status: 200,
      body: { registered: true },
    });
    const rows = await push.db.query("SELECT * FROM subscriptions WHERE endpoint = $1", [first.endpoint]);
    expect(rows).toEqual([
      expect.objectContaining({
        os: "web",
        game: "glyphora",
        lang: "tr",
        p256dh: renewed.p256dh,
        auth: renewed.auth,
        native_token: null,
        created_at: created,
        last_seen_at: push.clock(),
      }),
    ]);
  });

  test("a subscription without an expiration time is taken", async () => {
    const { endpoint, p256dh, auth } = makeSubscription("https://push.example.net/send/no-expiry");
    const answer = await push.register(webForm(JSON.stringify({ endpoint, keys: { p256dh, auth } })));
    expect(answer.status).toBe(200);
  });

  test.each(["ios", "android"])("a %s token is kept once, as a native token", async (os) => {
    const token = `ExponentPushToken[${os}${randomBytes(12).toString("hex")}]`;
    const form = (lang: string): [string, string][] => [
      ["game", "glyphora"],
      ["os", os],
      ["lang", lang],
      ["token", token],
    ];
    expect((await push.register(form("en"))).body).toEqual({ registered: true });
    expect((await push.register(form("tr"))).body).toEqual({ registered: true });
    const rows = await push.db.query(
      "SELECT os, lang, endpoint, native_token FROM subscriptions WHERE native_token = $1",
      [token],
    );
    expect(rows).toEqual([{ os, lang: "tr", endpoint: null, native_token: token }]);
  });
});

describe("the list and the schedule", () => {
  test("a reminder is kept once, in the language it was first scheduled in", async () => {
    const browser = makeSubscription("https://push.example.net/send/reminded");
    await push.register(webForm(browser.token, "tr"));
    const proof = { endpoint: browser.endpoint, auth: browser.auth };
    expect(await push.postJson("/push/list", proof)).toMatchObject({ status: 200, body: { reminders: [] } });
    const scheduledAt = push.clock();
    expect(await push.postJson("/push/schedule", { ...proof, lang: "tr" })).toMatchObject({
      status: 200,
      body: { scheduled: true },
    });
    push.clock.advance(60);
    expect(await push.postJson("/push/schedule", { ...proof, lang: "en" })).toMatchObject({
      status: 200,
      body: { scheduled: false },
    });
    // Registering again in English changes the subscription's language, not the reminder's.
    await push.register(webForm(browser.token, "en"));
    const due = new Date(scheduledAt.getTime() + INTERVAL * 1000).toISOString();
    expect((await push.postJson("/push/list", proof)).body).toEqual({
      reminders: [{ lang: "tr", due, interval: INTERVAL }],
    });
    expect(
      await push.db.query(
        "SELECT count(*)::int AS n FROM reminders r JOIN subscriptions s ON s.id = r.subscription_id WHERE s.endpoint = $1",
        [browser.endpoint],
      ),
    ).toEqual([{ n: 1 }]);
  });

  test.each([
    ["an unknown endpoint", () => ({ endpoint: "https://push.example.net/send/never", auth: known.auth })],
    ["a known endpoint with another auth secret", () => ({ endpoint: known.endpoint, auth: b64(randomBytes(16)) })],
    [
      "a known endpoint with an auth secret cut short",
      () => ({ endpoint: known.endpoint, auth: known.auth.slice(0, 8) }),
    ],
    ["a known endpoint with no auth secret", () => ({ endpoint: known.endpoint, auth: "" })],
  ])("%s: the list is empty and the schedule is refused, nothing kept", async (_name, proof) => {
    const before = await push.rows();
    expect(await push.postJson("/push/list", proof())).toMatchObject({ status: 200, body: { reminders: [] } });
    expect(await push.postJson("/push/schedule", { ...proof(), lang: "en" })).toMatchObject({
      status: 404,
      body: { error: "unknown subscription" },
    });
    expect(await push.rows()).toEqual(before);
  });

  test("a schedule that brings the whole subscription registers one the service never heard of", async () => {
    // The registration post may have failed; the game does not post it again, but each start schedules.
    const browser = makeSubscription("https://push.example.net/send/unregistered");
    const whole = { endpoint: browser.endpoint, auth: browser.auth, p256dh: browser.p256dh };
    expect(await push.postJson("/push/schedule", { ...whole, lang: "tr" })).toMatchObject({
      status: 200,
      body: { scheduled: true },
    });
    expect(await push.postJson("/push/schedule", { ...whole, lang: "en" })).toMatchObject({
      body: { scheduled: false },
    });
    const listed = await push.postJson("/push/list", { endpoint: browser.endpoint, auth: browser.auth });
    expect(listed.body).toMatchObject({ reminders: [{ lang: "tr" }] });
    // A known endpoint with another secret is still refused, whatever key comes with it.
    const other = makeSubscription(known.endpoint);
    const before = await push.rows();
    expect(
      await push.postJson("/push/schedule", {
        endpoint: known.endpoint,
        auth: other.auth,
        p256dh: other.p256dh,
        lang: "en",
      }),
    ).toMatchObject({ status: 404 });
    expect(await push.rows()).toEqual(before);
  });

  test.each<[string, string, string, string]>([
    [
      "/push/schedule",
      JSON.stringify({ endpoint: "https://push.example.net/send/x", auth: known.auth, lang: "en", p256dh: "AAAA" }),
      "application/json",
      "keys.p256dh must be a 65-byte uncompressed P-256 point",
    ],
    [
      "/push/schedule",
      JSON.stringify({ endpoint: "https://10.0.0.1/send/x", auth: known.auth, lang: "en", p256dh: known.p256dh }),
      "application/json",
      "endpoint not allowed",
    ],
    ["/push/list", "{", "application/json", "bad JSON"],
    ["/push/list", JSON.stringify({ endpoint: "x", auth: "y" }), "text/plain", "the body must be application/json"],
    ["/push/list", JSON.stringify([1]), "application/json", "the body must be a JSON object"],
    ["/push/list", JSON.stringify({ endpoint: "x" }), "application/json", "auth must be a text"],
    ["/push/list", JSON.stringify({ endpoint: 1, auth: "y" }), "application/json", "endpoint must be a text"],
    [
      "/push/list",
      JSON.stringify({ endpoint: "x", auth: "y", lang: "en" }),
      "application/json",
      "unexpected field lang",
    ],
    ["/push/schedule", "null", "application/json", "the body must be a JSON object"],
    ["/push/schedule", JSON.stringify({ endpoint: "x", auth: "y" }), "application/json", "lang must be a text"],
    [
      "/push/schedule",
      JSON.stringify({ endpoint: "x", auth: "y", lang: "de" }),
      "application/json",
      "lang must be en or tr",
    ],
    [
      "/push/schedule",
      JSON.stringify({ endpoint: "x", auth: "y", lang: "en", due: 0 }),
      "application/json",
      "unexpected field due",
    ],
  ])("%s with %s: 400", async (path, body, contentType, reason) => {
    const before = await push.rows();
    const answer = await push.post(path, body, contentType);
    expect([answer.status, answer.body]).toEqual([400, { error: reason }]);
    expect(await push.rows()).toEqual(before);
  });
});

describe("methods and paths", () => {
  test("the key is served as the browser takes it: URL-safe base64 of a 65-byte uncompressed point", async () => {
    const answer = await push.get("/push/key");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const { publicKey } = answer.body as { publicKey: string };
    expect(publicKey).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(Buffer.from(publicKey, "base64url")).toHaveLength(65);
    expect(Buffer.from(publicKey, "base64url")[0]).toBe(4);
    expect(JSON.stringify(answer.body)).not.toMatch(/private/i);
    expect(Object.keys(answer.body as object)).toEqual(["publicKey"]);
  });

  test.each([
    ["GET", "/push/", 405, "POST"],
    ["PUT", "/push/", 405, "POST"],
    ["GET", "/push/list", 405, "POST"],
    ["GET", "/push/schedule", 405, "POST"],
    ["POST", "/push/key", 405, "GET, HEAD"],
    ["DELETE", "/push/key", 405, "GET, HEAD"],
    ["GET", "/push/other", 404, null],
    ["POST", "/push/list/", 404, null],
    ["GET", "/push", 404, null],
  ])("%s %s: %i", async (method, path, status, allow) => {
    const answer = await fetch(`${push.origin}${path}`, { method });
    expect(answer.status).toBe(status);
    expect(answer.headers.get("allow")).toBe(allow);
    expect(await answer.json()).toEqual({ error: status === 405 ? "method not allowed" : "not found" });
  });
});

test("requests are limited per client address and minute, and a refused one changes nothing", async () => {
  const limited = await startService({ PUSH_RATE_LIMIT_PER_MINUTE: "3" });
  try {
    for (let i = 0; i < 3; i++) expect((await limited.get("/push/key")).status).toBe(200);
    const before = await limited.rows();
    const refused = await limited.register(webForm(makeSubscription("https://push.example.net/send/late").token));
    expect([refused.status, refused.body]).toEqual([429, { error: "too many requests" }]);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(await limited.rows()).toEqual(before);
    limited.clock.advance(59);
    expect((await limited.get("/push/key")).status).toBe(429);
    limited.clock.advance(1);
    expect((await limited.get("/push/key")).status).toBe(200);
  } finally {
    await limited.close();
  }
});

test("nothing the service logs holds an endpoint or a key", () => {
  const text = push.logged.join("\n");
  expect(text).not.toContain("push.example.net");
  expect(text).not.toContain(known.auth);
  expect(text).not.toContain(known.p256dh);
});
