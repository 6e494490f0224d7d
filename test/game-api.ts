// A fresh game service over a failing-capable backend, with the console lines it wrote.
import { readSettings } from "../src/build-settings";
import { createApi, type GameApi } from "../src/core/api";
import { FlakyBackend } from "./flaky-backend";

export const testSettings = {
  version: readSettings({}).version,
  analyticsTrackingId: "",
  analyticsEndpoint: "http://127.0.0.1:9/api/event",
  gamePageAddress: "https://tarnwhistle.example/game/glyphora/",
};

export interface TestGame {
  readonly api: GameApi;
  readonly backend: FlakyBackend;
  readonly lines: string[];
}

/** Lets every pending storage answer arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

export interface GameOptions {
  readonly stored?: Record<string, unknown>;
  readonly locale?: string;
  readonly backend?: FlakyBackend;
}

/** A game service just constructed: its first-run reads are still on their way. */
export function makeGame(options: GameOptions = {}): TestGame {
  const backend = options.backend ?? new FlakyBackend(options.stored);
  const lines: string[] = [];
  const locale = options.locale ?? "en-US";
  const api = createApi({
    backend,
    locale: { tag: locale, upperCase: (text) => text.toLocaleUpperCase(locale) },
    console: { log: (line) => lines.push(line) },
    analyticsTransport: { post: async () => 204 },
    settings: testSettings,
  });
  return { api, backend, lines };
}

/** A game service whose first-run rules have run. */
export async function startGame(options: GameOptions = {}): Promise<TestGame> {
  const game = makeGame(options);
  await settle();
  return game;
}
