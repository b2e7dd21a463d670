#!/usr/bin/env bash
# The Kotlin JVM tests: both ad modules and the picture guard, the stubs they compile against (modules/compile-stubs,
# which keep what a module declares and record what it asks of Android and the SDKs), the test
# harness (tests/native/jvm/harness) and the JUnit 4 tests in tests/native/jvm, compiled with the
# kotlin-compiler package and run on the machine's JDK.
#
#   bash scripts/test_kotlin.sh [CLASS-NAME-FILTER]
#
# Prints one line per test and closes with "N passed, N failed"; exits non-zero on a failure.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/find_jdk.sh
junit=/usr/share/java/junit4.jar
hamcrest=/usr/share/java/hamcrest-core.jar
stdlib=node_modules/kotlin-compiler/lib/kotlin-stdlib.jar

scratch=$(mktemp -d "${TMPDIR:-/tmp}/mod-addons-kotlin-tests-XXXXXX")
trap 'rm -rf "$scratch"' EXIT

mapfile -t sources < <(
  find modules/compile-stubs tests/native/jvm -type f \( -name '*.kt' -o -name '*.java' \)
  find modules/unity-ads/android/src/main/java modules/audience-network/android/src/main/java modules/picture-guard/android/src/main/java -type f -name '*.kt'
)
mapfile -t java_sources < <(printf '%s\n' "${sources[@]}" | grep '\.java$')

echo "== Kotlin JVM tests: compile"
start=$(date +%s%N)
bash node_modules/kotlin-compiler/bin/kotlinc -jvm-target 17 -cp "$junit:$hamcrest" -d "$scratch/classes" "${sources[@]}"
# kotlinc only reads the Java sources; the classes come from javac.
javac -nowarn -d "$scratch/classes" "${java_sources[@]}"
echo "   compiled in $(( ($(date +%s%N) - start) / 1000000 )) ms"

echo "== Kotlin JVM tests: run"
java -cp "$scratch/classes:$stdlib:$junit:$hamcrest" com.brevant.modaddons.testing.JvmTestMainKt "$scratch/classes" "$@"
