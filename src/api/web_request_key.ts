// The browser's random UUIDs as idempotency keys. `crypto.randomUUID` exists only in a secure context
// (HTTPS or localhost); a tablet that reaches the local backend by its network address gets the same
// kind of key from the random bytes every context offers.
import { type NewRequestKey, uuidFromBytes } from './request_keys.ts';

export const webRequestKey: NewRequestKey = () =>
  typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
