import { describe, expect, it } from 'vitest';
import { buildFlag, sendsIdempotencyKeys } from './api_config.ts';

const PAGE = 'https://studio.example';

// A header the browser must ask another origin about, sent to a backend that does not allow it,
// makes the browser refuse the request itself: keys go elsewhere only when the build says so.
describe('where idempotency keys may go', () => {
  it.each<[string, string, boolean, boolean]>([
    ['the page’s own origin (the default base)', PAGE, false, true],
    ['a path on the page’s origin', '/backend', false, true],
    ['the page’s origin with a path and a trailing slash', `${PAGE}/api/`, false, true],
    ['the same host on another port', 'https://studio.example:8443', false, false],
    ['the same host over plain HTTP', 'http://studio.example', false, false],
    ['another host', 'https://backend.example', false, false],
    ['another host, allowed by the build', 'https://backend.example', true, true],
    ['a base that is no address', 'http://[bad', false, false],
    ['a base that is no address, allowed by the build', 'http://[bad', true, true],
  ])('%s', (_case, base, allowed, sent) => {
    expect(sendsIdempotencyKeys(base, PAGE, allowed)).toBe(sent);
  });

  it.each([
    ['1', true],
    [' TRUE ', true],
    ['yes', true],
    ['on', true],
    ['', false],
    ['0', false],
    ['false', false],
    ['enabled', false],
  ])('the build setting %j is %s', (value, on) => {
    expect(buildFlag(value)).toBe(on);
  });
});
