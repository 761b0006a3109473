#!/usr/bin/env bash
# Installs the npm packages and runs every check and test. Start CUPS when it is there
# and not running, so the spooler transport is tested against a real raw queue.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
cups_running() { lpstat -r 2>/dev/null | grep -q 'scheduler is running'; }
if command -v cupsd >/dev/null 2>&1 && ! cups_running; then
  mkdir -p /run/cups 2>/dev/null || true
  cupsd 2>/dev/null || true
  for _ in $(seq 1 40); do cups_running && break; sleep 0.25; done
fi
npm test
