/*
 * Sends reports from a whole game API over real HTTP to a local server, then checks both ends: the
 * requests the server recorded and the lines the game wrote to its console. The reporting calls
 * are not awaited, so the tests poll the console or let pending work settle before they look. Each
 * test starts its own server, which the shared hook closes.
 */
import { afterEach, describe, expect, test } from "vitest";
import { FlakyBackend } from "../../test/flaky-backend";
import { settle, testSettings } from "../../test/game-api";
import { refusedAddress, startServer, type TestServer } from "../../test/http-server";
import { fetchTransport } from "../platform/browser/device";
import { createApi } from "./api";

let server: TestServer | undefined;
afterEach(() => server?.close());

/**
 * An empty `trackingId` gets through, since a default replaces only undefined. The returned
 * `lines` is the array the console keeps pushing to, so it grows after the return.
 */
function gameReportingTo(endpoint: string, trackingId = "glyphora.example") {
  const lines: string[] = [];
  const api = createApi({
    backend: new FlakyBackend({ lang: "en", hint: 10, key: 0 }),
    locale: { tag: "en-US", upperCase: (text) => text.toUpperCase() },
    console: { log: (line) => lines.push(line) },
    analyticsTransport: fetchTransport(fetch),
    settings: { ...testSettings, analyticsTrackingId: trackingId, analyticsEndpoint: endpoint },
  });
  return { api, lines };
}

/**
 * Gives up silently after 200 waits of 5 ms, about a second; the expectations after it then report
 * what is missing.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe("analytics", () => {
  test("a screen hit and an event are posted to the collector, and each success is written to the console", async () => {
    server = await startServer((_, response) => response.writeHead(202).end("ok"));
    const { api, lines } = gameReportingTo(`${server.origin}/api/event`);
    api.hit("Category-tv-shows");
    api.analyticsEvent("Game", "quiz", "started", "movies-3-0");
    await until(() => lines.filter((line) => line === "success").length === 2);
    const bodies = server.requests.map((request) => JSON.parse(request.body.toString()));
    expect(server.requests.every((request) => request.method === "POST" && request.url === "/api/event")).toBe(true);
    // The event has no screen name, so its address ends at the slash. Its three name parts are
    // sent twice, joined in `name` and singly in `props`.
    expect(bodies).toEqual([
      {
        name: "pageview",
        url: "app://glyphora/Category-tv-shows",
        domain: "glyphora.example",
        props: { app: "Glyphora", version: "1.6.1" },
      },
      {
        name: "Game quiz started",
        url: "app://glyphora/",
        domain: "glyphora.example",
        props: {
          category: "Game",
          action: "quiz",
          label: "started",
          value: "movies-3-0",
          app: "Glyphora",
          version: "1.6.1",
        },
      },
    ]);
  });

  test("a refusal by the collector and a refused connection are written to the console, and play goes on", async () => {
    server = await startServer((_, response) => response.writeHead(500).end());
    const failing = gameReportingTo(`${server.origin}/api/event`);
    failing.api.analyticsEvent("Ads", "rewAds", "opened", 5);
    const refused = gameReportingTo(`${await refusedAddress()}/api/event`);
    refused.api.hit("Home");
    // Creating the API already writes one line, so the wait is for a second.
    await until(() => failing.lines.length > 1 && refused.lines.length > 1);
    expect(failing.lines.at(-1)).toBe("Analytics: the collector answered HTTP 500");
    expect(refused.lines.at(-1)).toBe("fetch failed");
  });

  test("without a tracking id nothing is sent, and the console says so once", async () => {
    server = await startServer((_, response) => response.writeHead(202).end());
    const { api, lines } = gameReportingTo(`${server.origin}/api/event`, "");
    api.hit("Home");
    api.analyticsEvent("Game", "pack", "completed", "movies-1");
    // A report that is skipped gives no signal to wait for, so pending work gets time to reach the
    // server, which would have answered.
    await settle();
    expect(server.requests).toEqual([]);
    // The line comes from the client's constructor, so two calls still leave one.
    expect(lines.filter((line) => line.startsWith("Analytics"))).toHaveLength(1);
    expect(lines).not.toContain("success");
  });
});
