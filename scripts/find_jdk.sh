#!/usr/bin/env bash
# Makes sure java and javac are on PATH for the Kotlin compile check: installs Debian's
# headless JDK when they are missing and we may, else says what to install.
set -euo pipefail
if command -v java >/dev/null && command -v javac >/dev/null; then exit 0; fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  echo "No JDK found; installing Debian's default-jdk-headless package" >&2
  apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq default-jdk-headless >&2
  command -v javac >/dev/null && exit 0
fi
echo "The Kotlin check needs a JDK, java and javac (Debian: apt-get install -y default-jdk-headless)." >&2
exit 1
