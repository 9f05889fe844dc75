import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { COLORS, ENV } from '../config';

import { errorAlert } from './banners';
import { BAR_COLLAPSING, inAppBrowserAvailable } from './inAppBrowser';
import { log } from './log';

// The browser settings that expo-web-browser offers; its tabs have no custom
// request headers or transition choices. The one option both platforms read,
// bar collapsing, differs between them.
const BROWSER_OPTIONS: WebBrowser.WebBrowserOpenOptions = {
  dismissButtonStyle: 'cancel',
  toolbarColor: COLORS.primary,
  controlsColor: 'white',
  readerMode: false,
  presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
  enableBarCollapsing: BAR_COLLAPSING,
  showTitle: true,
  secondaryToolbarColor: 'black',
  enableDefaultShareMenuItem: true,
};

/** Shown when neither the in-app browser nor the system could open the page. */
export const LINK_NOT_OPENED = 'The page could not be opened';

/** Opens a page for the rider; never throws, and says so in a banner when it cannot. */
export async function openLink(url?: string): Promise<void> {
  const target = typeof url === 'string' && url.length > 0 ? url : ENV.WEBSITE_URL;
  try {
    if (await inAppBrowserAvailable()) {
      await WebBrowser.openBrowserAsync(target, BROWSER_OPTIONS);
    } else {
      await Linking.openURL(target);
    }
  } catch (error) {
    log.warn('could not open link', error);
    errorAlert(LINK_NOT_OPENED);
  }
}
