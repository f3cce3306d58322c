// How the lists show the backend's time stamps: the date and the time of day as written (no
// conversion to local time, no zone shown), and the time between two stamps compactly ("12min 5s").
// The outputs are the same in every language.
import {
  deviceTimeZone,
  instantMicros,
  parseIsoDateTime,
  type LocalTimeZone,
} from '../util/iso_date_time.ts';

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

/**
 * The time from `startedAt` to `finishedAt` ("59s", "12min 5s", "1h 2min"), zones taken into
 * account; undefined when either is missing or unreadable, or when the end comes first. Stamps
 * without a zone are local times of `zone`.
 */
export function formatRunDuration(
  startedAt: string | null | undefined,
  finishedAt: string | null | undefined,
  zone: LocalTimeZone = deviceTimeZone,
): string | undefined {
  const start = startedAt == null ? undefined : parseIsoDateTime(startedAt);
  const finish = finishedAt == null ? undefined : parseIsoDateTime(finishedAt);
  if (!start || !finish) return undefined;
  const micros = instantMicros(finish, zone) - instantMicros(start, zone);
  if (micros < 0) return undefined;
  const seconds = Math.floor(micros / 1_000_000);
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return seconds % 60 === 0 ? `${minutes}min` : `${minutes}min ${seconds % 60}s`;
  const hours = Math.floor(minutes / 60);
  return minutes % 60 === 0 ? `${hours}h` : `${hours}h ${minutes % 60}min`;
}
