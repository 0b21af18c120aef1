#!/usr/bin/env bash
# Builds the browser app, starts the store simulator and serves the app on loopback, on the
# ports WEB_PORT, SIM_PORT, SIM_NATS_PORT, SIM_NATS_WS_PORT and SIM_NATS_MONITOR_PORT (8081,
# 8787, 4333, 8789, 8788 by default), with the app built to reach the simulator there.
set -euo pipefail
cd "$(dirname "$0")/.."

ports="$(npx tsx scripts/local_ports.ts)"
eval "$ports"
npm run --silent env
npm run --silent web:build
exec npx tsx scripts/serve.ts
