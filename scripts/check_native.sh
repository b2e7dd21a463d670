#!/usr/bin/env bash
# Offline checks of the Android native side: expo prebuild with the ad SDK plugin (run twice),
# autolinking of modules/unity-ads, modules/audience-network and modules/picture-guard, the ad
# modules' names against src/platform/native_ads/contract.ts, the pinned expo-image and React Native
# sources the picture guard relies on, all three modules' Kotlin compiled against
# modules/compile-stubs, and the Kotlin JVM tests (scripts/test_kotlin.sh).
# Gradle and the SDKs themselves cannot run here; docs/android.md lists what is left for a phone.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
echo "== android native checks"

bash scripts/find_jdk.sh
# The release signing check runs the config plugin's Gradle block in Groovy (it is skipped without).
if ! command -v groovy >/dev/null && [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  echo "groovy missing; installing Debian's groovy package" >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq groovy >&2 || echo "groovy not installed; the signing check is skipped" >&2
fi

# One file at a time, so the timings printed per check are its own.
for check in with_ad_sdks with_release_build release_signing launch_assets eas_profiles contract_names autolinking picture_guard prebuild kotlin_compile; do
  start=$(date +%s%N)
  node --import tsx --test --test-reporter=dot "tests/native/${check}.test.ts"
  echo "   ${check}: $(( ($(date +%s%N) - start) / 1000000 )) ms"
done

start=$(date +%s%N)
bash scripts/test_kotlin.sh
echo "   kotlin JVM tests: $(( ($(date +%s%N) - start) / 1000000 )) ms"
