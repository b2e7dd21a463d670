#!/usr/bin/env bash
# Builds the web app and serves it with the local catalogue and settings servers.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
# The export is a release build, which refuses the silent loopback defaults: the local servers are named explicitly.
export EXPO_PUBLIC_SETTINGS_HOST="${EXPO_PUBLIC_SETTINGS_HOST:-http://127.0.0.1:8730}"
export EXPO_PUBLIC_CATALOGUE_HOST="${EXPO_PUBLIC_CATALOGUE_HOST:-http://127.0.0.1:8731}"
log=$(mktemp -t mard-start-export.XXXXXX)
npx expo export -p web --output-dir dist/web >"$log" 2>&1 || { cat "$log"; rm -f "$log"; exit 1; }
rm -f "$log"
exec npx tsx dev_server/main.ts --web-root dist/web "$@"
