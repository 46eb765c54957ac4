#!/usr/bin/env bash
# Builds the web app if needed and serves it with the demo backend and gateway simulator.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
. scripts/lib/steps.sh

if [ ! -f server/package.json ]; then
  echo "The demo backend (server/) is missing from this checkout." >&2
  exit 1
fi

# Ports, dates and the check-in code, derived from PORT and GATEWAY_PORT unless set.
settings="$(node scripts/demo-settings.mjs env)"
eval "$settings"
# E-mail and push messages go to local stand-ins beside the gateway simulator, unless a real mail
# server or push service account is set.
if [ -z "${SMTP_URL:-}" ]; then export SMTP_CATCHER_PORT="${SMTP_CATCHER_PORT:-$((GATEWAY_PORT + 1))}"; fi
if [ -z "${PUSH_SERVICE_ACCOUNT:-}" ]; then
  export PUSH_SIMULATOR_PORT="${PUSH_SIMULATOR_PORT:-$((GATEWAY_PORT + 2))}"
fi

# The build inlines every EXPO_PUBLIC_* value: a build made from other values or other sources
# is made again.
status=0
reason="$(node scripts/demo-settings.mjs check dist)" || status=$?
if [ "$status" -eq 10 ]; then
  echo "The web app needs building: $reason."
  run_step "Building the web app" 3 env CI=1 EXPO_OFFLINE=1 npm run --silent export:web
  node scripts/demo-settings.mjs stamp dist
elif [ "$status" -ne 0 ]; then
  exit "$status"
fi
run_step "Building the server" 0 npm --prefix server run --silent build
exec node server/dist/main.js
