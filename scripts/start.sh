#!/usr/bin/env bash
# Runs the whole system on this machine: the development back office (fresh
# in-memory demo data, development endpoints on) and the app's Expo dev server,
# for the web build (default) or for Expo Go on a phone (--native).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/bootstrap.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
# Keep the dev server off the network: headless skips the debugger-shell download
# and the DHCP lookup; no TypeScript setup, which would rewrite tsconfig.json.
export EXPO_UNSTABLE_HEADLESS=1 EXPO_NO_TYPESCRIPT_SETUP=1

native=no
if [ "${1:-}" = "--native" ]; then native=yes; fi

# Loopback only, unless told otherwise (a phone on the LAN needs the machine's
# address: ZYL_BACKOFFICE_HOST=0.0.0.0 and ZYL_SOAP_URL/ZYL_IP_ECHO_URL for the app).
node --import tsx backoffice/main.ts --memory --dev --host "${ZYL_BACKOFFICE_HOST:-127.0.0.1}" &
backoffice=$!
web=
cleanup() { kill $web "$backoffice" 2>/dev/null || true; }
trap cleanup EXIT
trap 'exit 130' INT TERM

for _ in $(seq 1 120); do
  if ! kill -0 "$backoffice" 2>/dev/null; then
    echo "The development back office did not start (is port 8085 in use?)." >&2
    exit 1
  fi
  if node -e "fetch('http://127.0.0.1:8085/ip').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"; then
    break
  fi
  sleep 0.5
done

# Metro caches transformed files without regard to the app config, and the config
# (with the ZYL_* settings) is inlined into one of them: keep a cache of our own
# and clear it when the config or the settings differ from the last start.
mkdir -p .expo/zyl-tmp
export TMPDIR="$PWD/.expo/zyl-tmp"
config=$( ({ env | grep '^ZYL_' || true; } | sort; echo "native=$native"; cat app.json app.config.ts package-lock.json) | sha256sum | cut -d' ' -f1)
clear=()
if [ "$(cat .expo/zyl-start-config 2>/dev/null || true)" != "$config" ]; then clear=(--clear); fi
echo "$config" > .expo/zyl-start-config

if [ "$native" = yes ]; then
  echo
  echo "  Zyl X for Expo Go: scan the QR code below with the phone (same Wi-Fi)."
  echo "  The phone reaches the back office only when it listens on the LAN and the app is told where:"
  echo "  ZYL_BACKOFFICE_HOST=0.0.0.0 ZYL_SOAP_URL=http://<this machine>:8085/WSDL/soap/IWSDorvAP \\"
  echo "    ZYL_IP_ECHO_URL=http://<this machine>:8085/ip npm run start:native"
  echo
  npx expo start --lan "${clear[@]}"
else
  echo
  echo "  Zyl X web build: open http://localhost:8081 in a browser (a phone-sized window works best)"
  echo "  Development back office: http://127.0.0.1:8085 (demo data: backoffice/README.md)"
  echo
  # In the background so that a signal to this script stops both servers at once.
  # Its input is not the terminal, so it never waits for a key, and Metro still
  # reloads the page on every saved change.
  node_modules/.bin/expo start --web --localhost --port 8081 "${clear[@]}" < /dev/null &
  web=$!
  wait "$web"
fi
