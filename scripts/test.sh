#!/usr/bin/env bash
# Everything that must pass: types, lint, unit and screen tests, server tests, the phone bundles
# and their permissions, browser journeys. The checks and builds that need nothing from each other
# run side by side; the unit and screen tests, then the browser journeys, each have the machine to
# themselves (they spread over every core on their own, and wait on real servers).
set -euo pipefail
cd "$(dirname "$0")/.."

logs=$(mktemp -d "${TMPDIR:-/tmp}/orven-test-XXXXXX")
trap 'rm -rf "$logs"' EXIT
run_started=$SECONDS

# A step in the foreground, timed.
step() {
  local name=$1 started=$SECONDS status=0
  shift
  echo "▶ $name ($(date +%H:%M:%S))"
  "$@" || status=$?
  if [ "$status" -eq 0 ]; then echo "✓ $name ($((SECONDS - started)) s)"; else echo "✗ $name"; fi
  return "$status"
}

# Steps started with `begin` run in the background, each into its own log; `finish` waits for all
# of them, prints each one's time, and the output of those that failed.
names=()
pids=()
begin() {
  local name=$1
  shift
  names+=("$name")
  (
    started=$SECONDS
    status=0
    "$@" >"$logs/${#names[@]}.log" 2>&1 || status=$?
    echo "$((SECONDS - started))" >"$logs/${#names[@]}.time"
    exit "$status"
  ) &
  pids+=($!)
}
finish() {
  local failed=0 i
  for i in "${!pids[@]}"; do
    local n=$((i + 1))
    if wait "${pids[$i]}"; then
      echo "✓ ${names[$i]} ($(cat "$logs/$n.time") s)"
    else
      failed=1
      echo "✗ ${names[$i]} ($(cat "$logs/$n.time" 2>/dev/null || echo '?') s):"
      cat "$logs/$n.log"
    fi
  done
  names=()
  pids=()
  return "$failed"
}
# (&&: a function run as `f || …` runs without set -e.)
web_build() {
  npm run --silent export:e2e >/dev/null && npm --prefix server run --silent build
}

bash scripts/ensure-deps.sh

echo "▶ type-check and lint beside the server tests, then the phone bundles and web build ($(date +%H:%M:%S))"
begin "type-check" npm run --silent typecheck
begin "lint" npm run --silent lint
# The server's limit tests count attempts in one-second windows: they run beside the two light
# steps only, before the bundlers take every core.
server_tests=0
step "server tests" npm --prefix server test || server_tests=$?
begin "phone bundles and permissions" node scripts/native-check.mjs
begin "web build (browser-test settings) and server build" web_build
finish
[ "$server_tests" -eq 0 ] || exit "$server_tests"
step "unit and screen tests" npx jest --ci
step "browser journeys" npx playwright test
echo "✓ everything passed in $((SECONDS - run_started)) s"
