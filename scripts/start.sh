#!/usr/bin/env bash
# Starts Quorrin locally: builds the web app for the local environment (skipped when its sources and
# settings are unchanged), then runs the API server (local mode, data in ./data) and a loopback file
# server for the web app. Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
exec node --import tsx scripts/local/start_local.ts
