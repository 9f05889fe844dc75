import { CONSTANTS } from '../config';

/** Whether the page holds a sign-in, by the saved copy of its token (sealed, unread here). */
export function sessionSaved(): boolean {
  try {
    return window.localStorage.getItem(CONSTANTS.CACHE_KEYS.ACCESS_TOKEN) !== null;
  } catch {
    return false;
  }
}
