#!/usr/bin/env bash
# Compiles both ad modules against real Unity Ads and Audience Network binaries instead of the
# SDK stubs in modules/compile-stubs/sdk, with the same kotlinc invocation as the offline check
# (tests/native/kotlin_compile.test.ts); the Android and Expo stubs stand in as before.
#
#   bash scripts/compile_against_sdk_jars.sh DIR
#
# DIR holds the SDKs as .aar (their classes.jar is used) or .jar files, for example the
# published unity-ads and audience-network-sdk aars. Not part of npm test: the binaries are
# third-party and are never committed, so this runs where someone has fetched them.
set -euo pipefail
cd "$(dirname "$0")/.."

sdk_dir=${1:?usage: bash scripts/compile_against_sdk_jars.sh DIR-WITH-SDK-AARS-OR-JARS}
[[ -d "$sdk_dir" ]] || { echo "not a directory: $sdk_dir" >&2; exit 2; }

bash scripts/find_jdk.sh >/dev/null
scratch=$(mktemp -d "${TMPDIR:-/tmp}/mod-addons-sdk-jars-XXXXXX")
trap 'rm -rf "$scratch"' EXIT

classpath=()
index=0
while IFS= read -r -d '' binary; do
  case "$binary" in
    *.aar)
      index=$((index + 1))
      unzip -q -o "$binary" classes.jar -d "$scratch/aar-$index"
      classpath+=("$scratch/aar-$index/classes.jar")
      ;;
    *.jar) classpath+=("$binary") ;;
  esac
  echo "   on the classpath: $binary"
done < <(find "$sdk_dir" -maxdepth 1 -type f \( -name '*.aar' -o -name '*.jar' \) -print0 | sort -z)
(( ${#classpath[@]} > 0 )) || { echo "no .aar or .jar in $sdk_dir" >&2; exit 2; }

mapfile -t sources < <(
  find modules/compile-stubs/android modules/compile-stubs/expo -type f \( -name '*.kt' -o -name '*.java' \)
  find modules/unity-ads/android/src/main/java modules/audience-network/android/src/main/java -type f -name '*.kt'
)

joined=$(IFS=:; echo "${classpath[*]}")
bash node_modules/kotlin-compiler/bin/kotlinc -jvm-target 17 -cp "$joined" -d "$scratch/out" "${sources[@]}"
echo "== both ad modules compile against the SDK binaries in $sdk_dir"
