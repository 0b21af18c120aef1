#!/usr/bin/env bash
# Builds the browser app and runs the Playwright journeys against it and the simulator.
set -euo pipefail
cd "$(dirname "$0")/.."

npm run --silent env
npm run --silent web:build
npx playwright test -c e2e/playwright.config.ts "$@"
