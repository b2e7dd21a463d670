#!/usr/bin/env bash
# Checks the OkHttp and okio compile stubs (modules/compile-stubs/okhttp) against real jars: every
# method and field a stub class declares must be in the real class with the same JVM signature
# (javap -public), and the picture guard's Kotlin must compile against the real jars in place of
# the stubs, with the Android, Expo and React Native stubs standing in as before.
#
#   bash scripts/check_okhttp_stubs.sh DIR
#
# DIR holds an okhttp 4.x jar and its okio jar (okhttp-4.9.x.jar, okio-jvm-2.x.jar). Not part of
# npm test: the jars are third-party and are never committed, so this runs where someone has
# fetched them.
set -euo pipefail
cd "$(dirname "$0")/.."

jar_dir=${1:?usage: bash scripts/check_okhttp_stubs.sh DIR-WITH-OKHTTP-AND-OKIO-JARS}
okhttp=$(find "$jar_dir" -maxdepth 1 -name 'okhttp-4*.jar' | head -1)
okio=$(find "$jar_dir" -maxdepth 1 -name 'okio*.jar' | head -1)
[[ -n "$okhttp" && -n "$okio" ]] || { echo "need okhttp-4*.jar and okio*.jar in $jar_dir" >&2; exit 2; }
echo "   okhttp: $okhttp"
echo "   okio:   $okio"

bash scripts/find_jdk.sh >/dev/null
kotlinc=node_modules/kotlin-compiler/bin/kotlinc
scratch=$(mktemp -d "${TMPDIR:-/tmp}/mod-addons-okhttp-stubs-XXXXXX")
trap 'rm -rf "$scratch"' EXIT

mapfile -t stubs < <(find modules/compile-stubs/okhttp -name '*.kt')
bash "$kotlinc" -jvm-target 17 -d "$scratch/stubs" "${stubs[@]}" 2>&1 | grep -v '^warning:' || true

# Members as javap prints them; constructors that take arguments are the stubs' own way to build
# fakes (the real ones are internal or take more), and Kotlin's synthetic helpers are left out.
members() {
  javap -public -cp "$1" "$2" | sed -n 's/^  //p' | grep -v -e 'DefaultConstructorMarker' -e 'kotlin.enums.EnumEntries' -e '^public [a-zA-Z0-9_.$]*(.\+);$' | sort -u
}

missing=0
while IFS= read -r class_file; do
  class=${class_file#"$scratch/stubs/"}
  class=${class%.class}
  class=${class//\//.}
  stub_members=$(members "$scratch/stubs" "$class")
  real_members=$(members "$okhttp:$okio" "$class") || { echo "not in the real jars: $class"; missing=1; continue; }
  echo "   $class"
  extra=$(comm -23 <(echo "$stub_members") <(echo "$real_members"))
  if [[ -n "$extra" ]]; then
    echo "$class: the stub declares what the real class does not:"
    echo "$extra" | sed 's/^/    /'
    missing=1
  fi
done < <(find "$scratch/stubs/okhttp3" "$scratch/stubs/okio" -name '*.class' ! -name '*$*1.class' ! -name '*$*$*' | sort)
(( missing == 0 )) || { echo "== the OkHttp stubs differ from $okhttp" >&2; exit 1; }
echo "== every OkHttp and okio stub member is in the real jars"

mapfile -t sources < <(
  find modules/compile-stubs/android modules/compile-stubs/expo modules/compile-stubs/react -type f \( -name '*.kt' -o -name '*.java' \)
  find modules/picture-guard/android/src/main/java -type f -name '*.kt'
)
bash "$kotlinc" -jvm-target 17 -cp "$okhttp:$okio" -d "$scratch/module" "${sources[@]}"
echo "== the picture guard compiles against $okhttp"
