#!/usr/bin/env bash
# Installs the npm packages and runs every check and test. Start CUPS when it is there
# and not running, so the spooler transport is tested against a real raw queue.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
if command -v cupsd >/dev/null 2>&1 && ! lpstat -r >/dev/null 2>&1; then
  (cupsd || true) 2>/dev/null
  for _ in $(seq 1 20); do lpstat -r >/dev/null 2>&1 && break; sleep 0.25; done
fi
npm test
