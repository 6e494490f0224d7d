// The game's server as its own process, started as npm start starts it once the game is built, on a free port
// and with the settings a test gives. The game's files come from a small stand-in for dist/.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const repository = new URL("../../", import.meta.url).pathname;
/** Every process started and not yet ended, served or not, so that a test that fails leaves none behind. */
const live = new Set<ChildProcess>();

/** Kills every server process still running and waits for each to end. */
export async function killAll(): Promise<void> {
  await Promise.all(
    [...live].map(
      (child) =>
        new Promise<void>((resolve) => {
          child.once("exit", () => resolve());
          if (!child.kill("SIGKILL") || child.exitCode !== null) resolve();
        }),
    ),
  );
}

export interface ServerProcess {
  readonly child: ChildProcess;
  readonly origin: string;
  /** What the process printed so far, on both streams. */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  readonly exited: Promise<number | null>;
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/** A dist/ with only a start page, for the tests that need the server, not the game. */
export function distFixture(): string {
  const folder = mkdtempSync(join(tmpdir(), "glyphora-dist-"));
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>Glyphora</title><p>stand-in start page</p>\n");
  return folder;
}

/** Starts the server; resolves once it serves, or rejects with its output when it ends first. */
export function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "scripts/serve.ts"], {
    cwd: repository,
    env: { ...process.env, DATABASE_URL: "", HOST: "127.0.0.1", PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  live.add(child);
  let output = "";
  const exited = new Promise<number | null>((resolve) =>
    child.on("exit", (code) => {
      live.delete(child);
      resolve(code);
    }),
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const served = /Glyphora is served at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (served?.[1]) {
        clearTimeout(timer);
        resolve({
          child,
          origin: served[1],
          output: () => output,
          exited,
          stop(signal = "SIGTERM") {
            if (child.exitCode === null && child.signalCode === null) child.kill(signal);
            return exited;
          },
        });
      }
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(Object.assign(new Error(`the server ended (${code}) before it served:\n${output}`), { output, code }));
    });
  });
}

/** Posts the registration form of a browser subscription to a server. */
export async function registerAt(origin: string, token: string, lang = "en"): Promise<Response> {
  const form = new FormData();
  form.append("game", "glyphora");
  form.append("os", "web");
  form.append("lang", lang);
  form.append("token", token);
  return fetch(`${origin}/push/`, { method: "POST", body: form });
}

export async function postJson(origin: string, path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${origin}${path}`, {
    method: "POST",
    body: JSON.stringify(body),
    headers: { "content-type": "application/json" },
  });
  return answer.json();
}

export async function keyOf(origin: string): Promise<string> {
  return ((await (await fetch(`${origin}/push/key`)).json()) as { publicKey: string }).publicKey;
}
