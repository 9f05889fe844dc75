import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { COLORS } from '../config';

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

/** Shows a page in the in-app browser, or in the system's when there is none; may throw. */
export async function openPage(url: string): Promise<void> {
  if (await inAppBrowserAvailable()) {
    await WebBrowser.openBrowserAsync(url, browserOptions());
  } else {
    await Linking.openURL(url);
  }
}
