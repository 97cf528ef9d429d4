#!/usr/bin/env bash
# Sets a fresh machine up for the app and its tests: npm packages, and Debian's chromium with
# CJK fonts for the browser tests and the image host's captions (installed when missing and we
# are root; else says how).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

need=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need+=(fonts-noto-cjk)
if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "installing ${need[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
  else
    echo "The browser tests need: ${need[*]}. Install them with: sudo apt-get install ${need[*]}" >&2
    echo "(or point CHROMIUM_PATH at a Chromium build)" >&2
  fi
fi
