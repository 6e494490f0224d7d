// The rules the service keeps without a request: which addresses the sender may connect to, how clients are
// counted, and which settings it starts with.
import { describe, expect, test } from "vitest";
import { publicAddress } from "../../server/endpoint-rule";
import { publicLookup } from "../../server/push-request";
import { clientKey } from "../../server/rate-limit";
import { retryDelayMs } from "../../server/sender";
import { readPushSettings, SettingError } from "../../server/settings";

describe("the addresses the sender connects to", () => {
  test.each([
    ["8.8.8.8", true],
    ["172.32.0.1", true],
    ["2001:4860:4860::8888", true],
    ["::ffff:8.8.8.8", true],
    ["127.0.0.1", false],
    ["127.8.8.8", false],
    ["10.1.2.3", false],
    ["172.16.0.1", false],
    ["172.31.255.255", false],
    ["192.168.0.1", false],
    ["169.254.169.254", false],
    ["100.64.0.1", false],
    ["0.0.0.0", false],
    ["224.0.0.1", false],
    ["255.255.255.255", false],
    ["::1", false],
    ["::", false],
    ["fe80::1", false],
    ["fd12:3456::1", false],
    ["fc00::1", false],
    ["2001:db8::1", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:7f00:1", false],
    ["push.example.net", false],
  ])("%s: %s", (address, allowed) => {
    expect(publicAddress(address)).toBe(allowed);
  });

  test("a host name that resolves to loopback is not connected to", async () => {
    // The promise resolves with the callback's first argument, so a lookup that succeeded would
    // leave no code and fail the check below.
    const error = await new Promise<NodeJS.ErrnoException | null>((resolve) =>
      publicLookup("localhost", { all: true }, (failure) => resolve(failure)),
    );
    expect(error?.code).toBe("EINSIDEADDRESS");
  });
});

// An IPv6 address is reduced to its first four groups, so ...:3:4:5:6 and ...::9 share one key and
// changing the lower 64 bits gives no fresh allowance. 2001:DB8::1 shows that case is folded and
// :: is filled with zeros before the cut.
test.each([
  ["203.0.113.9", "203.0.113.9"],
  ["::ffff:203.0.113.9", "203.0.113.9"],
  ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
  ["2001:db8:1:2::9", "2001:db8:1:2::/64"],
  ["2001:DB8::1", "2001:db8:0:0::/64"],
])("the rate limit counts %s as %s", (address, key) => {
  expect(clientKey(address)).toBe(key);
});

test.each([
  ["seconds", "120", 120_000],
  ["an HTTP date", new Date(Date.parse("2026-03-01T12:01:30Z")).toUTCString(), 90_000],
  ["a date already past", "Sun, 01 Mar 2026 11:00:00 GMT", 1000],
  ["nothing: the first wait", undefined, 30_000],
])("Retry-After as %s", (_name, retryAfter, wait) => {
  // The fixed now makes the waits exact: 12:01:30 is 90 s later, a date one hour past is raised to
  // the 1000 ms minimum, and with no header the first argument 0 gives 30 s.
  expect(retryDelayMs(0, retryAfter, new Date("2026-03-01T12:00:00Z"))).toBe(wait);
});

describe("settings", () => {
  test("the defaults", () => {
    const settings = readPushSettings({});
    expect(settings).toMatchObject({
      databaseUrl: "",
      vapidSubject: "mailto:push@tarnwhistle.example",
      reminderIntervalSeconds: 345600,
      senderPeriodMs: 30_000,
      rateLimitPerMinute: 20,
    });
    // The path is resolved from this test's own location, so the default must not depend on the
    // folder the process was started in.
    expect(settings.dataDir).toBe(new URL("../../data/push", import.meta.url).pathname);
    expect([...settings.allowedEndpointOrigins]).toEqual([]);
  });

  // The period follows a quarter of the interval here: 2 s gives 500 ms. The default interval of
  // 345600 s stays at 30_000 ms instead.
  test.each([
    ["2", 500],
    ["1", 250],
    ["60", 15_000],
  ])("a reminder interval of %s s is looked for every %i ms", (interval, period) => {
    expect(readPushSettings({ PUSH_REMINDER_INTERVAL_SECONDS: interval }).senderPeriodMs).toBe(period);
  });

  test("the allowed origins are exact origins", () => {
    // The blanks around the entries must go, because an origin is matched as a whole string.
    const origins = readPushSettings({ PUSH_ALLOWED_ENDPOINT_ORIGINS: " http://127.0.0.1:9123, https://push.test " });
    expect([...origins.allowedEndpointOrigins]).toEqual(["http://127.0.0.1:9123", "https://push.test"]);
  });

  test.each([
    ["PUSH_REMINDER_INTERVAL_SECONDS", "0"],
    ["PUSH_REMINDER_INTERVAL_SECONDS", "4 days"],
    ["PUSH_SENDER_PERIOD_MS", "100"],
    ["PUSH_RATE_LIMIT_PER_MINUTE", "-1"],
    ["PUSH_ALLOWED_ENDPOINT_ORIGINS", "127.0.0.1:9123"],
    ["PUSH_ALLOWED_ENDPOINT_ORIGINS", "http://127.0.0.1:9123/send"],
    ["PUSH_VAPID_SUBJECT", "push@tarnwhistle.example"],
    ["PUSH_VAPID_SUBJECT", "http://tarnwhistle.example"],
  ])("%s=%s stops the start with a message naming it", (name, value) => {
    // One call checks the error's class, the second that its message contains the setting's name.
    expect(() => readPushSettings({ [name]: value })).toThrow(SettingError);
    expect(() => readPushSettings({ [name]: value })).toThrow(name);
  });
});
