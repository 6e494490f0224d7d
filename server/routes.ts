// The service's routes under /push/. Every answer is JSON: the result, or {"error": "<short reason>"} with the
// status that says what went wrong. Bad input is turned away before any query, so it changes nothing.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Database } from "./database";
import type { RateLimit } from "./rate-limit";
import { BodyTooLarge, ClientGone, readBody } from "./request-body";
import type { Clock, Log } from "./sender";
import { findSubscription, hasEndpoint, register, remindersOf, schedule } from "./store";
import { BadRequest, parseProof, parseRegistration, parseScheduleRequest } from "./validation";

/**
 * Counted in bytes: readBody refuses only what is larger, so a body of exactly 8192 bytes passes.
 * The 413 answer's text repeats the figure as 8 KB, so the two change together.
 */
export const BODY_LIMIT = 8 * 1024;

export interface RouteContext {
  readonly db: Database;
  readonly publicKey: string;
  readonly allowedOrigins: ReadonlySet<string>;
  readonly intervalSeconds: number;
  readonly rateLimit: RateLimit;
  readonly clock: Clock;
  readonly log: Log;
}

type Answer = readonly [status: number, body: unknown];
type Route = (request: IncomingMessage, context: RouteContext) => Promise<Answer>;

/**
 * Keys are exact paths without the query string. "/push" without the final slash passes isPushPath
 * but has no entry here, so it is answered 404.
 */
const ROUTES: Readonly<Record<string, { readonly method: "GET" | "POST"; readonly run: Route }>> = {
  "/push/": {
    method: "POST",
    async run(request, { db, allowedOrigins, clock }) {
      const registration = await parseRegistration(
        await readBody(request, BODY_LIMIT),
        request.headers["content-type"],
        allowedOrigins,
      );
      await register(db, registration, clock());
      return [200, { registered: true }];
    },
  },
  "/push/key": {
    method: "GET",
    run: async (_request, { publicKey }) => [200, { publicKey }],
  },
  "/push/list": {
    method: "POST",
    async run(request, { db }) {
      const proof = parseProof(await readBody(request, BODY_LIMIT), request.headers["content-type"]);
      const id = await findSubscription(db, proof);
      // An unknown endpoint and a wrong auth secret both give an empty list, the same answer as a
      // subscription without a reminder, so the caller can't tell these cases apart.
      const reminders = id === undefined ? [] : await remindersOf(db, id);
      return [
        200,
        {
          reminders: reminders.map(({ lang, due, intervalSeconds }) => ({
            lang,
            due: due.toISOString(),
            interval: intervalSeconds,
          })),
        },
      ];
    },
  },
  "/push/schedule": {
    method: "POST",
    async run(request, { db, allowedOrigins, intervalSeconds, clock }) {
      const { lang, subscription, ...proof } = parseScheduleRequest(
        await readBody(request, BODY_LIMIT),
        request.headers["content-type"],
        allowedOrigins,
      );
      // Undefined here means either an unknown endpoint or a wrong auth secret; hasEndpoint below
      // tells the two apart. Without that check, register's upsert would replace the stored keys
      // of a known endpoint.
      let id = await findSubscription(db, proof);
      // A subscription the service never heard of, given whole, is registered here: only a known endpoint with
      // another auth secret is refused.
      if (id === undefined && subscription && !(await hasEndpoint(db, subscription.endpoint))) {
        id = await register(db, { os: "web", lang, subscription }, clock());
      }
      if (id === undefined) return [404, { error: "unknown subscription" }];
      // False when the subscription already has a reminder, whose language and due time then stay
      // as they were. With an interval of 345600 seconds a new one is first due four days from
      // now.
      return [200, { scheduled: await schedule(db, id, lang, intervalSeconds, clock()) }];
    },
  },
};

/** Whether a request's address is the service's: /push/ and below. */
export function isPushPath(url: string | undefined): boolean {
  const path = (url ?? "").split("?")[0] ?? "";
  return path === "/push" || path.startsWith("/push/");
}

/**
 * The length is counted in bytes because non-ASCII text takes more bytes than characters. Extra
 * headers are spread last, so they win over the defaults.
 */
function send(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    ...headers,
  });
  response.end(text);
}

/**
 * The caller drops this promise, so route failures have to be turned into answers here. The rate
 * limit is taken first, so requests that end in 404 or 405 count too; clients without a remote
 * address share one count.
 */
export async function handle(request: IncomingMessage, response: ServerResponse, context: RouteContext) {
  const wait = context.rateLimit.take(request.socket.remoteAddress ?? "");
  if (wait > 0) return send(response, 429, { error: "too many requests" }, { "Retry-After": String(wait) });
  const route = ROUTES[(request.url ?? "").split("?")[0] ?? ""];
  if (!route) return send(response, 404, { error: "not found" });
  const allowed = route.method === "GET" ? "GET, HEAD" : route.method;
  if (request.method !== route.method && !(route.method === "GET" && request.method === "HEAD")) {
    return send(response, 405, { error: "method not allowed" }, { Allow: allowed });
  }
  try {
    // Nothing is written until the route has finished, so a failure inside it can still choose its
    // own status.
    const [status, body] = await route.run(request, context);
    send(response, status, body);
  } catch (error) {
    if (error instanceof BadRequest) return send(response, 400, { error: error.message });
    if (error instanceof ClientGone) return;
    if (error instanceof BodyTooLarge) {
      // The rest is not read: the connection closes once the answer is out.
      send(response, 413, { error: "the body is over 8 KB" }, { Connection: "close" });
      // Ending the socket lets the answer reach the client; one that keeps its side open is cut
      // off after a second. The unref'd timer does not hold up the process's exit.
      response.on("finish", () => {
        request.socket.end();
        setTimeout(() => request.socket.destroy(), 1000).unref();
      });
      return;
    }
    // Only the error's code or name is logged, and the client gets a fixed text, so the error's
    // message reaches neither.
    context.log(`push: a request failed (${(error as NodeJS.ErrnoException).code ?? (error as Error).name})`);
    send(response, 500, { error: "internal error" });
  }
}
