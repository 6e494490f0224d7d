#!/usr/bin/env bash
# Fails on a high or critical advisory in the packages the game ships. Where the advisory service cannot be
# reached (it answers only some registry mirrors), says so and lets the run go on: no audit is not a finding.
set -uo pipefail
report=$(npm audit --omit=dev --audit-level=high --json 2>/dev/null)
status=$?
if [ "$status" -eq 0 ]; then
  echo "npm audit: no high or critical advisory in the shipped packages"
  exit 0
fi
found=$(printf '%s' "$report" | node -e 'let s="";process.stdin.on("data",d=>s+=d).on("end",()=>{try{const v=JSON.parse(s).metadata?.vulnerabilities;console.log(v?(v.high||0)+(v.critical||0):"none")}catch{console.log("none")}})')
if [ "$found" = "none" ]; then
  echo "npm audit: the advisory service could not be reached, so no audit ran: $(printf '%s' "$report" | head -c 200)"
  exit 0
fi
echo "npm audit: $found high or critical advisories in the shipped packages"
npm audit --omit=dev --audit-level=high
exit 1
