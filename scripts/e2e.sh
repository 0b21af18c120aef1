#!/usr/bin/env bash
# Builds the browser app and runs the Playwright journeys against it and the simulator, on
# free loopback ports unless WEB_PORT, SIM_PORT, SIM_NATS_PORT, SIM_NATS_WS_PORT or
# SIM_NATS_MONITOR_PORT say otherwise, so that several checkouts can run them at once.
set -euo pipefail
cd "$(dirname "$0")/.."

ports="$(npx tsx scripts/local_ports.ts --free)"
(
  eval "$ports"
  npm run --silent env
  npm run --silent web:build
)
# The build is done: this checkout's own settings again, for the development server.
npm run --silent env
(
  eval "$ports"
  npx playwright test -c e2e/playwright.config.ts "$@"
)
