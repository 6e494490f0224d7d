// Serves the built game and the push registration service on one origin: npm start (after the build) at
// http://127.0.0.1:4173, or at HOST and PORT. The service answers under /push/, the game's files everything else.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { DataFolderInUse } from "../server/data-folder-lock";
import { createPushService, isPushPath } from "../server/push-service";
import { readPushSettings, SettingError } from "../server/settings";
import { securityHeaders } from "./security-headers";
import { gameFiles } from "./static-server";

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? "127.0.0.1";
const dist = process.env.GLYPHORA_DIST_DIR
  ? resolve(process.env.GLYPHORA_DIST_DIR)
  : new URL("../dist", import.meta.url).pathname;

let push: Awaited<ReturnType<typeof createPushService>>;
try {
  push = await createPushService(readPushSettings(process.env));
} catch (error) {
  if (error instanceof SettingError || error instanceof DataFolderInUse) {
    console.error(`The push service cannot start: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

const headers = securityHeaders();
const files = gameFiles(dist, headers);
const server = createServer((request, response) => {
  if (!isPushPath(request.url)) return files(request, response);
  for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
  push.handle(request, response);
});

server.on("error", (error: NodeJS.ErrnoException) => {
  console.error(`Glyphora cannot be served at ${host}:${port}: ${error.code ?? error.message}`);
  void push.close().finally(() => process.exit(1));
});
server.listen(port, host, () => {
  const { port: bound } = server.address() as AddressInfo;
  console.log(`Glyphora is served at http://${host}:${bound}`);
});

let stopping = false;
function stop(signal: string): void {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  // Requests in flight finish first; idle keep-alive connections are dropped, and any left after 5 s.
  const closed = new Promise<void>((done) => server.close(() => done()));
  server.closeIdleConnections();
  const late = setTimeout(() => server.closeAllConnections(), 5000);
  closed
    .then(() => push.close())
    .then(
      () => process.exit(0),
      () => process.exit(1),
    )
    .finally(() => clearTimeout(late));
}
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));
