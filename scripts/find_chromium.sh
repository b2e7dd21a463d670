#!/usr/bin/env bash
# Prints the path of a Chromium to drive: $CHROMIUM_PATH when set, else the first
# chromium on PATH. Installs Debian's package when neither exists and we may.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
for name in chromium chromium-browser; do
  if path=$(command -v "$name"); then echo "$path"; exit 0; fi
done
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  echo "Chromium not found; installing Debian's chromium package" >&2
  apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >&2
  command -v chromium && exit 0
fi
echo "No Chromium found: install it (e.g. 'sudo apt-get install -y chromium') or set CHROMIUM_PATH" >&2
exit 1
