// The push service for the tests, mounted on a real HTTP server on 127.0.0.1 over the embedded database in a
// temporary folder, with a clock the test moves (or the machine's own, for a sender that runs on its own). The test
// reads the same database to see what a request changed.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Database, openDatabase } from "../../server/database";
import { createPushService, type PushService } from "../../server/push-service";
import { readPushSettings } from "../../server/settings";

export interface TestClock {
  (): Date;
  set(time: Date | string): void;
  advance(seconds: number): void;
}

export function testClock(start = "2026-03-01T12:00:00.000Z"): TestClock {
  let now = new Date(start);
  return Object.assign(() => now, {
    set: (time: Date | string) => {
      now = new Date(time);
    },
    advance: (seconds: number) => {
      now = new Date(now.getTime() + seconds * 1000);
    },
  });
}

/** The machine's time, for a service whose sender runs in its own loop; `set` and `advance` move it by an offset. */
export function wallClock(): TestClock {
  let offset = 0;
  return Object.assign(() => new Date(Date.now() + offset), {
    set: (time: Date | string) => {
      offset = new Date(time).getTime() - Date.now();
    },
    advance: (seconds: number) => {
      offset += seconds * 1000;
    },
  });
}

export interface ServiceOptions {
  /** The service's clock; a fixed time that the test moves by default. */
  readonly clock?: TestClock;
  /** Whether the sender's loop runs, every `PUSH_SENDER_PERIOD_MS`; by default the test calls `sendDue` itself. */
  readonly sender?: boolean;
}

export interface Reply {
  readonly status: number;
  readonly body: unknown;
  readonly headers: Headers;
}

export interface RunningService {
  readonly origin: string;
  readonly service: PushService;
  readonly db: Database;
  readonly clock: TestClock;
  /** The lines the service logged. */
  readonly logged: string[];
  /** Posts the registration form, its fields in the order given. */
  register(fields: readonly (readonly [string, string])[]): Promise<Reply>;
  /** Posts a raw body to a path under the service. */
  post(path: string, body: string, contentType: string): Promise<Reply>;
  postJson(path: string, body: unknown): Promise<Reply>;
  get(path: string): Promise<Reply>;
  /** Every subscription and reminder, to compare before and after a request. */
  rows(): Promise<unknown>;
  close(): Promise<void>;
}

async function reply(response: Response): Promise<Reply> {
  const text = await response.text();
  return { status: response.status, body: text === "" ? undefined : JSON.parse(text), headers: response.headers };
}

export async function startService(
  env: Record<string, string> = {},
  { clock = testClock(), sender = false }: ServiceOptions = {},
): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), "glyphora-push-"));
  const settings = readPushSettings({ PUSH_DATA_DIR: dataDir, PUSH_RATE_LIMIT_PER_MINUTE: "100000", ...env });
  const db = await openDatabase(settings);
  const logged: string[] = [];
  const service = await createPushService(settings, {
    clock,
    log: (line) => logged.push(line),
    sender,
    database: db,
  });
  const server = createServer((request, response) => service.handle(request, response));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const post = async (path: string, body: string, contentType: string) =>
    reply(await fetch(`${origin}${path}`, { method: "POST", body, headers: { "content-type": contentType } }));
  return {
    origin,
    service,
    db,
    clock,
    logged,
    async register(fields) {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      return reply(await fetch(`${origin}/push/`, { method: "POST", body: form }));
    },
    post,
    postJson: (path, body) => post(path, JSON.stringify(body), "application/json"),
    get: async (path) => reply(await fetch(`${origin}${path}`)),
    async rows() {
      return {
        subscriptions: await db.query("SELECT * FROM subscriptions ORDER BY id"),
        reminders: await db.query("SELECT * FROM reminders ORDER BY id"),
      };
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The registration form of a browser, in the order the game posts it. */
export function webForm(token: string, lang = "en"): [string, string][] {
  return [
    ["game", "glyphora"],
    ["os", "web"],
    ["lang", lang],
    ["token", token],
  ];
}
