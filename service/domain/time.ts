// All dates the app sees are in the service's own time zone (the process's TZ).

export type Clock = () => number;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** ISO 8601 with seconds and the local offset, e.g. "2026-03-05T14:07:00+01:00". */
export function localIso(ms: number): string {
  const d = new Date(ms);
  const offset = -d.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${localDateTime(ms).replace(' ', 'T')}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** Start and end (exclusive) of the local calendar day that holds `ms`, shifted by `days`. */
export function localDay(ms: number, days = 0): { start: number; end: number } {
  const d = new Date(ms);
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days + 1);
  return { start: start.getTime(), end: end.getTime() };
}

/** The local time `hours`:`minutes` on the day `days` away from `ms`. */
export function localTimeOn(ms: number, days: number, hours: number, minutes: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hours, minutes).getTime();
}
