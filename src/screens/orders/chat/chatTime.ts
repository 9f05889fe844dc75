import { clockTime, localIsoTime, readTime } from '../../../utils/localTime';

// Kept free of app imports so the formats can be checked under other time zones.

/** Local date and time with seconds and the UTC offset, e.g. "2026-03-05T14:07:00+01:00". */
export function sendTime(now: Date = new Date()): string {
  return localIsoTime(now);
}

/** "hh:mm a" in local time ("02:07 pm"); nothing for a time that cannot be read. */
export function bubbleTime(time: string | undefined): string {
  if (time === undefined) return '';
  const parsed = readTime(time);
  return Number.isNaN(parsed.getTime()) ? '' : clockTime(parsed);
}
