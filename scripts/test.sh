#!/usr/bin/env bash
# Every test: type check, unit and screen tests, both bundles, end-to-end in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-true}"

echo "== type check"
npx tsc --noEmit

echo "== unit and screen tests"
npx jest --ci

log=$(mktemp -t mard-test-export.XXXXXX)
trap 'rm -f "$log"' EXIT

echo "== web bundle"
npx expo export -p web --output-dir dist/web >"$log" 2>&1 || { cat "$log"; exit 1; }
tail -n 3 "$log"

echo "== android bundle"
npx expo export -p android --output-dir dist/android >"$log" 2>&1 || { cat "$log"; exit 1; }
tail -n 3 "$log"

if [ -d tests/e2e ]; then
  echo "== end-to-end (Chromium)"
  CHROMIUM_PATH="$(bash scripts/find_chromium.sh)"
  export CHROMIUM_PATH
  node --import tsx --test --test-concurrency=1 tests/e2e/*.e2e.ts
fi
