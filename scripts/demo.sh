#!/usr/bin/env bash
# Builds the web app if needed and serves it with the demo backend and gateway simulator.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

# The demo congress opens two weeks from today, so the home countdown has something to count;
# the backend dates its programme from the same day. Either can be set from outside.
export PROGRAMME_START_DATE="${PROGRAMME_START_DATE:-$(date -d '+14 days' +%F 2>/dev/null || date -v+14d +%F)}"
export EXPO_PUBLIC_CONGRESS_START="${EXPO_PUBLIC_CONGRESS_START:-$PROGRAMME_START_DATE}"
# The demo's check-in works in a browser without a camera: the scanner offers its simulation
# button when the build knows the event's code (the backend's default code).
export EXPO_PUBLIC_EVENT_CHECKIN_CODE="${EXPO_PUBLIC_EVENT_CHECKIN_CODE:-${CHECKIN_CODE:-ORVEN-CHECKIN-2026}}"

# The build bakes these settings in: a build made with other values is made again.
STAMP="dist/.demo-settings"
WANTED="$EXPO_PUBLIC_CONGRESS_START $EXPO_PUBLIC_EVENT_CHECKIN_CODE"
if [ ! -f dist/index.html ] || [ "$(cat "$STAMP" 2>/dev/null)" != "$WANTED" ] ||
  [ -n "$(find app src assets app.json -newer dist/index.html -print -quit)" ]; then
  echo "Building the web app…"
  CI=1 EXPO_OFFLINE=1 npm run --silent export:web >/dev/null
  printf '%s' "$WANTED" >"$STAMP"
fi
if [ -f server/package.json ]; then
  exec npm --prefix server start
fi
echo "The demo backend (server/) is missing from this checkout." >&2
exit 1
