#!/usr/bin/env bash
# Every test: typecheck, lint, Jest, then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure_system_deps.sh
npm run --silent check
npx jest --ci
bash scripts/e2e.sh
