#!/usr/bin/env bash
# Exports the release bundle for one platform (web or android) into dist/<platform>, or the folder
# given, the way every build path of the project makes it: offline, with Expo's tree shaking, and
# with the hosts named (a release build refuses the silent loopback defaults). A host that is set
# but empty stays empty, and the settings check refuses it. An Android bundle must also name its
# ad ids (see docs/android.md). Prints Expo's last lines, or its whole log when the export fails.
set -euo pipefail
cd "$(dirname "$0")/.."
platform="${1:?usage: scripts/export.sh web|android [output folder]}"
output="${2:-dist/$platform}"
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
export EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
export EXPO_PUBLIC_SETTINGS_HOST="${EXPO_PUBLIC_SETTINGS_HOST-http://127.0.0.1:8730}"
export EXPO_PUBLIC_CATALOGUE_HOST="${EXPO_PUBLIC_CATALOGUE_HOST-http://127.0.0.1:8731}"
log=$(mktemp -t "mod-addons-export-$platform.XXXXXX")
trap 'rm -f "$log"' EXIT
npx expo export -p "$platform" --output-dir "$output" >"$log" 2>&1 || { cat "$log"; exit 1; }
tail -n 3 "$log"
