// Serves a built folder on 127.0.0.1 with the game's own server, so that the floor and the game travel alike.
import type { AddressInfo } from "node:net";
import { createGameServer } from "../static-server";

export interface Served {
  readonly origin: string;
  close(): Promise<void>;
}

export async function serveFolder(folder: string): Promise<Served> {
  const server = createGameServer(folder);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
