#!/usr/bin/env bash
# The whole check, failing fast: types, lint, format, the Android release bundle, unit tests,
# browser roads.
set -euo pipefail
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

step() { printf '\n== %s\n' "$*"; }

step 'type-check (app, server)'
npx tsc --noEmit
npx tsc --noEmit -p server

step 'lint'
npx eslint . --max-warnings 0

step 'layers (no two folders of src/ importing each other)'
node scripts/check-layers.mjs

step 'format check'
npx prettier --check .

step 'android release bundle (offline export, no development-only module)'
node scripts/check-android-bundle.mjs

step "unit tests (jest: app, server; node: the bench's reading of its parts)"
TZ=Asia/Kathmandu npx jest --ci
node --test bench/partOutput.test.mjs

step 'end-to-end roads (browser)'
node e2e/run.mjs

printf '\nall checks passed\n'
