#!/usr/bin/env bash
# Every check of the project, in order: typecheck, lint, unit tests, build, browser tests.
# Goes on after a failure so that the summary is complete. The last line is always
# "N passed, N failed" (tests of Vitest and Playwright; a failing typecheck, lint or build
# counts as one failed test each); the exit status is non-zero when anything failed.

set -u
cd "$(dirname "$0")/.."

passed=0
failed=0
notes=()

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

step() { printf '\n== %s\n' "$1"; }

# A check that is one pass or one failure.
check() {
  local name="$1"
  shift
  step "$name"
  if "$@"; then
    notes+=("$name: ok")
  else
    failed=$((failed + 1))
    notes+=("$name: FAILED")
  fi
}

# Adds a runner's counts from its JSON report. When the runner failed without a failed test
# to show for it (a file that does not load, a server that does not start, no report at
# all), that counts as one failure.
count() {
  local name="$1" status="$2" report="$3" kind="$4"
  local counts
  counts="$(node -e '
    const fs = require("node:fs");
    const [file, kind] = process.argv.slice(1);
    let r;
    try { r = JSON.parse(fs.readFileSync(file, "utf8")); } catch { console.log("0 0"); process.exit(0); }
    if (kind === "vitest") console.log(`${r.numPassedTests ?? 0} ${r.numFailedTests ?? 0}`);
    else console.log(`${(r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0)} ${r.stats?.unexpected ?? 0}`);
  ' "$report" "$kind")"
  local p="${counts% *}" f="${counts#* }"
  if [ "$status" -ne 0 ] && [ "$f" -eq 0 ]; then f=1; fi
  passed=$((passed + p))
  failed=$((failed + f))
  notes+=("$name: $p passed, $f failed")
}

check "typecheck (tsc -b)" npx tsc -b
check "lint (eslint)" npx eslint .

step "unit tests (vitest)"
npx vitest run --reporter=default --reporter=json --outputFile.json="$out/vitest.json"
count "unit tests" $? "$out/vitest.json" vitest

# The release build is checked here; the browser tests' server step then builds dist/ again in
# e2e mode (the app plus the test-only kit page). dist/ goes first, so that a failed build cannot
# leave an older app to be tested.
rm -rf dist
check "build" npm run build
check "first-screen budget" node_modules/.bin/tsx scripts/budget.ts

step "browser tests (playwright)"
e2e_report=test-results/e2e-results.json
rm -f "$e2e_report"
npx playwright test
count "browser tests" $? "$e2e_report" playwright

printf '\n== summary\n'
for n in "${notes[@]}"; do printf '%s\n' "$n"; done
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
