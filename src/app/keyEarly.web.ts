import { CONSTANTS } from '../config/constants';
import { savedStateKey } from '../store/storage/savedKey.web';

// First of the first download: with a saved sign-in, the key store opens while the rest of
// the download is evaluated, and the key is there when the saved state is read.
try {
  if (window.localStorage.getItem(CONSTANTS.CACHE_KEYS.ACCESS_TOKEN) !== null) {
    // A failure is met again, and reported, by the read that needs the key.
    savedStateKey().catch(() => undefined);
  }
} catch {
  // No storage: nothing was saved.
}
