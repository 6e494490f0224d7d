// The service as a server: the game's server process started as npm start starts it, on the embedded database in
// a temporary folder; killed and restarted, stopped, and joined by a second process on the same folder.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, expect, test, vi } from "vitest";
import { distFixture, keyOf, killAll, postJson, registerAt, type ServerProcess, spawnServer } from "./process";

// Each test starts processes, which compile the server as they start: seconds on a busy machine.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

import { decryptPayload, type PushReceiver, startPushReceiver } from "./push-receiver";

let dist: string;
/**
 * One folder for the whole file, made once: the database of one test is still there for the next,
 * so the tests must not assume an empty one.
 */
let dataDir: string;
let receiver: PushReceiver;

async function start(env: Record<string, string> = {}): Promise<ServerProcess> {
  return spawnServer({
    GLYPHORA_DIST_DIR: dist,
    PUSH_DATA_DIR: dataDir,
    PUSH_ALLOWED_ENDPOINT_ORIGINS: receiver.origin,
    ...env,
  });
}

beforeAll(async () => {
  dist = distFixture();
  receiver = await startPushReceiver();
});
afterAll(async () => {
  await receiver.close();
  rmSync(dist, { recursive: true, force: true });
});
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), "glyphora-push-process-"));
});
// A process left running would keep the shared folder in use, and the next test's server would
// refuse to start.
afterEach(killAll);
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

test("one origin serves the game and the service, each with the security headers", async () => {
  const server = await start();
  const page = await fetch(`${server.origin}/`);
  expect(await page.text()).toContain("stand-in start page");
  const key = await fetch(`${server.origin}/push/key`);
  expect(key.headers.get("content-type")).toBe("application/json; charset=utf-8");
  // The page and the service's answer must carry the same headers, whichever part of the server
  // produced them.
  for (const answer of [page, key]) {
    expect(answer.headers.get("content-security-policy")).toContain("connect-src 'self';");
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
  }
});

test("a killed process, started again on its folder, keeps its key, its subscriptions and their reminders", async () => {
  const first = await start();
  const key = await keyOf(first.origin);
  const browser = receiver.subscribe();
  expect((await registerAt(first.origin, browser.token, "tr")).status).toBe(200);
  const proof = { endpoint: browser.endpoint, auth: browser.auth };
  expect(await postJson(first.origin, "/push/schedule", { ...proof, lang: "tr" })).toEqual({ scheduled: true });
  const kept = await postJson(first.origin, "/push/list", proof);

  // Node reports null as the exit code of a process ended by a signal. SIGKILL can't be caught, so
  // nothing was closed or tidied up, and the next start has to cope with the folder as it was
  // left.
  expect(await first.stop("SIGKILL")).toBeNull();
  const second = await start();
  // A browser's subscription is bound to the public key it was made with, so a new key would make
  // the kept subscriptions useless.
  expect(await keyOf(second.origin)).toBe(key);
  expect(await postJson(second.origin, "/push/list", proof)).toEqual(kept);
  // False means that the reminder already exists: the second request adds none, even with another
  // language.
  expect(await postJson(second.origin, "/push/schedule", { ...proof, lang: "en" })).toEqual({ scheduled: false });
});

test("a second process on the same folder refuses to start, saying why, and the first goes on serving", async () => {
  const first = await start();
  // The promise is kept without await because it is looked at twice: first for the exit code 1,
  // then for the output carried by the error.
  const second = start();
  await expect(second).rejects.toMatchObject({ code: 1 });
  const { output } = (await second.catch((error: unknown) => error)) as { output: string };
  expect(output).toContain(
    `The push service cannot start: The data folder ${dataDir} is in use by process ${first.child.pid}.`,
  );
  expect(output).toContain("set DATABASE_URL so that several processes share one PostgreSQL server");
  expect((await fetch(`${first.origin}/push/key`)).status).toBe(200);
});

test("of two processes started at once on a new folder, exactly one serves", async () => {
  const fresh = mkdtempSync(join(tmpdir(), "glyphora-push-process-"));
  try {
    // On a new folder neither process finds an earlier owner, so they race for it. Which one wins
    // is open, hence the sorted states, and allSettled waits for both where Promise.all would stop
    // at the first rejection.
    const started = await Promise.allSettled([start({ PUSH_DATA_DIR: fresh }), start({ PUSH_DATA_DIR: fresh })]);
    expect(started.map((result) => result.status).sort()).toEqual(["fulfilled", "rejected"]);
    const refused = started.find((result) => result.status === "rejected") as PromiseRejectedResult;
    expect(refused.reason.output).toContain(`The data folder ${fresh} is in use by process`);
  } finally {
    // The winner still has its database open in this folder, so it must end before the folder is
    // removed; afterEach would come too late.
    await killAll();
    rmSync(fresh, { recursive: true, force: true });
  }
});

test("SIGTERM and SIGINT stop the server cleanly: the database is closed and the folder set free", async () => {
  for (const signal of ["SIGTERM", "SIGINT"] as const) {
    const server = await start();
    // A clean stop exits with 0, unlike the null after SIGKILL. The lock file must be gone by
    // then, and the next pass and the start after the loop use the same folder again.
    expect(await server.stop(signal)).toBe(0);
    expect(server.output()).toContain(`${signal}: stopping`);
    expect(existsSync(join(dataDir, "service.lock"))).toBe(false);
  }
  const again = await start();
  expect((await fetch(`${again.origin}/push/key`)).status).toBe(200);
});

test("the sender's loop pushes a registered browser's reminder at the shortened interval", async () => {
  // With an interval of 2 s the sender looks every 500 ms by the rule in the settings, so the push
  // should come soon after 2 s, well within the 10 s of polling.
  const server = await start({ PUSH_REMINDER_INTERVAL_SECONDS: "2" });
  const browser = receiver.subscribe();
  await registerAt(server.origin, browser.token, "en");
  // Taken before the request is sent, so the time measured can't come out shorter than the
  // interval the service waited.
  const scheduledAt = Date.now();
  await postJson(server.origin, "/push/schedule", { endpoint: browser.endpoint, auth: browser.auth, lang: "en" });
  await expect.poll(() => receiver.requestsTo(browser).length, { timeout: 10_000, interval: 100 }).toBe(1);
  expect(Date.now() - scheduledAt).toBeGreaterThanOrEqual(2000);
  const [push] = receiver.requestsTo(browser);
  // The empty buffer only satisfies the type checker; the poll above has already seen the request.
  expect(JSON.parse(decryptPayload(push?.body ?? Buffer.alloc(0), browser))).toMatchObject({ kind: "reminder" });
  expect(server.output()).toMatch(/push: sent the reminder of subscription \d+/);
  // The log may tell that a reminder was sent and for which id, but the endpoint and the auth
  // value would let a reader address the browser.
  expect(server.output()).not.toContain(browser.endpoint);
  expect(server.output()).not.toContain(browser.auth);
});
