// Dates as the service and the chat store them, in the device's own zone. Imports nothing,
// so that the formats can be checked in a process of another time zone.

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

/** Local date and time with seconds and the UTC offset: "2026-03-05T14:07:00+01:00". */
export function localIsoTime(date: Date): string {
  const east = -date.getTimezoneOffset();
  const offset = `${east < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(east) / 60))}:${pad(Math.abs(east) % 60)}`;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}${offset}`
  );
}

// A date and time written without a zone ("2026-03-05 14:07" or "2026-03-05T14:07:00"):
// read as the device's local time, which not every engine's own parser does.
const ZONELESS = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** The moment a written date and time stands for; an invalid date when it cannot be read. */
export function readTime(text: string): Date {
  const parts = ZONELESS.exec(text.trim());
  if (parts === null) return new Date(text);
  const [year, month, day, hours, minutes, seconds] = parts
    .slice(1)
    .map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Out of range ("24:99", the 30th of February) is unreadable, not a later moment.
  const inRange =
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59 &&
    date.getDate() === day &&
    date.getMonth() === month - 1;
  return inRange ? date : new Date(NaN);
}

/** "hh:mm am/pm" in local time: "02:07 pm". */
export function clockTime(date: Date): string {
  const hours = date.getHours();
  return `${pad(hours % 12 || 12)}:${pad(date.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
}
