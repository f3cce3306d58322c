import { defineConfig } from 'vitest/config';

// Benchmarks of the pure kernels (Vitest's bench mode). Not part of `npm test`.
export default defineConfig({
  test: {
    include: [],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    environment: 'node',
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
