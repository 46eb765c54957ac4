#!/usr/bin/env bash
# Everything that must pass: types, lint, unit and screen tests, server tests, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh

echo "▶ type-check"; npm run --silent typecheck
echo "▶ lint"; npm run --silent lint
echo "▶ unit and screen tests"; npx jest --ci
echo "▶ server tests"; npm --prefix server test
echo "▶ web build (browser-test settings)"; npm run --silent export:e2e >/dev/null
npm --prefix server run --silent build
echo "▶ browser journeys"; npx playwright test
