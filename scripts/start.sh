#!/usr/bin/env bash
# Builds the web app and serves it with the local catalogue and settings servers.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
bash scripts/export.sh web >/dev/null
exec npx tsx dev_server/main.ts --web-root dist/web "$@"
