// The service's settings, read once from the environment at start. A value that cannot be used stops the start
// with a message naming the variable, so a typo never runs the service with a setting silently ignored.
import { resolve } from "node:path";

type Environment = Readonly<Record<string, string | undefined>>;

export interface PushSettings {
  /** The folder of the embedded database (a relative one is taken from the working folder); unused with `databaseUrl`. */
  readonly dataDir: string;
  /** A PostgreSQL server's address; empty uses the embedded database in `dataDir`. */
  readonly databaseUrl: string;
  /** Origins that may receive pushes beside the public https: hosts, for tests and demos (exact origins). */
  readonly allowedEndpointOrigins: ReadonlySet<string>;
  /** The contact in every VAPID token: a mailto: or https: address. */
  readonly vapidSubject: string;
  /** Seconds from a reminder's scheduling to its first push, and between pushes. */
  readonly reminderIntervalSeconds: number;
  /** How often the sender looks for due reminders, in milliseconds. */
  readonly senderPeriodMs: number;
  /** Requests per client address and minute. */
  readonly rateLimitPerMinute: number;
}

export class SettingError extends Error {}

const DEFAULT_INTERVAL_SECONDS = 345600;
const DEFAULT_RATE_LIMIT = 20;
const repository = new URL("..", import.meta.url).pathname;

function text(env: Environment, name: string): string {
  return (env[name] ?? "").trim();
}

function wholeNumber(env: Environment, name: string, fallback: number, least: number): number {
  const value = text(env, name);
  if (value === "") return fallback;
  if (!/^\d+$/.test(value) || Number(value) < least || !Number.isSafeInteger(Number(value))) {
    throw new SettingError(`${name} must be a whole number of at least ${least}, not "${value}"`);
  }
  return Number(value);
}

function origins(env: Environment, name: string): Set<string> {
  const list = new Set<string>();
  for (const entry of text(env, name).split(",")) {
    const item = entry.trim();
    if (item === "") continue;
    let origin: string;
    try {
      origin = new URL(item).origin;
    } catch {
      throw new SettingError(`${name} holds "${item}", which is not an origin such as http://127.0.0.1:9123`);
    }
    if (origin === "null" || origin !== item.replace(/\/$/, "")) {
      throw new SettingError(`${name} holds "${item}": give origins only (scheme, host and port)`);
    }
    list.add(origin);
  }
  return list;
}

function subject(env: Environment, name: string): string {
  const value = text(env, name) || "mailto:push@tarnwhistle.example";
  let protocol: string;
  try {
    protocol = new URL(value).protocol;
  } catch {
    protocol = "";
  }
  if (protocol !== "mailto:" && protocol !== "https:") {
    throw new SettingError(`${name} must be a mailto: or https: address, not "${value}"`);
  }
  return value;
}

/** The settings from the environment variables given; throws a `SettingError` naming a variable it cannot use. */
export function readPushSettings(env: Environment = process.env): PushSettings {
  const reminderIntervalSeconds = wholeNumber(env, "PUSH_REMINDER_INTERVAL_SECONDS", DEFAULT_INTERVAL_SECONDS, 1);
  // Often enough that a shortened interval is kept to within a quarter of itself, at most every 30 s.
  const defaultPeriod = Math.max(250, Math.min((reminderIntervalSeconds * 1000) / 4, 30_000));
  return {
    dataDir: text(env, "PUSH_DATA_DIR") ? resolve(text(env, "PUSH_DATA_DIR")) : resolve(repository, "data/push"),
    databaseUrl: text(env, "DATABASE_URL"),
    allowedEndpointOrigins: origins(env, "PUSH_ALLOWED_ENDPOINT_ORIGINS"),
    vapidSubject: subject(env, "PUSH_VAPID_SUBJECT"),
    reminderIntervalSeconds,
    senderPeriodMs: wholeNumber(env, "PUSH_SENDER_PERIOD_MS", Math.round(defaultPeriod), 250),
    rateLimitPerMinute: wholeNumber(env, "PUSH_RATE_LIMIT_PER_MINUTE", DEFAULT_RATE_LIMIT, 1),
  };
}
