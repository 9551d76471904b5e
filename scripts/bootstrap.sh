#!/usr/bin/env bash
# Installs what the project needs when it is missing: npm packages (npm ci when
# node_modules is absent or differs from package-lock.json) and, with
# --chromium, Debian's Chromium for the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

# What React Native 0.86 (Expo SDK 57) asks for.
if ! node -e 'const [a, b, c] = process.versions.node.split(".").map(Number); process.exit(a > 20 || (a === 20 && (b > 19 || (b === 19 && c >= 4))) ? 0 : 1)' 2>/dev/null; then
  echo "Zyl X needs Node 20.19.4 or later (found: $(node --version 2>/dev/null || echo none))." >&2
  exit 1
fi

# The stamp is the hash of the lock file node_modules was last checked against;
# when it differs, compare the installed packages before paying for npm ci.
stamp=node_modules/.zyl-lock-hash
want=$(sha256sum package-lock.json | cut -d' ' -f1)
have=$(cat "$stamp" 2>/dev/null || true)
if [ "$want" != "$have" ]; then
  if ! node scripts/install_check.mjs; then
    echo "Installing npm packages (npm ci; better-sqlite3 compiles, which takes a few minutes)…"
    npm ci --no-audit --no-fund
  fi
  echo "$want" > "$stamp"
fi

if [ "${1:-}" = "--chromium" ]; then
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    if [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
    exit 1
  fi
  if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
    exit 0
  fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser journeys…"
    apt-get update -q
    DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium
  else
    echo "The browser journeys need Chromium. Install it (Debian/Ubuntu: sudo apt-get install -y chromium)" >&2
    echo "or set CHROMIUM_PATH to a Chromium or Chrome executable, then run npm test again." >&2
    exit 1
  fi
fi
