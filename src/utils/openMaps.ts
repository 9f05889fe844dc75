import { Linking } from 'react-native';

import { errorAlert } from './banners';
import { log } from './log';
import { navigateUrl, NO_MAPS } from './mapsQuery';

export { NO_MAPS };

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
