#!/usr/bin/env bash
# Everything CI checks: the packages against the Expo SDK, type check, lint,
# Jest (core, back office, components), the Android and iOS bundles, then the
# browser journeys in Chromium against the web build and the development back
# office. The journey runner's summary is the last output.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/bootstrap.sh --chromium
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

echo "== expo packages"
# Every package the SDK knows at the version its own map names (read offline);
# a mismatch fails here.
npx expo install --check
# The doctor's checks that need no network; the two that do (the config schema
# from Expo's servers, the React Native Directory) cannot run here.
EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS=1 EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0 npx expo-doctor

echo "== type check"
npx tsc --noEmit
echo "== lint"
npx eslint --max-warnings 0 .
echo "== jest"
# Component tests take a few seconds each on a busy machine; a hang still fails.
npx jest --ci --testTimeout=15000
echo "== web build"
# Built once here for every journey file (skipped when its inputs are unchanged).
npx tsx e2e/web_build.ts
echo "== phone builds"
# What only a phone meets (native twins, modules without a web twin, Hermes);
# both built side by side, each skipped when its inputs are unchanged.
npx tsx scripts/phone_build.ts
echo "== browser journeys"
node --import tsx --test --test-concurrency=1 --test-reporter=spec e2e/*.e2e.ts
