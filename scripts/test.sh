#!/usr/bin/env bash
# Runs every check and test of the repository; exits non-zero when any fails.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
results=$(mktemp -d)
status=0

step() {
  local name=$1; shift
  echo
  echo "=== $name"
  local started=$SECONDS
  if "$@"; then
    echo "=== $name: ok ($((SECONDS - started)) s)"
  else
    echo "=== $name: FAILED ($((SECONDS - started)) s)"
    status=1
  fi
}

step "lint" npm run --silent lint
step "typecheck" npm run --silent typecheck
step "server tests" bash -c "npm test --silent -w server 2>&1 | tee '$results/server.tap'"
step "app tests" bash -c "cd app && npx jest --ci --json --outputFile='$results/app.json'"
step "web build settings and service worker" node --import tsx --test scripts/local/web_build.test.ts scripts/local/service_worker.test.ts
for platform in web android ios; do
  step "bundle $platform" bash -c "cd app && ../node_modules/.bin/expo export --platform $platform --output-dir '$results/bundle-$platform' > '$results/bundle-$platform.log' 2>&1 || { tail -40 '$results/bundle-$platform.log'; exit 1; }; node ../scripts/check-release-bundle.mjs '$results/bundle-$platform'"
done
if [ -f e2e/playwright.config.ts ]; then
  step "end-to-end" bash -c "PLAYWRIGHT_JSON_OUTPUT_NAME='$results/e2e.json' npm test --silent -w e2e -- --reporter=list,json"
fi

echo
node scripts/summarize-tests.mjs "$results" || status=1
rm -rf "$results"
exit $status
