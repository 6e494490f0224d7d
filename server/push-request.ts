// One Web Push request. web-push builds it: the payload encrypted as RFC 8291 aes128gcm for the subscription's
// keys, and the VAPID (RFC 8292) token signed with the service's key, its audience the push service's origin and
// its expiry 12 hours ahead. The request itself is sent here rather than by web-push, so that the endpoint rule
// holds at the moment of connecting: a host name is connected to only at public addresses, whatever it resolves
// to, and redirects are never followed. The allowed test origins (plain http: on 127.0.0.1) go through the same
// path without the address check, as the rule allows them.
import { type LookupAddress, lookup } from "node:dns";
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { LookupFunction } from "node:net";
import webPush from "web-push";
import { allowedEndpoint, publicAddress } from "./endpoint-rule";
import type { WebSubscription } from "./validation";
import type { VapidKeys } from "./vapid-keys";

const TIMEOUT_MS = 10_000;
/** Push services keep a message at most about four weeks. */
const MAX_TTL_SECONDS = 28 * 24 * 3600;

export interface PushMessage {
  readonly subscription: WebSubscription;
  readonly payload: string;
  /** How long the push service may hold the message for an offline browser. */
  readonly ttlSeconds: number;
}

export type PushOutcome =
  | { readonly kind: "answered"; readonly status: number; readonly retryAfter: string | undefined }
  /** No answer: the connection failed or timed out. */
  | { readonly kind: "unreachable"; readonly code: string }
  /** Not sent: the endpoint breaks the rule (now), or its host resolves only to inside addresses. */
  | { readonly kind: "refused" };

export type PushTransport = (message: PushMessage) => Promise<PushOutcome>;

class InsideAddress extends Error {
  readonly code = "EINSIDEADDRESS";
}

/** dns.lookup, keeping only public addresses: the connection can then only reach the public internet. */
export const publicLookup: LookupFunction = (hostname, options, callback) => {
  lookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
    if (error) return callback(error, "", 0);
    const usable = addresses.filter((entry) => publicAddress(entry.address));
    const first = usable[0];
    if (!first) return callback(new InsideAddress("the host resolves only to inside addresses"), "", 0);
    if (options.all) return (callback as unknown as (e: null, all: LookupAddress[]) => void)(null, usable);
    callback(null, first.address, first.family);
  });
};

/** Sends Web Push requests signed with `keys`, to endpoints the rule allows. */
export function webPushTransport(keys: VapidKeys, subject: string, allowedOrigins: ReadonlySet<string>): PushTransport {
  return (message) =>
    new Promise((resolve) => {
      const url = allowedEndpoint(message.subscription.endpoint, allowedOrigins);
      if (!url) return resolve({ kind: "refused" });
      const details = webPush.generateRequestDetails(
        {
          endpoint: message.subscription.endpoint,
          keys: { p256dh: message.subscription.p256dh, auth: message.subscription.auth },
        },
        message.payload,
        {
          vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
          TTL: Math.min(message.ttlSeconds, MAX_TTL_SECONDS),
          contentEncoding: "aes128gcm",
          urgency: "normal",
        },
      );
      const test = allowedOrigins.has(url.origin);
      const send = url.protocol === "http:" ? httpRequest : httpsRequest;
      const outgoing = send(
        url,
        {
          method: details.method,
          headers: details.headers as Record<string, string | number>,
          timeout: TIMEOUT_MS,
          ...(test ? {} : { lookup: publicLookup }),
        },
        (answer: IncomingMessage) => {
          // The answer's body is not needed; reading it frees the connection.
          answer.resume();
          const retryAfter = answer.headers["retry-after"];
          resolve({ kind: "answered", status: answer.statusCode ?? 0, retryAfter });
        },
      );
      outgoing.on("timeout", () => outgoing.destroy(Object.assign(new Error("timed out"), { code: "ETIMEDOUT" })));
      outgoing.on("error", (error: NodeJS.ErrnoException) => {
        if (error instanceof InsideAddress) resolve({ kind: "refused" });
        else resolve({ kind: "unreachable", code: error.code ?? error.name });
      });
      outgoing.end(details.body ?? undefined);
    });
}
