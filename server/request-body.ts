// Reads a request's body up to a limit. A body over it is not read on: the answer is 413 at once and the
// connection closes, so a client cannot make the service take in more than the limit.
import type { IncomingMessage } from "node:http";

export class BodyTooLarge extends Error {}

/** The client went away before its body was in; there is no one to answer. */
export class ClientGone extends Error {}

export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) return reject(new BodyTooLarge());
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.off("data", onData);
        request.pause();
        reject(new BodyTooLarge());
      } else chunks.push(chunk);
    };
    request.on("data", onData);
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("close", () => {
      if (!request.complete) reject(new ClientGone());
    });
    request.on("error", () => reject(new ClientGone()));
  });
}
