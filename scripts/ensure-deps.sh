#!/usr/bin/env bash
# Installs what a fresh clone lacks; quick when everything is already there.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
if [ -f server/package.json ] && { [ ! -d server/node_modules ] || [ server/package-lock.json -nt server/node_modules/.package-lock.json ]; }; then
  npm ci --prefix server --no-audit --no-fund
fi
