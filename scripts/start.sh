#!/usr/bin/env bash
# Starts Quorrin locally: the API server with its static host and object storage.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "[start] starting the Quorrin server in local mode (data in ./data)…"
exec npm run --silent start -w server
