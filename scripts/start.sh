#!/usr/bin/env bash
# Builds the web app for the local catalogue and settings servers and serves it with them. Takes the
# servers' flags (dev_server/README.md); ports given there are built into the app too, so the two
# always agree. SIGINT and SIGTERM end everything this started, during the build as while serving.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
# node with tsx's loader, not npx: npx passes no SIGTERM on, so the servers would outlive a stop.
server=(node --import tsx dev_server/main.ts)

for arg in "$@"; do
  if [[ "$arg" == --help ]]; then exec "${server[@]}" --help; fi
done

# The flags are checked here, before the build, and give the hosts the app must ask.
hosts=$("${server[@]}" --app-hosts "$@") || exit 2
while IFS='=' read -r name value; do
  [[ -n "$name" ]] || continue
  given="${!name-}"
  if [[ -n "${!name+set}" && "$given" != "$value" ]]; then
    echo "npm start: $name is set to $given, but the server's flags put that server at $value. Leave $name unset or give the matching port." >&2
    exit 2
  fi
  export "$name=$value"
done <<<"$hosts"

# A build of its own: with other ports it would not suit the end-to-end tests, which run dist/web.
output=dist/start
# In its own process group, so a stop reaches Expo's workers as well as the script. It prints its last
# lines, or its whole log when the build fails.
set -m
bash scripts/export.sh web "$output" &
build=$!
set +m
stop_build() {
  kill -TERM -- "-$build" 2>/dev/null || true
  # Expo takes some seconds to wind down after the signal; only then is the whole group gone.
  for _ in $(seq 150); do
    kill -0 -- "-$build" 2>/dev/null || return 0
    sleep 0.1
  done
  kill -KILL -- "-$build" 2>/dev/null || true
}
trap 'stop_build; exit 143' TERM
trap 'stop_build; exit 130' INT
wait "$build"
trap - TERM INT

# exec: the server is this process from here on, so a signal sent to it reaches the listeners.
exec "${server[@]}" --web-root "$output" "$@"
