#!/usr/bin/env bash
# Every benchmark: the kernels in Vitest's bench mode, then the standalone scripts (heap figures,
# browser figures in headless Chromium). Benchmarks are not part of `npm test`. The app and the labs
# are built first, so the browser figures are those of the tree as it is.
set -eu
cd "$(dirname "$0")/.."
npx vite build --logLevel warn
npx vite build --mode lab --logLevel warn
if compgen -G 'bench/*.bench.ts' >/dev/null; then
  npx vitest bench --run --config bench/vitest.bench.config.ts
fi
for script in bench/*.script.ts; do
  [ -e "$script" ] || continue
  echo "== $script"
  node --expose-gc --import tsx "$script"
done
