// A push service for the tests, on 127.0.0.1: it takes Web Push requests as a real one does, and can check the
// VAPID token and decrypt the payload (RFC 8291 aes128gcm) with a browser's keys, which the tests make here.
import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes, verify } from "node:crypto";
import type { ServerResponse } from "node:http";
import { type ReceivedRequest, startServer, type TestServer } from "../http-server";

/** A browser's side of a push subscription: the endpoint, and the key pair and secret only it holds. */
export interface TestSubscription {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
  readonly privateKey: Buffer;
  /** The JSON `PushSubscription.toJSON()` gives, as the game posts it in the token field. */
  readonly token: string;
}

export function makeSubscription(endpoint: string): TestSubscription {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  const p256dh = ecdh.getPublicKey().toString("base64url");
  const auth = randomBytes(16).toString("base64url");
  return {
    endpoint,
    p256dh,
    auth,
    privateKey: ecdh.getPrivateKey(),
    token: JSON.stringify({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
  };
}

type Answer = (request: ReceivedRequest, response: ServerResponse) => void;

export interface PushReceiver extends TestServer {
  /** How the push service answers; a test may change it. */
  answer: Answer;
  /** A new subscription whose endpoint is this push service. */
  subscribe(name?: string): TestSubscription;
  /** The requests posted to a subscription's endpoint. */
  requestsTo(subscription: TestSubscription): ReceivedRequest[];
}

/** Answers 201 Created, as push services do for a message they have taken. */
const created: Answer = (_request, response) => {
  response.writeHead(201);
  response.end();
};

export async function startPushReceiver(answer: Answer = created): Promise<PushReceiver> {
  let count = 0;
  const server = await startServer((request, response) => receiver.answer(request, response));
  const receiver = Object.assign(server, {
    answer,
    subscribe: (name = `s${++count}`) => makeSubscription(`${server.origin}/send/${name}`),
    requestsTo: (subscription: TestSubscription) =>
      server.requests.filter((request) => `${server.origin}${request.url}` === subscription.endpoint),
  });
  return receiver;
}

function hkdfExpand(prk: Buffer, info: Buffer, length: number): Buffer {
  return createHmac("sha256", prk)
    .update(Buffer.concat([info, Buffer.from([1])]))
    .digest()
    .subarray(0, length);
}

/** The plaintext of an aes128gcm body, decrypted with the subscription's private key and auth secret. */
export function decryptPayload(body: Buffer, subscription: TestSubscription): string {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20] ?? 0;
  const serverKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  if (record.length > recordSize) throw new Error("the payload spans more than one record");
  const ecdh = createECDH("prime256v1");
  ecdh.setPrivateKey(subscription.privateKey);
  const shared = ecdh.computeSecret(serverKey);
  const userKey = Buffer.from(subscription.p256dh, "base64url");
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), userKey, serverKey]);
  const ikm = hkdfExpand(
    createHmac("sha256", Buffer.from(subscription.auth, "base64url")).update(shared).digest(),
    keyInfo,
    32,
  );
  const prk = createHmac("sha256", salt).update(ikm).digest();
  const key = hkdfExpand(prk, Buffer.from("Content-Encoding: aes128gcm\0"), 16);
  const nonce = hkdfExpand(prk, Buffer.from("Content-Encoding: nonce\0"), 12);
  const decipher = createDecipheriv("aes-128-gcm", key, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then zero padding.
  const end = padded.lastIndexOf(2);
  if (end < 0 || padded.subarray(end + 1).some((byte) => byte !== 0)) throw new Error("no last-record delimiter");
  return padded.subarray(0, end).toString("utf8");
}

export interface VapidClaims {
  readonly aud: string;
  readonly exp: number;
  readonly sub: string;
}

/** The claims of a request's VAPID token, once its ES256 signature is checked with the given public key. */
export function verifiedVapidClaims(request: ReceivedRequest, publicKey: string): VapidClaims {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(String(request.headers.authorization));
  if (!match?.[1] || !match[2]) throw new Error(`not a VAPID authorization: ${request.headers.authorization}`);
  if (match[2] !== publicKey) throw new Error("the request names another public key");
  const [header, claims, signature] = match[1].split(".") as [string, string, string];
  const point = Buffer.from(publicKey, "base64url");
  const key = createPublicKey({
    key: {
      kty: "EC",
      crv: "P-256",
      x: point.subarray(1, 33).toString("base64url"),
      y: point.subarray(33, 65).toString("base64url"),
    },
    format: "jwk",
  });
  const signed = verify(
    "sha256",
    Buffer.from(`${header}.${claims}`),
    { key, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
  if (!signed) throw new Error("the VAPID signature does not verify");
  if (JSON.parse(Buffer.from(header, "base64url").toString()).alg !== "ES256") throw new Error("not ES256");
  return JSON.parse(Buffer.from(claims, "base64url").toString()) as VapidClaims;
}
