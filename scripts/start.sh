#!/usr/bin/env bash
# Builds the browser app, starts the store simulator and serves the app on loopback.
set -euo pipefail
cd "$(dirname "$0")/.."

npm run --silent env
npm run --silent web:build
exec npx tsx scripts/serve.ts
