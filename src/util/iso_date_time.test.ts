/*
 * Pins which texts the strict reader accepts and how the fields become an instant. Rejected texts
 * give undefined and never throw, whether the shape is wrong or a field is out of range.
 */
import { describe, expect, it } from 'vitest';
import { fixedOffsetZone, instantMicros, parseIsoDateTime } from './iso_date_time.ts';

describe('reading ISO 8601 time stamps', () => {
  it.each([
    ['2024-05-02', { year: 2024, month: 5, day: 2, hour: 0, offsetMinutes: undefined }],
    ['2024-05-02T10:15', { hour: 10, minute: 15, second: 0 }],
    ['2024-05-02 10:15:30', { second: 30, offsetMinutes: undefined }],
    ['2024-05-02T10:15:30.1234567Z', { microsecond: 123456, offsetMinutes: 0 }],
    ['2024-05-02T10:15:30,5+02:00', { microsecond: 500000, offsetMinutes: 120 }],
    ['2024-05-02T10:15:30-0330', { offsetMinutes: -210 }],
    ['2024-02-29T23:59:59Z', { day: 29, hour: 23 }],
  ])('reads %s', (text, fields) => {
    // Only the listed fields are compared, so each row names just what it is about. Fraction
    // digits past the sixth are cut, not rounded: "1234567" gives 123456, while "5" is padded to
    // 500000.
    expect(parseIsoDateTime(text)).toMatchObject(fields);
  });

  it.each([
    'yesterday',
    '2024-5-2',
    '20240502',
    '2024-05-02T',
    '2024-05-02T10',
    '2024-05-02t10:15',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-05-02T24:00',
    '2024-05-02T10:60',
    '2024-05-02T10:15:61',
    '2024-05-02T10:15:30.',
    '2024-05-02T10:15:30+02',
    '2024-05-02T10:15:30+25:00',
    '2024-05-02T10:15:30z',
    ' 2024-05-02',
    '2024-05-02T10:15:30Z trailing',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('places zoned stamps by their offset and local stamps by the given zone', () => {
    const utc = instantMicros(parseIsoDateTime('2024-05-02T10:00:00Z')!, fixedOffsetZone(0));
    // The zone of -300 must have no effect, because the stamp carries its own offset: 12:00 minus
    // 120 minutes is 10:00 UTC. The local stamp below does use its zone: 07:00 plus 180 minutes is
    // 10:00 too.
    const zoned = instantMicros(parseIsoDateTime('2024-05-02T12:00:00+02:00')!, fixedOffsetZone(-300));
    const local = instantMicros(parseIsoDateTime('2024-05-02T07:00:00')!, fixedOffsetZone(-180));
    expect([zoned, local]).toEqual([utc, utc]);
    expect(utc).toBe(Date.UTC(2024, 4, 2, 10) * 1000);
  });
});
