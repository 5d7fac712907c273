#!/usr/bin/env bash
# Installs what a fresh clone lacks: npm packages, and (for the browser tests) Debian's
# chromium with CJK fonts, the Mandarin voice and the text recognition (tesseract with its
# simplified-Chinese data) used by the sandbox.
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
  command -v tesseract >/dev/null 2>&1 || missing+=(tesseract-ocr)
  tesseract --list-langs 2>/dev/null | grep -qx chi_sim || missing+=(tesseract-ocr-chi-sim)
  if [ ${#missing[@]} -gt 0 ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "Installing ${missing[*]}…"
      apt-get update -qq || true
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}"
    elif [ ! -x /usr/bin/chromium ]; then
      echo "The browser tests need Debian's chromium at /usr/bin/chromium." >&2
      echo "Install it with: sudo apt-get install -y chromium fonts-noto-cjk espeak-ng tesseract-ocr tesseract-ocr-chi-sim" >&2
      exit 3
    else
      echo "Recognition of paper photos in the sandbox needs: sudo apt-get install -y ${missing[*]}" >&2
    fi
  fi
fi
