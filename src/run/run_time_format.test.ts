import { describe, expect, it } from 'vitest';
import { fixedOffsetZone } from '../util/iso_date_time.ts';
import { formatRunDuration, formatRunTimestamp } from './run_time_format.ts';

describe('showing a run time stamp', () => {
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
    expect(formatRunDuration(from, to, fixedOffsetZone(-180))).toBe(shown);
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
