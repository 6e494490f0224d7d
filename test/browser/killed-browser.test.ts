// A browser killed outright one second after a solve, then started again on the same profile.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { afterAll, expect, test } from "vitest";
import { readPackFile } from "../../scripts/catalogue-files";
import { chromiumPath } from "../../scripts/chromium-path";
import { createGameServer } from "../../scripts/static-server";
import { alertTitle, answer, homeIsLive, solvedTokens, startQuestion, typeAnswer } from "./play";
import { storedValues } from "./storage";

const dist = new URL("../../dist", import.meta.url).pathname;
/**
 * One folder serves both launches in this file. It is the only thing that carries the solve from
 * the first browser to the second, so it must not be made anew between them.
 */
const profile = mkdtempSync(join(tmpdir(), "glyphora-profile-"));
const server = createGameServer(dist);
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(profile, { recursive: true, force: true });
});

/** Chromium on `profile` in a process group of its own, so the whole browser can be killed at once. */
async function startBrowser(): Promise<{ browser: Browser; process: ChildProcess }> {
  const child = spawn(
    chromiumPath(),
    [
      "--headless=new",
      "--no-sandbox",
      `--user-data-dir=${profile}`,
      "--remote-debugging-port=0",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--window-size=360,740",
      "about:blank",
    ],
    { detached: true, stdio: ["ignore", "ignore", "pipe"] },
  );
  // Port 0 lets the system pick a free port, so the address is known only once Chromium prints it
  // on stderr. That is why stderr is the one stream piped.
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      // A chunk may end in the middle of the announcement, so the search runs over all the output
      // so far and not over the newest chunk.
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    });
    // After the address is found this rejection does nothing, because a promise settles once. The
    // deliberate kill later therefore raises no error here.
    child.on("exit", () => reject(new Error(`Chromium ended before it listened:\n${output}`)));
  });
  return { browser: await chromium.connectOverCDP(endpoint), process: child };
}

function kill(child: ChildProcess): Promise<void> {
  // The minus sign sends the signal to the whole process group, which exists because the child was
  // spawned with `detached`. The exit listener goes on first, so the exit cannot be missed.
  return new Promise((resolve) => {
    child.on("exit", () => resolve());
    if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
  });
}

test("a browser killed 1 s after a solve has the solve when it starts again on the same profile", async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const packId = readPackFile("movies")[0]?.id ?? 0;

  const first = await startBrowser();
  // The first context is the profile's own. One made with `newContext` would keep its storage
  // apart from the profile, and nothing would be left for the second start.
  const page = await first.browser.contexts()[0]?.newPage();
  if (!page) throw new Error("no page");
  await page.goto(origin);
  await homeIsLive(page);
  await startQuestion(page, "Movies", 0, 0);
  await typeAnswer(page, answer("movies", 0, 0));
  await alertTitle(page);
  // SIGKILL lets no shutdown work run, so whatever the second browser finds must have been stored
  // within this second.
  await page.waitForTimeout(1000);
  await kill(first.process);

  const second = await startBrowser();
  const reopened = await second.browser.contexts()[0]?.newPage();
  if (!reopened) throw new Error("no page");
  await reopened.goto(origin);
  await homeIsLive(reopened);
  expect((await storedValues(reopened)).solved).toBe(solvedTokens("movies", packId, [0]));
  await expect
    .poll(() => reopened.locator(".category-card .progress-bar").first().getAttribute("aria-valuenow"))
    .not.toBe("0");
  // On a browser connected over CDP this only drops the connection. The process itself ends with
  // the kill that follows.
  await second.browser.close();
  await kill(second.process);
});
