/*
 * Checks the sign-in throttle in two ways: over real requests to one shared test backend, and
 * directly on a `SignInThrottle` to see how much it remembers. Both run on clocks that the tests
 * move by hand, so a minute's wait takes no real time. Before each case the shared clock jumps
 * ahead and the backend is reset, so failures from one case do not count in the next. Within a
 * case the order of attempts and clock steps decides the verdict.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  MAX_TRACKED_ADDRESSES,
  SIGN_IN_FAILURES_ALLOWED,
  SIGN_IN_WINDOW_MS,
  SignInThrottle,
} from './sign_in_throttle.ts';
import { rawRequest, rawRequestsAtOnce, startTestBackend, TEST_LOGIN, TEST_PASSWORD } from './test_kit.ts';
import type { TestBackend } from './test_kit.ts';

let now = 1_000_000;
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ now: () => now });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Ten windows ahead, so earlier failures have expired by time as well as by the reset.
  now += SIGN_IN_WINDOW_MS * 10;
  await backend.control('reset');
});

type Attempt = 'wrong' | 'right' | 'no password';

const BODIES: Readonly<Record<Attempt, object>> = {
  wrong: { login: TEST_LOGIN, password: 'guess' },
  right: { login: TEST_LOGIN, password: TEST_PASSWORD },
  'no password': { login: TEST_LOGIN },
};

/** A sign-in from one of this machine's loopback addresses. */
function signIn(attempt: Attempt, from = '127.0.0.1') {
  return rawRequest(backend.url, {
    method: 'POST',
    path: '/api/authentication',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(BODIES[attempt]),
    localAddress: from,
  });
}

/**
 * One at a time, each expected to be 401; asking for more than the allowed count would fail here
 * with a 429.
 */
async function failTimes(count: number, from?: string) {
  for (let i = 0; i < count; i++) expect((await signIn('wrong', from)).status).toBe(401);
}

const wrong = (count: number): Attempt[] => Array<Attempt>(count).fill('wrong');

describe('failed sign-ins from one address', () => {
  // A number among the steps moves the clock by that many milliseconds. With ten failures 7 s
  // apart, the last check comes at 70 s and counts only those after 10 s, which are the eight from
  // 14 s to 63 s.
  it.each<[string, (Attempt | number)[], 'held' | 'free']>([
    ['the allowed number of failures within a minute', wrong(SIGN_IN_FAILURES_ALLOWED), 'held'],
    ['one failure fewer', wrong(SIGN_IN_FAILURES_ALLOWED - 1), 'free'],
    ['a success between failures', [...wrong(9), 'right', ...wrong(9)], 'free'],
    ['many successes then failures', [...Array<Attempt>(20).fill('right'), ...wrong(9)], 'free'],
    [
      'bodies without a password, which are no failed sign-in',
      Array<Attempt>(15).fill('no password'),
      'free',
    ],
    ['failures spread over more than a minute', wrong(10).flatMap((a) => [a, 7_000]), 'free'],
    ['failures and then a minute waited', [...wrong(10), SIGN_IN_WINDOW_MS], 'free'],
    ['failures and then a little under a minute', [...wrong(10), SIGN_IN_WINDOW_MS - 1_000], 'held'],
  ])('%s leave the address %s', async (_case, steps, verdict) => {
    const expected: Record<Attempt, number> = { wrong: 401, right: 200, 'no password': 400 };
    for (const step of steps) {
      if (typeof step === 'number') now += step;
      else expect((await signIn(step)).status, step).toBe(expected[step]);
    }
    // The right password, so a 429 can only come from the throttle.
    const answer = await signIn('right');
    expect(answer.status).toBe(verdict === 'held' ? 429 : 200);
  });

  it('refuses even the right password with 429, Retry-After and a message until the window passes', async () => {
    await failTimes(SIGN_IN_FAILURES_ALLOWED);
    // The waits add up to 0, 30,000 and 59,500 ms; the last leaves 500 ms, which rounds up to 1
    // second.
    for (const [waited, retryAfter] of [
      [0, '60'],
      [30_000, '30'],
      [29_500, '1'],
    ] as const) {
      now += waited;
      for (const attempt of ['right', 'wrong'] as const) {
        const answer = await signIn(attempt);
        expect(answer.status, attempt).toBe(429);
        expect(answer.headers['retry-after']).toBe(retryAfter);
        expect((JSON.parse(answer.text) as { message: unknown }).message).toEqual(expect.any(String));
        expect(answer.text).not.toContain('accessToken');
      }
    }
    // Exactly 60,000 ms after the failures, which no longer count at that age.
    now += 500;
    expect((await signIn('right')).status).toBe(200);
  });

  it('holds back that address only', async () => {
    await failTimes(SIGN_IN_FAILURES_ALLOWED, '127.0.0.1');
    expect((await signIn('right', '127.0.0.2')).status).toBe(200);
    // Asked last, to show that the other address's success did not clear this one.
    expect((await signIn('right', '127.0.0.1')).status).toBe(429);
  });

  it('counts sign-ins whose bodies arrive all at once', async () => {
    const request = {
      method: 'POST',
      path: '/api/authentication',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(BODIES.wrong),
    };
    const answers = await rawRequestsAtOnce(backend.url, Array<typeof request>(30).fill(request));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(SIGN_IN_FAILURES_ALLOWED);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30 - SIGN_IN_FAILURES_ALLOWED);
  });

  it('are forgotten on a test reset', async () => {
    await failTimes(SIGN_IN_FAILURES_ALLOWED);
    // The clock stands still here, so only the reset can free the address.
    await backend.control('reset');
    expect((await signIn('right')).status).toBe(200);
  });
});

describe('the throttle’s memory', () => {
  it('forgets addresses whose failures are past, and past the cap the stalest', () => {
    let clock = 0;
    const throttle = new SignInThrottle(() => clock);
    for (let i = 0; i < SIGN_IN_FAILURES_ALLOWED; i++) throttle.recordFailure('first');
    expect(throttle.waitSeconds('first')).toBeGreaterThan(0);
    // The last of these makes 10,001 entries, and `first`, the stalest, is dropped.
    for (let i = 0; i < MAX_TRACKED_ADDRESSES; i++) throttle.recordFailure(`other-${i}`);
    expect(throttle.trackedAddresses).toBe(MAX_TRACKED_ADDRESSES);
    expect(throttle.waitSeconds('first')).toBe(0);

    // The old failures are now exactly one window old, so recording `late` sweeps them all out.
    clock += SIGN_IN_WINDOW_MS;
    throttle.recordFailure('late');
    expect(throttle.trackedAddresses).toBe(1);
  });
});
