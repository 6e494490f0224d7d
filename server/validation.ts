// The checks at the service's door: the registration form and the two JSON requests. Each answers a checked
// value or throws `BadRequest` with a short reason for the client; nothing unchecked reaches the database.
import { createECDH, type ECDH } from "node:crypto";
import { allowedEndpoint } from "./endpoint-rule";

export const LANGUAGES = ["en", "tr"] as const;
export type Language = (typeof LANGUAGES)[number];
const SYSTEMS = ["ios", "android", "web"] as const;
const FORM_FIELDS = ["game", "os", "lang", "token"] as const;

export class BadRequest extends Error {}

/** A browser's push subscription: where to post and the keys to encrypt for (URL-safe base64). */
export interface WebSubscription {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

export type Registration =
  | { readonly os: "web"; readonly lang: Language; readonly subscription: WebSubscription }
  | { readonly os: "ios" | "android"; readonly lang: Language; readonly nativeToken: string };

/** The subscription a list or schedule request names: its endpoint and its auth secret, which proves it. */
export interface SubscriptionProof {
  readonly endpoint: string;
  readonly auth: string;
}

function oneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (values as readonly string[]).includes(value);
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
}

function checkFieldNames(names: readonly string[]): void {
  const unexpected = names.find((name, at) => !oneOf(FORM_FIELDS, name) || names.indexOf(name) !== at);
  if (unexpected !== undefined) throw new BadRequest(`unexpected field ${unexpected.slice(0, 40)}`);
  const missing = FORM_FIELDS.find((name) => !names.includes(name));
  if (missing !== undefined) throw new BadRequest(`missing field ${missing}`);
  if (names.some((name, at) => name !== FORM_FIELDS[at])) {
    throw new BadRequest("fields must come in the order game, os, lang, token");
  }
}

/** The registration posted as a multipart form with the fields game, os, lang and token, in that order. */
export async function parseRegistration(
  body: Buffer,
  contentType: string | undefined,
  allowedOrigins: ReadonlySet<string>,
): Promise<Registration> {
  if (mediaType(contentType) !== "multipart/form-data") throw new BadRequest("the body must be multipart/form-data");
  let form: FormData;
  try {
    form = await new Response(body, { headers: { "content-type": contentType ?? "" } }).formData();
  } catch {
    throw new BadRequest("the form cannot be read");
  }
  const entries = [...form.entries()];
  checkFieldNames(entries.map(([name]) => name));
  const fields: Record<string, string> = {};
  for (const [name, value] of entries) {
    if (typeof value !== "string") throw new BadRequest(`field ${name} must be text, not a file`);
    fields[name] = value;
  }
  const { game, os, lang, token = "" } = fields;
  if (game !== "glyphora") throw new BadRequest("unknown game");
  if (!oneOf(SYSTEMS, os)) throw new BadRequest("os must be ios, android or web");
  if (!oneOf(LANGUAGES, lang)) throw new BadRequest("lang must be en or tr");
  if (os === "web") return { os, lang, subscription: parseSubscription(token, allowedOrigins) };
  return { os, lang, nativeToken: parseNativeToken(token) };
}

/** A native push token as the phone platforms issue them (FCM, APNs, and the tokens of push relays). */
function parseNativeToken(token: string): string {
  if (!/^[A-Za-z0-9_:.[\]-]{16,1024}$/.test(token)) throw new BadRequest("token is not a push token");
  return token;
}

function decodeBase64Url(value: unknown): Buffer | undefined {
  if (typeof value !== "string" || !/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return undefined;
  return Buffer.from(value, "base64url");
}

let probe: ECDH | undefined;

/** Whether the 65 bytes are an uncompressed point on the P-256 curve, which a payload can be encrypted for. */
function onCurve(point: Buffer): boolean {
  if (!probe) {
    probe = createECDH("prime256v1");
    probe.generateKeys();
  }
  try {
    probe.computeSecret(point);
    return true;
  } catch {
    return false;
  }
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The JSON of a browser's PushSubscription, as `PushSubscription.toJSON()` gives it. */
export function parseSubscription(token: string, allowedOrigins: ReadonlySet<string>): WebSubscription {
  let json: unknown;
  try {
    json = JSON.parse(token);
  } catch {
    throw new BadRequest("token is not a push subscription");
  }
  const subscription = record(json);
  const keys = record(subscription?.keys);
  const expiration = subscription?.expirationTime;
  if (
    !subscription ||
    !keys ||
    typeof subscription.endpoint !== "string" ||
    !(expiration === undefined || expiration === null || typeof expiration === "number")
  ) {
    throw new BadRequest("token is not a push subscription");
  }
  const p256dh = decodeBase64Url(keys.p256dh);
  if (p256dh?.length !== 65 || p256dh[0] !== 0x04 || !onCurve(p256dh)) {
    throw new BadRequest("keys.p256dh must be a 65-byte uncompressed P-256 point");
  }
  const auth = decodeBase64Url(keys.auth);
  if (auth?.length !== 16) throw new BadRequest("keys.auth must be 16 bytes");
  if (!allowedEndpoint(subscription.endpoint, allowedOrigins)) throw new BadRequest("endpoint not allowed");
  return { endpoint: subscription.endpoint, p256dh: p256dh.toString("base64url"), auth: auth.toString("base64url") };
}

function parseJson(
  body: Buffer,
  contentType: string | undefined,
  fields: readonly string[],
  optional: readonly string[] = [],
): Record<string, unknown> {
  if (mediaType(contentType) !== "application/json") throw new BadRequest("the body must be application/json");
  let json: unknown;
  try {
    json = JSON.parse(body.toString("utf8"));
  } catch {
    throw new BadRequest("bad JSON");
  }
  const object = record(json);
  if (!object) throw new BadRequest("the body must be a JSON object");
  const unexpected = Object.keys(object).find((name) => !fields.includes(name) && !optional.includes(name));
  if (unexpected !== undefined) throw new BadRequest(`unexpected field ${unexpected.slice(0, 40)}`);
  for (const name of fields) {
    if (typeof object[name] !== "string") throw new BadRequest(`${name} must be a text`);
  }
  for (const name of optional) {
    if (name in object && typeof object[name] !== "string") throw new BadRequest(`${name} must be a text`);
  }
  return object;
}

/** The body of a list request: `{"endpoint": …, "auth": …}`. */
export function parseProof(body: Buffer, contentType: string | undefined): SubscriptionProof {
  const { endpoint, auth } = parseJson(body, contentType, ["endpoint", "auth"]);
  return { endpoint: endpoint as string, auth: auth as string };
}

/**
 * The body of a schedule request: `{"endpoint": …, "auth": …, "lang": "en" | "tr"}`, and optionally the
 * subscription's `p256dh`, with which a subscription the service has not heard of is taken as registered (its
 * registration post may have failed, and the game never posts it again).
 */
export function parseScheduleRequest(
  body: Buffer,
  contentType: string | undefined,
  allowedOrigins: ReadonlySet<string>,
): SubscriptionProof & { readonly lang: Language; readonly subscription?: WebSubscription } {
  const { endpoint, auth, lang, p256dh } = parseJson(body, contentType, ["endpoint", "auth", "lang"], ["p256dh"]);
  if (!oneOf(LANGUAGES, lang)) throw new BadRequest("lang must be en or tr");
  const proof = { endpoint: endpoint as string, auth: auth as string, lang };
  if (p256dh === undefined) return proof;
  const subscription = parseSubscription(JSON.stringify({ endpoint, keys: { p256dh, auth } }), allowedOrigins);
  return { ...proof, subscription };
}
