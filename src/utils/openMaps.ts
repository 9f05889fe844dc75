import { Linking } from 'react-native';

import { errorAlert } from './banners';
import { log } from './log';
import { navigateUrl } from './mapsQuery';

/** Shown when no application on the phone takes the maps address. */
export const NO_MAPS = 'No maps application could open this address';

/**
 * Hands the street to the phone's maps application (a new tab with the maps search
 * in a browser). Nothing goes to the service. Never throws.
 */
export async function openMaps(address: unknown): Promise<void> {
  const url = navigateUrl(address);
  if (url === null) return;
  try {
    await Linking.openURL(url);
  } catch (error) {
    log.warn('could not open the maps application', error);
    errorAlert(NO_MAPS);
  }
}
