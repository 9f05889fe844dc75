import { ENV } from '../config';

import { errorAlert } from './banners';
import { log } from './log';
import { openPage } from './openPage';

/** Shown when neither the in-app browser nor the system could open the page. */
export const LINK_NOT_OPENED = 'The page could not be opened';

/** Opens a page for the rider; never throws, and says so in a banner when it cannot. */
export async function openLink(url?: string): Promise<void> {
  const target = typeof url === 'string' && url.length > 0 ? url : ENV.WEBSITE_URL;
  try {
    await openPage(target);
  } catch (error) {
    log.warn('could not open link', error);
    errorAlert(LINK_NOT_OPENED);
  }
}
