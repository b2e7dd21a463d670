#!/usr/bin/env bash
# Checks the Android bundles: each must hold the native ad adapters and none of the in-app ad
# simulation (its views, overlay and test hooks), which belongs to the web build and the tests
# only. A build made with EXPO_PUBLIC_AUDIENCE_NETWORK=off must hold Unity's adapter and no call
# into the Audience Network module or its views. Two bundles are checked: the tree-shaken export (`npm run export:android`, or the folder
# given) and the one Gradle's release build makes, `expo export:embed --platform android --dev
# false`, which this script runs itself with the caller's environment, as Gradle would (so the
# hosts and ad ids of an Android release must be set). Hermes bytecode keeps string literals as
# they are, so a plain search finds them.
# Usage: scripts/check_android_bundle.sh [bundle folder]  (default: the one `npm run export:android` writes)
set -euo pipefail
cd "$(dirname "$0")/.."
folder="${1:-dist/android/_expo/static/js/android}"
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

shopt -s nullglob
exported=("$folder"/*.hbc "$folder"/*.js)
if [ ${#exported[@]} -eq 0 ]; then
  echo "check_android_bundle: no bundle in $folder; export the Android bundle first" >&2
  exit 1
fi

# Texts only the simulation holds: its page switches and request log, its
# console warnings, its request lines and the copy of its test ads.
simulation_markers=('__AD_SIMULATION__' '__AD_SIMULATION_LOG__' 'adsim' 'ad simulation (' 'fan.loadNative' 'Simulated load failure' 'Test ad')
# The native modules and views the adapters load.
native_markers=('UnityAds' 'AudienceNetwork' 'BannerView' 'NativeAdView' 'releaseAdSlots')
# Where the bundle calls into the Audience Network module (extended regular expressions): the
# module looked up by name (found in the release build's JavaScript; Hermes bytecode keeps the
# name apart from the call), its two views, and the adapter over the module, whose function name
# Hermes keeps.
audience_network_call_sites=("\\(['\"]AudienceNetwork['\"]" 'BannerView' 'NativeAdView' 'createAudienceNetworkNativeAdapter')
forbidden_markers=()
if [ "${EXPO_PUBLIC_AUDIENCE_NETWORK:-on}" = off ]; then
  native_markers=('UnityAds')
  forbidden_markers=("${audience_network_call_sites[@]}")
fi

# check_bundle <label> <file>...: prints each fault; fails when there is one.
check_bundle() {
  local label="$1" failed=0 marker
  shift
  for marker in "${simulation_markers[@]}"; do
    if grep -a -q -F -- "$marker" "$@"; then
      echo "check_android_bundle: the $label holds the ad simulation (found \"$marker\")" >&2
      failed=1
    fi
  done
  for marker in "${native_markers[@]}"; do
    if ! grep -a -q -F -- "$marker" "$@"; then
      echo "check_android_bundle: the $label lacks the native ad adapters (no \"$marker\")" >&2
      failed=1
    fi
  done
  for marker in "${forbidden_markers[@]}"; do
    if grep -a -q -E -- "$marker" "$@"; then
      echo "check_android_bundle: the $label calls Audience Network although EXPO_PUBLIC_AUDIENCE_NETWORK=off (matched /$marker/)" >&2
      failed=1
    fi
  done
  return "$failed"
}

failed=0
check_bundle "exported Android bundle" "${exported[@]}" || failed=1

# The release build's bundle is made without tree shaking, so platform files alone must keep the
# simulation out of it.
embed=$(mktemp -d -t mod-addons-embed.XXXXXX)
trap 'rm -rf "$embed"' EXIT
if npx expo export:embed --platform android --dev false \
  --bundle-output "$embed/index.android.bundle" --assets-dest "$embed/res" >"$embed/log" 2>&1; then
  check_bundle "release build's bundle (expo export:embed)" "$embed/index.android.bundle" || failed=1
else
  cat "$embed/log" >&2
  echo "check_android_bundle: expo export:embed failed" >&2
  failed=1
fi

if [ "$failed" -ne 0 ]; then
  exit 1
fi
without=""
[ ${#forbidden_markers[@]} -eq 0 ] || without=", no Audience Network call"
echo "Android bundles: native ad adapters${without}, no ad simulation (${#exported[@]} exported file(s) and the release build's bundle checked)"
