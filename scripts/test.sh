#!/usr/bin/env bash
# Every test: lint and format, type check, unit and screen tests, both bundles with their checks,
# the native checks, the build settings, end-to-end in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-true}"

echo "== lint, unused code and format"
npx eslint --max-warnings 0 .
# Unused files, exports and dependencies (knip.json names the entries Metro and the tests reach).
npx knip --no-progress
npx prettier --check . >/dev/null || { npx prettier --list-different .; echo "Run: npx prettier --write ." >&2; exit 1; }

echo "== type check"
npx tsc --noEmit

echo "== unit and screen tests"
# A test that leaves a timer or socket behind makes jest kill its worker and only warn; it fails here.
jest_log=$(mktemp -t mod-addons-jest.XXXXXX)
npx jest --ci 2>&1 | tee "$jest_log"
if grep -q "failed to exit gracefully" "$jest_log"; then
  echo "A test leaks a handle; find it with: npx jest -i --detectOpenHandles" >&2
  exit 1
fi
rm -f "$jest_log"

echo "== web bundle"
bash scripts/export.sh web

echo "== android bundle"
# An Android release bundle must name its hosts and ad ids; the ids are made up for the checks.
mapfile -t android_release_env < <(grep -v '^#' app_config/made_up_ad_ids.env)
android_release_env+=(EXPO_PUBLIC_SETTINGS_HOST=http://127.0.0.1:8730 EXPO_PUBLIC_CATALOGUE_HOST=http://127.0.0.1:8731)
env "${android_release_env[@]}" bash scripts/export.sh android
env "${android_release_env[@]}" bash scripts/check_android_bundle.sh

bash scripts/check_native.sh

echo "== build settings reach the bundle"
node --import tsx --test tests/build/*.build.ts

echo "== end-to-end (Chromium)"
CHROMIUM_PATH="$(bash scripts/find_chromium.sh)"
export CHROMIUM_PATH
node --import tsx --test --test-concurrency=1 tests/e2e/*.e2e.ts
