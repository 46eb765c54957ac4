#!/usr/bin/env bash
# Installs what a fresh clone lacks; quick when everything is already there.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib/steps.sh

# npm's notices (engines, deprecations, funding) go to the step's log: a few packages declare
# Node 22 or 24 and work on 20, which the README says.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  run_step "Installing the app's packages" 3 npm ci --no-audit --no-fund
fi
if [ -f server/package.json ] && { [ ! -d server/node_modules ] || [ server/package-lock.json -nt server/node_modules/.package-lock.json ]; }; then
  # Its "prepare" step also builds the server.
  run_step "Installing and building the server" 1 npm ci --prefix server --no-audit --no-fund
fi
