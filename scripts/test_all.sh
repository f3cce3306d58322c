#!/usr/bin/env bash
# Every test of the project, in the order a failure is cheapest to find: type check, lint, format,
# unit and component tests, the production build and the labs' build, then the browser tests. Each step's pass/fail
# counts are summed into one closing line, "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/*.json

passed=0
failed=0
step() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "!! $name failed"; fi
}

step "type check" npx tsc -p tsconfig.json
step "lint" npx eslint . --max-warnings 0
step "format" npx prettier --check . --log-level warn

# Unit and component tests: counted per test from Vitest's JSON report.
echo "== unit and component tests"
npx vitest run
unit_rc=$?
counts=$(node scripts/count_results.mjs test-results/vitest.json)
read -r up uf <<<"$counts"
passed=$((passed + up))
failed=$((failed + uf))
if [ "$unit_rc" -ne 0 ] && [ "$uf" -eq 0 ]; then failed=$((failed + 1)); echo "!! vitest exited $unit_rc"; fi

step "build" npx vite build --logLevel warn
step "lab build" npx vite build --mode lab --logLevel warn

echo "== browser tests"
bash scripts/ensure_chromium.sh && npx vitest run --config vitest.e2e.config.ts
e2e_rc=$?
counts=$(node scripts/count_results.mjs test-results/e2e.json)
read -r ep ef <<<"$counts"
passed=$((passed + ep))
failed=$((failed + ef))
if [ "$e2e_rc" -ne 0 ] && [ "$ef" -eq 0 ]; then failed=$((failed + 1)); echo "!! browser tests exited $e2e_rc"; fi

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
