/*
 * Runs push registration end to end: a real HTTP client posts the form to a local test server,
 * while the notification service and the storage backend are in-memory fakes. Each test builds its
 * subject through `reminders`, starts it, then reads four places: the requests the server
 * received, the notification calls, the stored `push` mark and the console lines. Handing the same
 * notifications fake to a second subject imitates a later start on the same device. The token is
 * searched for in the console output, since it may appear nowhere but in the form.
 */
import { afterEach, describe, expect, test } from "vitest";
import { FlakyBackend } from "../../test/flaky-backend";
import { startGame } from "../../test/game-api";
import { refusedAddress, startServer, type TestServer } from "../../test/http-server";
import { fetchHttpClient } from "../platform/browser/http-client";
import type { NotificationService } from "../platform/notifications";
import { Reminders } from "./reminders";

const TOKEN = "ExponentPushToken[secret-token-1]";

/**
 * Permission is refused in every test, so a token request seen in `calls` proves that registration
 * goes on after a refusal. `listScheduled` leaves no entry in `calls`; its result shows up in the
 * console line instead.
 */
class FakeNotifications implements NotificationService {
  readonly calls: string[] = [];
  scheduled: unknown[] = [];
  failToken = false;
  async requestPermission(options: unknown) {
    this.calls.push(`permission ${JSON.stringify(options)}`);
    return { granted: false };
  }
  /**
   * A missing id is recorded as "-", which keeps a call without a project distinct from one with
   * it.
   */
  async getPushToken(experienceId?: string) {
    this.calls.push(`token ${experienceId ?? "-"}`);
    if (this.failToken) throw new Error("no token");
    return TOKEN;
  }
  async listScheduled() {
    return this.scheduled;
  }
  async schedule(content: unknown, trigger: unknown) {
    this.calls.push("schedule");
    this.scheduled = [...this.scheduled, { content, trigger }];
  }
}

/**
 * The optional call covers a test that runs before any server was started.
 */
let server: TestServer | undefined;
afterEach(() => server?.close());

/** The fields of a multipart form body, in their order. */
function formFields(body: Buffer): [string, string][] {
  // Matches a part whose name is directly followed by the blank line and a one-line value:
  // `name="os"`, a blank line, then `ios` gives ["os", "ios"]. Order is kept, so the assertion
  // also fixes the order of the fields.
  return [...body.toString().matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1] ?? "", m[2] ?? ""]);
}

async function reminders(
  endpoint: string,
  stored: Record<string, unknown> = {},
  notifications = new FakeNotifications(),
) {
  // With no `push` among the defaults, `start` takes the registration path unless a test stores
  // the mark itself.
  const backend = new FlakyBackend({ lang: "tr", hint: 10, key: 0, ...stored });
  const game = await startGame({ backend });
  const subject = new Reminders({
    api: game.api,
    notifications,
    http: fetchHttpClient(fetch),
    platform: "ios",
    endpoint,
    experienceId: "@tarnwhistle/glyphora",
    hasOwnManifest: false,
  });
  return { ...game, notifications, subject };
}

describe("push registration", () => {
  test("the first start posts the form once, schedules the Turkish reminder and stores push; the next start only checks", async () => {
    server = await startServer((_, response) =>
      response.writeHead(200, { "Content-Type": "application/json" }).end('{"ok":true}'),
    );
    const { backend, notifications, subject, lines } = await reminders(`${server.origin}/push/`);
    await subject.start();
    // `start` does not wait for the reminder it schedules after a successful post, so the test
    // gives that detached work 20 ms of real time to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // A prefix is compared because the multipart content type ends in a boundary generated for
    // each request.
    expect([
      request?.method,
      request?.url,
      request?.headers["content-type"]?.startsWith("multipart/form-data"),
    ]).toEqual(["POST", "/push/", true]);
    expect(formFields(request?.body ?? Buffer.alloc(0))).toEqual([
      ["game", "glyphora"],
      ["os", "ios"],
      ["lang", "tr"],
      ["token", TOKEN],
    ]);
    expect(notifications.calls).toEqual([
      'permission {"ios":{"allowAlert":true,"allowBadge":true,"allowSound":true,"allowAnnouncements":true}}',
      "token @tarnwhistle/glyphora",
      "schedule",
    ]);
    // 4 days × 24 × 60 × 60 = 345600 seconds.
    expect(notifications.scheduled).toEqual([
      {
        content: {
          title: "Hala çözecek bir sürü soru var! 🦜",
          body: "Çözecek hala bir sürü emoji soruları var, dokun ve zorlayıcı soruları çözmeye devam et!",
          sound: "default",
          lang: "tr",
        },
        trigger: { seconds: 345600, repeats: true },
      },
    ]);
    expect(backend.values.get("push")).toBe("granted");
    expect([...lines, ...backend.values.values()].join("\n")).not.toContain(TOKEN);

    // The fake still holds the reminder from the first start. The language is now English, yet the
    // Turkish reminder stays, because a list that is not empty ends `scheduleNotif` early.
    const next = await reminders(`${server.origin}/push/`, { push: "granted", lang: "en" }, notifications);
    await next.subject.start();
    expect(server.requests).toHaveLength(1);
    expect(notifications.calls.filter((call) => call === "schedule")).toHaveLength(1);
    expect(next.lines.at(-1)?.startsWith("##Notif ")).toBe(true);
  });

  test.each([
    ["a refused connection", async () => `${await refusedAddress()}/push/`],
    [
      "a reply that is not JSON",
      async () => {
        // The status is 200, so it is the body alone that makes the post fail.
        server = await startServer((_, response) => response.writeHead(200).end("<html>oops</html>"));
        return `${server.origin}/push/`;
      },
    ],
  ])("%s gives failed to connect, no reminder, and push granted", async (_, endpoint) => {
    const { backend, notifications, subject, lines } = await reminders(await endpoint());
    await subject.start();
    expect(lines.some((line) => line.startsWith("failed to connect "))).toBe(true);
    // Scheduling follows the post inside the same `try`, so a failed post skips it; the mark is
    // written after that block and is therefore still set.
    expect(notifications.scheduled).toEqual([]);
    expect(backend.values.get("push")).toBe("granted");
    expect(lines.join("\n")).not.toContain(TOKEN);
  });

  test("a failed token request posts nothing and stores nothing, so the next start begins again", async () => {
    server = await startServer((_, response) => response.writeHead(200).end("{}"));
    const notifications = new FakeNotifications();
    notifications.failToken = true;
    const { backend, subject } = await reminders(`${server.origin}/push/`, {}, notifications);
    await subject.start();
    // The token failure returns before both the post and the mark; without the mark, `start`
    // registers again next time.
    expect([server.requests.length, backend.values.has("push"), notifications.scheduled]).toEqual([0, false, []]);
  });

  test("an English player gets the English reminder, and an existing reminder is never replaced", async () => {
    const notifications = new FakeNotifications();
    const english = await reminders("http://127.0.0.1:9/push/", { push: "granted", lang: "en" }, notifications);
    // The first call finds an empty list and schedules; the second finds one entry and returns.
    // Neither contacts the endpoint.
    await english.subject.scheduleNotif();
    await english.subject.scheduleNotif();
    expect(notifications.scheduled).toEqual([
      {
        content: {
          title: "Still loads of quizes to solve! 🦜",
          body: "We got a lot of emoji quizes, touch here to keep solving challenging quizes!",
          sound: "default",
          lang: "en",
        },
        trigger: { seconds: 345600, repeats: true },
      },
    ]);
  });
});
