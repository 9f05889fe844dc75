import { CONSTANTS } from '../config';
import { onDemand } from '../services/onDemand';

// Each side of the sign-in gate is its own part; they are declared with the first
// frame so that a saved sign-in starts the signed-in side's download at once.
export const signedOut = onDemand(() => import('./signedOutScreens'));
export const signedIn = onDemand(() => import('./DrawerNavigator'));

/** Whether the page holds a sign-in, by the saved copy of its token (sealed, unread here). */
export function sessionSaved(): boolean {
  try {
    return window.localStorage.getItem(CONSTANTS.CACHE_KEYS.ACCESS_TOKEN) !== null;
  } catch {
    return false;
  }
}
