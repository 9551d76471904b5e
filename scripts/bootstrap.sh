#!/usr/bin/env bash
# Installs what the project needs when it is missing: npm packages (npm ci when
# node_modules is absent or older than package-lock.json) and, with --chromium,
# Debian's Chromium for the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.zyl-lock-hash
want=$(sha256sum package-lock.json | cut -d' ' -f1)
have=$(cat "$stamp" 2>/dev/null || true)
if [ ! -d node_modules ] || [ "$want" != "$have" ]; then
  echo "Installing npm packages (npm ci)…"
  npm ci --no-audit --no-fund
  echo "$want" > "$stamp"
fi

if [ "${1:-}" = "--chromium" ]; then
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then
    exit 0
  fi
  if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
    exit 0
  fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser journeys…"
    apt-get update -q
    DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium
  else
    echo "The browser journeys need Chromium. Install it (Debian/Ubuntu: sudo apt-get install -y chromium)"
    echo "or set CHROMIUM_PATH to a Chromium or Chrome executable, then run npm test again."
    exit 1
  fi
fi
