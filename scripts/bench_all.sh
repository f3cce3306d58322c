#!/usr/bin/env bash
# Every benchmark: the kernels in Vitest's bench mode, then the standalone scripts (heap figures,
# browser figures in headless Chromium). Benchmarks are not part of `npm test`.
set -eu
cd "$(dirname "$0")/.."
if compgen -G 'bench/*.bench.ts' >/dev/null; then
  npx vitest bench --run --config bench/vitest.bench.config.ts
fi
for script in bench/*.script.ts; do
  [ -e "$script" ] || continue
  echo "== $script"
  node --expose-gc --import tsx "$script"
done
