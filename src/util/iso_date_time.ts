// A strict reader of ISO 8601 time stamps as the backend writes them: a date (YYYY-MM-DD),
// optionally followed by "T" or a blank and a time (HH:MM, optional :SS and a fraction of any
// length after "." or ","), and an optional zone ("Z", or an offset +HH:MM / +HHMM). Every field
// is range-checked; a text without a zone is a local time. Fractions are kept to the microsecond.
// Unlike Date.parse it accepts nothing else, and it reads date-only text as local midnight.

export interface IsoDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number;
  /** Minutes east of UTC; undefined for a local time. */
  readonly offsetMinutes: number | undefined;
}

/**
 * Turns a wall-clock time without zone into an instant: it receives the wall-clock fields as if
 * they were UTC (milliseconds since the epoch) and gives the real instant in milliseconds.
 */
export type LocalTimeZone = (wallClockMs: number) => number;

/** A zone at a fixed offset from UTC, in minutes east of it. */
export function fixedOffsetZone(offsetMinutes: number): LocalTimeZone {
  return (wallClockMs) => wallClockMs - offsetMinutes * 60_000;
}

/** The device's own zone, daylight saving included. */
export const deviceTimeZone: LocalTimeZone = (wallClockMs) => {
  const wall = new Date(wallClockMs);
  const local = new Date(0);
  local.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  local.setHours(wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
  return local.getTime();
};

const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const match = PATTERN.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let offsetMinutes: number | undefined;
  if (zone === 'Z') offsetMinutes = 0;
  else if (zone !== undefined) {
    const digits = zone.slice(1).replace(':', '');
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = Number(digits.slice(2));
    if (zoneHours > 23 || zoneMinutes > 59) return undefined;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  const microsecond = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
  return { year, month, day, hour, minute, second, microsecond, offsetMinutes };
}

/**
 * The instant of a time stamp in whole milliseconds since the epoch, without its fraction of a
 * second (which stays in `microsecond`); a local time goes through `zone`. Exact for every year.
 */
export function instantMillis(value: IsoDateTime, zone: LocalTimeZone): number {
  const wall = new Date(0);
  wall.setUTCFullYear(value.year, value.month - 1, value.day);
  wall.setUTCHours(value.hour, value.minute, value.second, 0);
  const wallMs = wall.getTime();
  return value.offsetMinutes === undefined ? zone(wallMs) : wallMs - value.offsetMinutes * 60_000;
}

/**
 * The instant of a time stamp in microseconds since the epoch; a local time goes through `zone`.
 * A float: good for ordering, not for differences far from 1970 (use `instantMillis` there).
 */
export function instantMicros(value: IsoDateTime, zone: LocalTimeZone): number {
  return instantMillis(value, zone) * 1000 + value.microsecond;
}
