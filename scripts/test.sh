#!/usr/bin/env bash
# Everything that must pass: types, lint, unit and screen tests, server tests, the phone bundles
# and their permissions, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { echo "▶ $1 ($(date +%H:%M:%S))"; }

bash scripts/ensure-deps.sh

step "type-check"; npm run --silent typecheck
step "lint"; npm run --silent lint
step "unit and screen tests"; npx jest --ci
step "server tests"; npm --prefix server test
step "phone bundles and permissions"; node scripts/native-check.mjs
step "web build (browser-test settings)"; npm run --silent export:e2e >/dev/null
npm --prefix server run --silent build
step "browser journeys"; npx playwright test
