#!/usr/bin/env bash
# Builds the web app and serves it with the local catalogue and settings servers.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
log=$(mktemp -t mard-start-export.XXXXXX)
npx expo export -p web --output-dir dist/web >"$log" 2>&1 || { cat "$log"; rm -f "$log"; exit 1; }
rm -f "$log"
exec npx tsx dev_server/main.ts --web-root dist/web "$@"
