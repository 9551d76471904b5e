#!/usr/bin/env bash
# Runs the whole system on this machine: the development back office (fresh
# in-memory demo data, development endpoints on) and the app's web build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/bootstrap.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

npx tsx backoffice/main.ts --memory --dev &
backoffice=$!
trap 'kill $backoffice 2>/dev/null || true' EXIT INT TERM

echo
echo "  Zyl X web build: open http://localhost:8081 in a browser (phone size works best)"
echo
if [ "${1:-}" = "--native" ]; then
  npx expo start --lan
else
  CI=1 npx expo start --web --localhost --port 8081
fi
