// The HTTP server of the built game: static files through sirv, pre-compressed copies where the browser
// accepts them, and long-lived caching for the hashed assets.
import { createServer, type RequestListener, type Server } from "node:http";
import sirv from "sirv";
import { securityHeaders } from "./security-headers";

export function createGameServer(folder: string, headers: Record<string, string> = securityHeaders()): Server {
  return createServer(gameFiles(folder, headers));
}

/** The answers of the game server for one folder, for a server that changes folders (a test of a new release). */
export function gameFiles(folder: string, headers: Record<string, string> = securityHeaders()): RequestListener {
  const files = sirv(folder, {
    brotli: true,
    gzip: true,
    etag: true,
    setHeaders(response, path) {
      // Hashed file names change with their content, so they can be kept for a year; everything else revalidates.
      response.setHeader(
        "Cache-Control",
        path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      );
    },
  });
  return (request, response) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    files(request, response, () => {
      response.statusCode = 404;
      response.setHeader("Content-Type", "text/plain; charset=utf-8");
      // A file missing now may come with the next release.
      response.setHeader("Cache-Control", "no-cache");
      response.end("Not found");
    });
  };
}
