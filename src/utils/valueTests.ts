/** True for values without members of their own; a text of spaces is not empty. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'number' || typeof value === 'boolean') return true;
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value as object).length === 0;
  return false;
}

/** None, absent or the empty text. */
export function isNull(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** None, absent, or a text made only of U+0020 spaces (tabs and line breaks are not spaces). */
export function isEmptyOrSpaces(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  return typeof value === 'string' && /^ *$/.test(value);
}

// Ordinary characters: anything but whitespace and < > ( ) [ ] . , ; : @ "
const ORDINARY = '[^\\s<>()\\[\\].,;:@"]';
const LOCAL_PART = `(?:${ORDINARY}+(?:\\.${ORDINARY}+)*|"[^\\r\\n\\u2028\\u2029]+")`;
const DOMAIN = `(?:${ORDINARY}+\\.)+${ORDINARY}{2,}`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`, 'i');

export function validateEmail(value: unknown): boolean {
  return typeof value === 'string' && EMAIL.test(value);
}
