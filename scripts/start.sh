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

usage() {
  cat <<'USAGE'
npm start [-- options]          the development back office and the app's web build
npm run start:native [-- options]   the same for Expo Go on a phone

  --backoffice-port N   the back office's port (default 8085, env ZYL_BACKOFFICE_PORT)
  --web-port N          the Expo dev server's port (default 8081, env ZYL_WEB_PORT)
USAGE
}

native=no
backoffice_port=${ZYL_BACKOFFICE_PORT:-8085}
web_port=${ZYL_WEB_PORT:-8081}
while [ $# -gt 0 ]; do
  case "$1" in
    --native) native=yes ;;
    --backoffice-port) backoffice_port=${2:-}; shift ;;
    --web-port) web_port=${2:-}; shift ;;
    -h|--help) usage; exit 0 ;;
    *) echo "Unknown option: $1" >&2; usage >&2; exit 2 ;;
  esac
  shift
done
for port in "$backoffice_port" "$web_port"; do
  if ! [[ "$port" =~ ^[0-9]+$ ]] || [ "$port" -lt 1 ] || [ "$port" -gt 65535 ]; then
    echo "Not a port number: '$port'." >&2
    exit 2
  fi
done
if [ "$backoffice_port" = "$web_port" ]; then
  echo "The back office and the web server need two different ports (both are $web_port)." >&2
  exit 2
fi

# Both ports must be free on every address before anything starts: a program
# already on one of them would otherwise answer in place of ours.
port_free() {
  node -e "const s = require('node:net').createServer(); s.once('error', () => process.exit(1)); s.listen($1, () => s.close(() => process.exit(0)));"
}
for pair in "back office:$backoffice_port:ZYL_BACKOFFICE_PORT:--backoffice-port" "web server:$web_port:ZYL_WEB_PORT:--web-port"; do
  IFS=: read -r what port variable option <<<"$pair"
  if ! port_free "$port"; then
    echo "Port $port (the $what's) is in use by another program. Stop it, or choose another port:" >&2
    echo "  $variable=N npm start     or     npm start -- $option N" >&2
    exit 1
  fi
done

# The app follows the chosen back-office port unless told where to go.
export ZYL_SOAP_URL="${ZYL_SOAP_URL:-http://127.0.0.1:$backoffice_port/WSDL/soap/IWSDorvAP}"
export ZYL_IP_ECHO_URL="${ZYL_IP_ECHO_URL:-http://127.0.0.1:$backoffice_port/ip}"
export ZYL_GATEWAY_URL="${ZYL_GATEWAY_URL:-http://127.0.0.1:$backoffice_port/payplus/payment.aspx}"
export ZYL_GATEWAY_LANDING_URL="${ZYL_GATEWAY_LANDING_URL:-http://127.0.0.1:$backoffice_port/LandingPage.aspx}"
export ZYL_GATEWAY_RESPONSE_URL="${ZYL_GATEWAY_RESPONSE_URL:-http://127.0.0.1:$backoffice_port/Confirm.aspx}"
# The card-gateway stand-in's development key, for the stand-in and the app's
# build alike (the app's code holds no key). Never printed.
if [ -z "${ZYL_GATEWAY_SECRET:-}" ]; then
  ZYL_GATEWAY_SECRET=$(node --import tsx -e "process.stdout.write(require('./backoffice/server.ts').DEV_GATEWAY_SECRET)")
  export ZYL_GATEWAY_SECRET
fi

# Loopback only, unless told otherwise (a phone on the LAN needs the machine's
# address: ZYL_BACKOFFICE_HOST=0.0.0.0 and ZYL_SOAP_URL/ZYL_IP_ECHO_URL for the app).
# The development endpoints (OTP outbox, reset) stay on loopback: beyond it
# the back office runs without them.
backoffice_host=${ZYL_BACKOFFICE_HOST:-127.0.0.1}
dev=(--dev --dev-origin "http://localhost:$web_port" --dev-origin "http://127.0.0.1:$web_port")
case "$backoffice_host" in
  127.*|localhost|::1) ;;
  *)
    dev=()
    echo "The back office listens on $backoffice_host: its development endpoints (/dev: OTPs, reset) are off." >&2
    ;;
esac
mkdir -p .expo/zyl-tmp
ready=.expo/zyl-tmp/backoffice.out
: > "$ready"
node --import tsx backoffice/main.ts --memory "${dev[@]}" --host "$backoffice_host" --port "$backoffice_port" \
  > >(tee "$ready") &
backoffice=$!
web=
cleanup() { kill $web "$backoffice" 2>/dev/null || true; }
trap cleanup EXIT
trap 'exit 130' INT TERM

# Ready when it says so itself; a back office that stopped has said why.
for _ in $(seq 1 240); do
  if grep -q '^Zyl back office listening on ' "$ready"; then break; fi
  if ! kill -0 "$backoffice" 2>/dev/null; then
    echo "The development back office did not start (see above)." >&2
    exit 1
  fi
  sleep 0.25
done
if ! grep -q '^Zyl back office listening on ' "$ready"; then
  echo "The development back office did not get ready within a minute." >&2
  exit 1
fi

# Metro caches transformed files without regard to the app config, and the config
# (with the ZYL_* settings) is inlined into one of them: keep a cache of our own
# and clear it when the config or the settings differ from the last start.
export TMPDIR="$PWD/.expo/zyl-tmp"
config=$( ({ env | grep '^ZYL_' || true; } | sort; echo "native=$native"; cat app.json app.config.ts package-lock.json) | sha256sum | cut -d' ' -f1)
clear=()
if [ "$(cat .expo/zyl-start-config 2>/dev/null || true)" != "$config" ]; then clear=(--clear); fi
echo "$config" > .expo/zyl-start-config

if [ "$native" = yes ]; then
  echo
  echo "  Zyl X for Expo Go: scan the QR code below with the phone (same Wi-Fi)."
  echo "  The phone reaches the back office only when it listens on the LAN and the app is told where:"
  echo "  ZYL_BACKOFFICE_HOST=0.0.0.0 ZYL_SOAP_URL=http://<this machine>:$backoffice_port/WSDL/soap/IWSDorvAP \\"
  echo "    ZYL_IP_ECHO_URL=http://<this machine>:$backoffice_port/ip npm run start:native"
  echo
  npx expo start --lan --port "$web_port" "${clear[@]}"
else
  echo
  echo "  Zyl X web build: open http://localhost:$web_port in a browser (a phone-sized window works best)"
  echo "  Development back office: http://127.0.0.1:$backoffice_port (demo data: backoffice/README.md)"
  echo
  # In the background so that a signal to this script stops both servers at once.
  # Its input is not the terminal, so it never waits for a key, and Metro still
  # reloads the page on every saved change.
  node_modules/.bin/expo start --web --localhost --port "$web_port" "${clear[@]}" < /dev/null &
  web=$!
  wait "$web"
fi
