/*
 * Covers the three things the run screens show or compute from stamps: the text as written, the
 * time between two stamps, and a compact count of milliseconds. Many rows sit just beside a limit,
 * where a change in rounding or in the order of steps would show first.
 */
import { describe, expect, it } from 'vitest';
import { fixedOffsetZone } from './iso_date_time.ts';
import {
  compareRunInstants,
  formatMsDuration,
  formatRunDuration,
  formatRunTimestamp,
  readRunInstant,
  runElapsedMs,
} from './run_time_format.ts';

describe('showing a run time stamp', () => {
  // The time of day stays as written whatever the offset, so +02:00 and Z show the same. Cutting
  // the zone and the fraction happens only after a "T"; a stamp with a blank is returned as it
  // stands, with its zone. Impossible dates such as 30 February show as nothing.
  it.each([
    ['2024-05-02T10:15:30.123456Z', '2024-05-02 10:15:30'],
    ['2024-05-02T10:15:30+02:00', '2024-05-02 10:15:30'],
    ['2024-05-02T10:15:30-0300', '2024-05-02 10:15:30'],
    ['2024-05-02T10:15:30Z', '2024-05-02 10:15:30'],
    ['2024-05-02T10:15:30', '2024-05-02 10:15:30'],
    ['2024-05-02T10:15', '2024-05-02 10:15'],
    ['  2024-05-02T10:15:30  ', '2024-05-02 10:15:30'],
    ['2024-05-02 10:15:30', '2024-05-02 10:15:30'],
    ['2024-05-02 10:15:30Z', '2024-05-02 10:15:30Z'],
    ['2024-05-02', '2024-05-02'],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['soon', ''],
    ['2024-02-30T10:00:00Z', ''],
  ])('%j shows as %j', (iso, shown) => {
    expect(formatRunTimestamp(iso)).toBe(shown);
  });
});

describe('showing the time a run took', () => {
  const start = '2024-05-02T10:00:00Z';
  // Month 4 is May, as `Date.UTC` counts from 0. The stamp carries milliseconds, so 59.9 becomes
  // "10:00:59.900Z" and checks that seconds are cut, not rounded.
  const after = (seconds: number) => new Date(Date.UTC(2024, 4, 2, 10) + seconds * 1000).toISOString();

  it.each([
    [0, '0s'],
    [59.9, '59s'],
    [60, '1min'],
    [725, '12min 5s'],
    [3599, '59min 59s'],
    [3600, '1h'],
    [3725, '1h 2min'],
    [7200, '2h'],
    [90061, '25h 1min'],
  ])('%f seconds show as %s', (seconds, shown) => {
    expect(formatRunDuration(start, after(seconds))).toBe(shown);
  });

  it.each([
    ['zones taken into account', '2024-05-02T12:00:00+02:00', '2024-05-02T10:00:30Z', '30s'],
    ['microseconds counted', '2024-05-02T10:00:00.999999Z', '2024-05-02T10:00:01.9999989Z', '0s'],
    ['local stamps in the given zone', '2024-05-02T07:00:00', '2024-05-02T10:00:05Z', '5s'],
    ['a date alone is local midnight', '2024-05-02', '2024-05-02T03:01:00Z', '1min'],
  ])('%s', (_, from, to, shown) => {
    // At -180 minutes, local 07:00:00 is 10:00:00 UTC and local midnight is 03:00 UTC. In the
    // microseconds row the end is cut to 999998, one microsecond short of a full second after the
    // start, hence "0s".
    expect(formatRunDuration(from, to, fixedOffsetZone(-180))).toBe(shown);
  });

  it.each([
    ['year 2300', '2300-01-01T00:00:00Z', '2300-01-01T00:00:59.999999Z', '59s'],
    ['year 9999', '9999-12-31T23:58:00Z', '9999-12-31T23:58:59.999999Z', '59s'],
    ['year 1', '0001-01-01T00:00:00.000001Z', '0001-01-01T00:01:00Z', '59s'],
    ['across the years', '0001-01-01T00:00:00Z', '9999-12-31T23:59:59.999999Z', '87649415h 59min'],
  ])('far from 1970 the difference stays exact: %s', (_, from, to, shown) => {
    // Microseconds since 1970 pass 2^53 in these years, where a float no longer holds each
    // integer. In the year 1 row the start is 1 microsecond late, so 59,999 whole milliseconds
    // remain and show as "59s"; losing that microsecond would give "1min".
    expect(formatRunDuration(from, to)).toBe(shown);
  });

  it.each([
    ['the end before the start', start, '2024-05-02T09:59:59Z'],
    ['a missing start', undefined, start],
    ['a missing end', start, null],
    ['an unreadable end', start, 'later'],
  ])('%s gives nothing', (_, from, to) => {
    expect(formatRunDuration(from, to)).toBeUndefined();
  });
});

describe('the exact time between two stamps', () => {
  it.each([
    ['whole milliseconds, rounded toward zero', '2024-05-02T10:00:00Z', '2024-05-02T10:00:02.5009Z', 2500],
    ['a finish under 1 ms before the start is 0', '2024-05-02T10:00:00.0009Z', '2024-05-02T10:00:00Z', 0],
    ['a finish before the start is negative', '2024-05-02T10:00:01.2Z', '2024-05-02T10:00:00.0001Z', -1199],
    ['year 2300 to the microsecond', '2300-01-01T00:00:00Z', '2300-01-01T00:00:59.999999Z', 59_999],
    ['year 9999', '9999-12-31T23:59:59.000001Z', '9999-12-31T23:59:59.999999Z', 999],
    ['zones taken into account', '2024-05-02T12:00:00+02:00', '2024-05-02T10:00:00.25Z', 250],
  ])('%s', (_, from, to, ms) => {
    // Rounding toward zero needs a step for negative results. From 1.2 s to 0.0001 s the seconds
    // differ by -1000 ms and the microseconds by -199,900, which floors to -200 ms with 100 left
    // over; -1200 is then raised to -1199.
    expect(runElapsedMs(from, to)).toBe(ms);
  });

  it.each([
    [undefined, '2024-05-02T10:00:00Z'],
    ['2024-05-02T10:00:00Z', 'later'],
  ])('is none unless both stamps read (%j, %j)', (from, to) => {
    expect(runElapsedMs(from, to)).toBeUndefined();
  });

  it('orders instants a microsecond apart, even in year 9999', () => {
    const a = readRunInstant('9999-12-31T23:59:59.999998Z')!;
    const b = readRunInstant('9999-12-31T23:59:59.999999Z')!;
    // Both share the same whole second, so the microseconds decide: 999998 minus 999999 is -1.
    expect(compareRunInstants(a, b)).toBeLessThan(0);
    expect(compareRunInstants(b, a)).toBeGreaterThan(0);
    expect(compareRunInstants(a, readRunInstant('9999-12-31T23:59:59.999998Z')!)).toBe(0);
  });
});

describe('a compact number of milliseconds', () => {
  // The unit is chosen after rounding to seconds, so 59,500 becomes 60 seconds and shows as "1m
  // 0s", never "60s". Tenths depend on the unrounded value being under 10,000: 9960 still shows
  // "10.0s", while 10,400 shows "10s".
  it.each([
    [-5, '0ms'],
    [0, '0ms'],
    [999, '999ms'],
    [1000, '1.0s'],
    [1049, '1.0s'],
    [1050, '1.1s'],
    [9500, '9.5s'],
    [9960, '10.0s'],
    [10_400, '10s'],
    [59_499, '59s'],
    [59_500, '1m 0s'],
    [60_000, '1m 0s'],
    [3_599_400, '59m 59s'],
    [3_599_500, '1h 0m'],
    [3_600_000, '1h 0m'],
    [7_260_000, '2h 1m'],
  ])('%i ms shows as %s', (ms, shown) => {
    expect(formatMsDuration(ms)).toBe(shown);
  });
});
