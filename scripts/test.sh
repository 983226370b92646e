#!/usr/bin/env bash
# The whole check, in order: lint, typecheck, unit and screen tests, the Android bundle,
# the Android config check, the first `npm start` of a clean clone, then the browser
# journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n==== %s\n' "$1"; }

step "lint"
npx eslint . --max-warnings 0
npx prettier --check . --log-level warn
node scripts/importCycles.cjs src

step "typecheck"
npx tsc --noEmit
# The preview's own files, each module resolved as the web bundle resolves it.
npx tsc --noEmit -p tsconfig.web.json

step "jest"
npx jest --ci

step "android bundle"
npm run --silent export:android

step "android config"
node scripts/prebuild-check.mjs

step "first run (npm start in a clean clone of HEAD)"
node scripts/firstRun.mjs

step "browser journeys"
node e2e/run.mjs
