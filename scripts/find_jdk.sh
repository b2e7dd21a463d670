#!/usr/bin/env bash
# Makes sure java and javac are on PATH for the Kotlin checks, and JUnit 4 for the Kotlin JVM
# tests: installs Debian's headless JDK and junit4 packages when they are missing and we may,
# else says what to install.
set -euo pipefail
JUNIT_JAR=/usr/share/java/junit4.jar
HAMCREST_JAR=/usr/share/java/hamcrest-core.jar

have_all() {
  command -v java >/dev/null && command -v javac >/dev/null && [[ -f "$JUNIT_JAR" && -f "$HAMCREST_JAR" ]]
}

if have_all; then exit 0; fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  echo "JDK or JUnit 4 missing; installing Debian's default-jdk-headless and junit4 packages" >&2
  apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq default-jdk-headless junit4 >&2
  have_all && exit 0
fi
echo "The Kotlin checks need a JDK (java, javac) and JUnit 4 at $JUNIT_JAR with $HAMCREST_JAR" >&2
echo "(Debian: apt-get install -y default-jdk-headless junit4)." >&2
exit 1
