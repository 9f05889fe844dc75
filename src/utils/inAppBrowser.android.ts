import * as WebBrowser from 'expo-web-browser';

/** Android shows pages in a Custom Tab, which needs a browser that supports them. */
export async function inAppBrowserAvailable(): Promise<boolean> {
  const result = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
  return result.browserPackages.length > 0 || Boolean(result.defaultBrowserPackage);
}

/** The Custom Tab hides its address bar while the page scrolls, leaving the page more room. */
export const BAR_COLLAPSING = true;
