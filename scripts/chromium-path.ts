import { execFileSync } from "node:child_process";

/** The Chromium to drive: CHROMIUM_PATH, or the first of the usual names found on the PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("no Chromium found on PATH; set CHROMIUM_PATH");
}
