#!/usr/bin/env bash
# Installs what a fresh clone lacks: npm packages, and (for the browser tests) Debian's
# chromium with CJK fonts and the Mandarin voice used by the sandbox.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages…"
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  missing=()
  [ -x /usr/bin/chromium ] || missing+=(chromium)
  fc-list 2>/dev/null | grep -qi "Noto Sans CJK" || missing+=(fonts-noto-cjk)
  command -v espeak-ng >/dev/null 2>&1 || missing+=(espeak-ng)
  if [ ${#missing[@]} -gt 0 ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "Installing ${missing[*]}…"
      apt-get update -qq || true
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}"
    elif [ ! -x /usr/bin/chromium ]; then
      echo "The browser tests need Debian's chromium at /usr/bin/chromium." >&2
      echo "Install it with: sudo apt-get install -y chromium fonts-noto-cjk espeak-ng" >&2
      exit 3
    fi
  fi
fi
