import { hasInvisible, isNormalEmail } from '../domain/riders';
import type { Body } from '../http/router';

/** A text member as sent, or '' when absent or not a text. */
export function text(body: Body, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

/** Truth values as JSON booleans, or the texts and numbers some clients send instead. */
export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

export function flag(body: Body, name: string): boolean {
  return isTrue(body[name]);
}

const ORDINARY = '[^\\s<>()\\[\\].,;:@"]';
const EMAIL = new RegExp(
  `^${ORDINARY}+(\\.${ORDINARY}+)*@${ORDINARY}+(\\.${ORDINARY}+)*\\.${ORDINARY}{2,}$`,
  'u',
);

/** A normalised address (see normaliseEmail) that can take mail. */
export function isEmail(value: string): boolean {
  return value.length <= 254 && !hasInvisible(value) && isNormalEmail(value) && EMAIL.test(value);
}

export function isPhone(value: string): boolean {
  const digits = value.replace(/\D/g, '');
  return /^\+?[\d\s().-]+$/.test(value) && digits.length >= 7 && digits.length <= 15;
}

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** What is wrong with a new password, or null. The app refuses sign-in below 8 characters. */
export function passwordProblem(password: string, confirmation: unknown): string | null {
  if (password.length < PASSWORD_MIN) {
    return `The password must be at least ${PASSWORD_MIN} characters long`;
  }
  if (password.length > PASSWORD_MAX) {
    return `The password must be at most ${PASSWORD_MAX} characters long`;
  }
  if (!password.trim()) return 'The password must not be blanks only';
  if (confirmation !== password) return 'The password confirmation does not match';
  return null;
}
