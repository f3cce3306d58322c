// Idempotency keys for tests: "key-1", "key-2", ... in the order they are made, so a test can tell a
// retry's key (the same) from a new action's (the next number).
import type { NewRequestKey } from '../api/request_keys.ts';

export function countedKeys(prefix = 'key'): NewRequestKey & { readonly made: () => number } {
  let count = 0;
  const next = () => `${prefix}-${++count}`;
  return Object.assign(next, { made: () => count });
}
