#!/usr/bin/env bash
# Everything that must pass: types, lint, unit and screen tests, server tests, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh

echo "▶ type-check"; npm run --silent typecheck
echo "▶ lint"; npm run --silent lint
echo "▶ unit and screen tests"; npx jest --ci
if [ -f server/package.json ]; then
  echo "▶ server tests"; npm --prefix server test
fi
echo "▶ web build"; CI=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist >/dev/null
echo "▶ browser journeys"; npx playwright test
