import { mapsUrl } from './mapsUrl';
import { isRecord } from './records';

/** Shown when no application on the phone takes the maps address. */
export const NO_MAPS = 'No maps application could open this address';

// Long enough for any real street; a longer text from the service is cut, not sent whole.
const MAX_QUERY_LENGTH = 200;

const isControl = (code: number) => code < 0x20 || (code >= 0x7f && code < 0xa0);
const isLoneSurrogate = (char: string) =>
  char.length === 1 && char.charCodeAt(0) >= 0xd800 && char.charCodeAt(0) <= 0xdfff;

/**
 * What a maps search is given for an order's address: its street, on one line. The
 * unit (a slip or berth) is no place a maps application knows, so it is left out.
 * Null when there is no street to look for.
 */
export function mapsQuery(address: unknown): string | null {
  if (!isRecord(address) || typeof address.street !== 'string') return null;
  // Line breaks and control characters become blanks; a lone surrogate, which
  // encodeURIComponent refuses, becomes the replacement character.
  const chars = Array.from(address.street, (char) =>
    isLoneSurrogate(char) ? '\uFFFD' : isControl(char.charCodeAt(0)) ? ' ' : char,
  );
  const street = chars.join('').replace(/\s+/g, ' ').trim();
  if (street === '') return null;
  return Array.from(street).slice(0, MAX_QUERY_LENGTH).join('').trim();
}

/** The address the system opener is handed for the order's street; null when there is none. */
export function navigateUrl(address: unknown): string | null {
  const query = mapsQuery(address);
  return query === null ? null : mapsUrl(query);
}
