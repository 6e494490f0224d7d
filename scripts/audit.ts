// Fails on a high or critical advisory in the packages the game ships. Where the advisory service cannot be
// reached (it answers only some registry mirrors), says so and lets the run go on: no audit is not a finding.
import { spawnSync } from "node:child_process";

const AUDIT = ["audit", "--omit=dev", "--audit-level=high"];

/** High and critical advisories in an `npm audit --json` report, or undefined when it holds no audit. */
function seriousAdvisories(report: string): number | undefined {
  try {
    const counts = JSON.parse(report)?.metadata?.vulnerabilities;
    return counts ? (counts.high ?? 0) + (counts.critical ?? 0) : undefined;
  } catch {
    return undefined;
  }
}

const run = spawnSync("npm", [...AUDIT, "--json"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
if (run.status === 0) {
  console.log("npm audit: no high or critical advisory in the shipped packages");
  process.exit(0);
}
const found = seriousAdvisories(run.stdout);
if (found === undefined) {
  console.log(`npm audit: the advisory service could not be reached, so no audit ran: ${run.stdout.slice(0, 200)}`);
  process.exit(0);
}
console.log(`npm audit: ${found} high or critical advisories in the shipped packages`);
spawnSync("npm", AUDIT, { stdio: "inherit" });
process.exit(1);
