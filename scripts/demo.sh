#!/usr/bin/env bash
# Builds the web app if needed and serves it with the demo backend and gateway simulator.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
if [ ! -f dist/index.html ] || [ -n "$(find app src assets app.json -newer dist/index.html -print -quit)" ]; then
  echo "Building the web app…"
  CI=1 EXPO_OFFLINE=1 npm run --silent export:web >/dev/null
fi
if [ -f server/package.json ]; then
  exec npm --prefix server start
fi
echo "The demo backend (server/) is missing from this checkout." >&2
exit 1
