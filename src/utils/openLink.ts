import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { COLORS, ENV } from '../config';

import { errorAlert } from './banners';
import { log } from './log';

// The browser settings that expo-web-browser offers; its tabs have no custom
// request headers or transition choices. The one option both platforms read,
// bar collapsing, differs between them: Android's Custom Tab hides its address bar
// while the page scrolls, leaving the page more room; Safari's bars stay in place.
const browserOptions = (): WebBrowser.WebBrowserOpenOptions => ({
  dismissButtonStyle: 'cancel',
  toolbarColor: COLORS.primary,
  controlsColor: 'white',
  readerMode: false,
  presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
  enableBarCollapsing: Platform.OS === 'android',
  showTitle: true,
  secondaryToolbarColor: 'black',
  enableDefaultShareMenuItem: true,
});

/** Android shows pages in a Custom Tab, which needs a browser that supports them. */
async function inAppBrowserAvailable(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const result = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
  return result.browserPackages.length > 0 || Boolean(result.defaultBrowserPackage);
}

/** Shown when neither the in-app browser nor the system could open the page. */
export const LINK_NOT_OPENED = 'The page could not be opened';

/** Opens a page for the rider; never throws, and says so in a banner when it cannot. */
export async function openLink(url?: string): Promise<void> {
  const target = typeof url === 'string' && url.length > 0 ? url : ENV.WEBSITE_URL;
  try {
    if (await inAppBrowserAvailable()) {
      await WebBrowser.openBrowserAsync(target, browserOptions());
    } else {
      await Linking.openURL(target);
    }
  } catch (error) {
    log.warn('could not open link', error);
    errorAlert(LINK_NOT_OPENED);
  }
}
