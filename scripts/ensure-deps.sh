#!/usr/bin/env bash
# Installs the locked dependencies when node_modules is missing or older than the lock file,
# so both README commands work on a fresh clone.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.quorrin-lock-hash
want=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
  echo "[setup] installing dependencies (npm ci)…"
  # The long silent stretch is better-sqlite3 being compiled from source where no prebuilt binary
  # can be fetched; say so, so nobody takes it for a hang.
  echo "[setup] this usually takes about 3–4 minutes on a fresh clone, most of it (about 160 s) compiling better-sqlite3 from source"
  if [ -t 2 ]; then
    # A terminal shows npm's own progress line.
    npm ci --no-audit --no-fund --progress
  else
    # Logs get a heartbeat instead of a progress line.
    npm ci --no-audit --no-fund &
    npm_pid=$!
    started=$SECONDS
    next_note=30
    while kill -0 "$npm_pid" 2>/dev/null; do
      sleep 1
      if [ $((SECONDS - started)) -ge "$next_note" ] && kill -0 "$npm_pid" 2>/dev/null; then
        echo "[setup] still installing ($((SECONDS - started)) s so far)…"
        next_note=$((next_note + 30))
      fi
    done
    wait "$npm_pid"
  fi
  echo "$want" > "$stamp"
  echo "[setup] dependencies installed"
fi
