// How the run screens show the backend's time stamps: the date and the time of day as written (no
// conversion to local time, no zone shown), the time between two stamps compactly ("12min 5s"),
// and the exact time between two stamps that durations, hotspots and comparisons are made of.
// Differences are taken in whole milliseconds plus microseconds, never through one floating count
// of microseconds since 1970, which stops being exact a few centuries away from it. The outputs are
// the same in every language.
import { deviceTimeZone, instantMillis, parseIsoDateTime, type LocalTimeZone } from './iso_date_time.ts';

const TRAILING_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/;

/** "2024-05-02T10:15:30.123Z" as "2024-05-02 10:15:30"; the empty text for anything unreadable. */
export function formatRunTimestamp(iso: string | null | undefined): string {
  const text = iso?.trim() ?? '';
  if (text === '' || !parseIsoDateTime(text)) return '';
  const at = text.indexOf('T');
  if (at < 0) return text;
  const date = text.slice(0, at);
  let time = text.slice(at + 1);
  const dot = time.indexOf('.');
  time = dot >= 0 ? time.slice(0, dot) : time.replace(TRAILING_ZONE, '');
  return `${date} ${time}`;
}

/** One instant read from a time stamp, kept exactly: whole milliseconds and the microseconds of its second. */
export interface RunInstant {
  /** Milliseconds since the epoch of the stamp's whole second (a local stamp already placed in its zone). */
  readonly secondMs: number;
  /** 0 to 999,999. */
  readonly microsecond: number;
}

/** The instant of an ISO 8601 stamp; undefined when it is missing or unreadable. Stamps without a zone are local times of `zone`. */
export function readRunInstant(
  iso: string | null | undefined,
  zone: LocalTimeZone = deviceTimeZone,
): RunInstant | undefined {
  const parsed = iso == null ? undefined : parseIsoDateTime(iso);
  return parsed ? { secondMs: instantMillis(parsed, zone), microsecond: parsed.microsecond } : undefined;
}

/** Negative when `a` comes first, 0 for the same instant, positive when `b` does. */
export function compareRunInstants(a: RunInstant, b: RunInstant): number {
  return a.secondMs !== b.secondMs ? a.secondMs - b.secondMs : a.microsecond - b.microsecond;
}

/** `to` minus `from` as whole milliseconds (rounded down) and the microseconds beyond them (0 to 999). */
function difference(from: RunInstant, to: RunInstant): { floorMs: number; extraMicros: number } {
  const micros = to.microsecond - from.microsecond;
  const carry = Math.floor(micros / 1000);
  return { floorMs: to.secondMs - from.secondMs + carry, extraMicros: micros - carry * 1000 };
}

/** `to` minus `from` in whole milliseconds, rounded toward zero, exactly; negative when `to` comes first. */
export function elapsedMs(from: RunInstant, to: RunInstant): number {
  const { floorMs, extraMicros } = difference(from, to);
  return floorMs < 0 && extraMicros > 0 ? floorMs + 1 : floorMs;
}

/**
 * The whole milliseconds from `startedAt` to `finishedAt` (rounded toward zero, so a finish less
 * than 1 ms before the start gives 0); undefined when either is missing or unreadable. May be
 * negative: each caller decides what a finish before the start means.
 */
export function runElapsedMs(
  startedAt: string | null | undefined,
  finishedAt: string | null | undefined,
  zone: LocalTimeZone = deviceTimeZone,
): number | undefined {
  const start = readRunInstant(startedAt, zone);
  const finish = readRunInstant(finishedAt, zone);
  return start && finish ? elapsedMs(start, finish) : undefined;
}

/**
 * The time from `startedAt` to `finishedAt` ("59s", "12min 5s", "1h 2min"), zones taken into
 * account, to the microsecond; undefined when either is missing or unreadable, or when the end
 * comes first. Stamps without a zone are local times of `zone`.
 */
export function formatRunDuration(
  startedAt: string | null | undefined,
  finishedAt: string | null | undefined,
  zone: LocalTimeZone = deviceTimeZone,
): string | undefined {
  const start = readRunInstant(startedAt, zone);
  const finish = readRunInstant(finishedAt, zone);
  if (!start || !finish) return undefined;
  const { floorMs } = difference(start, finish);
  if (floorMs < 0) return undefined;
  const seconds = Math.floor(floorMs / 1000);
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return seconds % 60 === 0 ? `${minutes}min` : `${minutes}min ${seconds % 60}s`;
  const hours = Math.floor(minutes / 60);
  return minutes % 60 === 0 ? `${hours}h` : `${hours}h ${minutes % 60}min`;
}

/**
 * A number of milliseconds compactly, as the hotspots, the report and the comparison show it:
 * "850ms", "2.5s", "42s", "3m 5s", "1h 20m". A negative number counts as 0.
 */
export function formatMsDuration(ms: number): string {
  const value = Math.max(0, ms);
  if (value < 1000) return `${value}ms`;
  // Halves are exact in these divisions of an integer, so rounding them goes away from zero.
  const secs = Math.round(value / 1000);
  if (secs < 60) {
    if (value >= 10_000) return `${secs}s`;
    const tenths = Math.round(value / 100);
    return `${Math.floor(tenths / 10)}.${tenths % 10}s`;
  }
  if (secs >= 3600) return `${Math.floor(secs / 3600)}h ${Math.floor((secs % 3600) / 60)}m`;
  return `${Math.floor(secs / 60)}m ${secs % 60}s`;
}
