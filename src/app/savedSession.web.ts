import { CONSTANTS } from '../config/constants';

/** Whether the page holds a sign-in, by the saved copy of its token (sealed, unread here). */
export function sessionSaved(): boolean {
  try {
    return window.localStorage.getItem(CONSTANTS.CACHE_KEYS.ACCESS_TOKEN) !== null;
  } catch {
    return false;
  }
}

/** Whether the offline copy served this page: the app's parts are then on this device. */
export function servedByOfflineCopy(): boolean {
  return navigator.serviceWorker?.controller != null;
}
