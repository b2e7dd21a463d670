#!/usr/bin/env bash
# Checks the exported Android bundle: it must hold the native ad adapters and
# none of the in-app ad simulation (its views, overlay and test hooks), which
# belongs to the web build and the tests only. Hermes bytecode keeps string
# literals as they are, so a plain search finds them.
# Usage: scripts/check_android_bundle.sh [bundle folder]  (default: the one `npm run export:android` writes)
set -euo pipefail
cd "$(dirname "$0")/.."
folder="${1:-dist/android/_expo/static/js/android}"

shopt -s nullglob
bundles=("$folder"/*.hbc "$folder"/*.js)
if [ ${#bundles[@]} -eq 0 ]; then
  echo "check_android_bundle: no bundle in $folder; export the Android bundle first" >&2
  exit 1
fi

# Texts only the simulation holds: its page switches and request log, its
# console warnings, its request lines and the copy of its test ads.
simulation_markers=('__AD_SIMULATION__' '__AD_SIMULATION_LOG__' 'adsim' 'ad simulation (' 'fan.loadNative' 'Simulated load failure' 'Test ad')
# The native modules and views the adapters load.
native_markers=('UnityAds' 'AudienceNetwork' 'BannerView' 'NativeAdView' 'releaseAdSlots')

failed=0
for marker in "${simulation_markers[@]}"; do
  if grep -a -q -F -- "$marker" "${bundles[@]}"; then
    echo "check_android_bundle: the Android bundle holds the ad simulation (found \"$marker\")" >&2
    failed=1
  fi
done
for marker in "${native_markers[@]}"; do
  if ! grep -a -q -F -- "$marker" "${bundles[@]}"; then
    echo "check_android_bundle: the Android bundle lacks the native ad adapters (no \"$marker\")" >&2
    failed=1
  fi
done
if [ "$failed" -ne 0 ]; then
  exit 1
fi
echo "Android bundle: native ad adapters, no ad simulation (${#bundles[@]} file(s) checked)"
