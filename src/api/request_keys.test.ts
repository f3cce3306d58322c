/*
 * Checks how long `RetryKeys` holds on to the key of an action, and the form of the random keys
 * themselves. The first group uses counted keys, so a reused key and a fresh one differ visibly;
 * the second makes real keys and swaps the global `crypto` for part of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countedKeys } from '../testing/counted_keys.ts';
import { ApiException } from './api_exception.ts';
import { RetryKeys, uuidFromBytes } from './request_keys.ts';
import { webRequestKey } from './web_request_key.ts';

/**
 * Neither this error nor the wrong-shape one below has a status, so `noAnswer` is what tells them
 * apart.
 */
const lost = new ApiException('The connection was interrupted.', undefined, { noAnswer: true });

describe('the key of an action', () => {
  it.each<[string, unknown, boolean]>([
    ['no answer came back', lost, true],
    ['the backend refused', new ApiException('Request failed (500)', 500), false],
    [
      'the answer had the wrong shape',
      new ApiException('Unexpected response shape (expected a JSON object).'),
      false,
    ],
    ['the answer could not be read', new TypeError('bad row'), false],
    ['the backend took it', undefined, false],
  ])('after a try where %s is kept for the retry: %s', (_case, error, kept) => {
    const keys = new RetryKeys(countedKeys());
    expect(keys.keyFor('save')).toBe('key-1');
    keys.settle('save', error);
    expect(keys.pending('save')).toBe(kept);
    // A kept key comes back as key-1; a dropped one makes the next call draw key-2.
    expect(keys.keyFor('save')).toBe(kept ? 'key-1' : 'key-2');
  });

  it('belongs to one action: another action meanwhile gets its own', () => {
    const keys = new RetryKeys(countedKeys());
    keys.keyFor('a');
    keys.settle('a', lost);
    // Settling `b` without an error must drop only its own key, so `a` still gets key-1
    // afterwards.
    expect(keys.keyFor('b')).toBe('key-2');
    keys.settle('b');
    expect(keys.keyFor('a')).toBe('key-1');
  });
});

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random keys', () => {
  // A stub left in place would hand later tests a `crypto` without `randomUUID`.
  afterEach(() => vi.unstubAllGlobals());

  it('made of 16 bytes carry the version and variant of a random UUID', () => {
    // Only the fixed bits differ from the input: byte 6 goes from ff to 4f and byte 8 from ff to
    // bf, while zeros become 40 and 80.
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
    expect(() => uuidFromBytes(new Uint8Array(15))).toThrow(RangeError);
  });

  it('come from the platform, also where it offers random bytes but no random UUIDs', () => {
    const made = new Set([webRequestKey(), webRequestKey()]);
    // A page served over plain HTTP from a network address has no crypto.randomUUID.
    const platform = crypto;
    // Calls the saved object, since by then the global name refers to the stub and would lead back
    // here.
    const getRandomValues = vi.fn((bytes: Uint8Array<ArrayBuffer>) => platform.getRandomValues(bytes));
    vi.stubGlobal('crypto', { getRandomValues });
    made.add(webRequestKey());
    made.add(webRequestKey());
    expect(getRandomValues).toHaveBeenCalledTimes(2);
    expect(made.size).toBe(4);
    for (const key of made) expect(key).toMatch(UUID_V4);
  });
});
