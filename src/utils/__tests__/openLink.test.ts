import { banners, clearBanners } from '../../testing/banners';

import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { COLORS, ENV } from '../../config';
import { LINK_NOT_OPENED, openLink } from '../openLink';

let browsers: WebBrowser.WebBrowserCustomTabsResults;

beforeEach(() => {
  // The platform's Linking is a stand-in already: its calls are only cleared, never restored.
  jest.clearAllMocks();
  clearBanners();
  jest
    .spyOn(WebBrowser, 'getCustomTabsSupportingBrowsersAsync')
    .mockImplementation(async () => browsers);
  jest
    .spyOn(WebBrowser, 'openBrowserAsync')
    .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.CANCEL });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Android's availability test: a Custom Tab needs a browser that offers them.
  jest.replaceProperty(Platform, 'OS', 'android');
});
afterEach(() => jest.restoreAllMocks());

const NONE = { browserPackages: [], servicePackages: [], preferredBrowserPackage: undefined };

test.each([
  ['no browser with Custom Tabs', 'system', NONE],
  ['a browser with Custom Tabs', 'in-app', { ...NONE, browserPackages: ['org.browser'] }],
  ['only a default browser', 'in-app', { ...NONE, defaultBrowserPackage: 'org.browser' }],
])(
  'with %s the page opens in the %s browser, with no failure banner',
  async (_case, opener, found) => {
    browsers = found;
    await openLink('https://example.test/help');
    const inApp = jest.mocked(WebBrowser.openBrowserAsync).mock.calls;
    const system = jest.mocked(Linking.openURL).mock.calls;
    if (opener === 'system') {
      expect([inApp, system]).toEqual([[], [['https://example.test/help']]]);
    } else {
      expect(system).toEqual([]);
      expect(inApp).toEqual([
        [
          'https://example.test/help',
          // The Custom Tab hides its address bar while the page scrolls.
          expect.objectContaining({ toolbarColor: COLORS.primary, enableBarCollapsing: true }),
        ],
      ]);
    }
    expect(banners()).toEqual([]);
  },
);

it('opens the operator’s web site without an address, and says so when nothing opens it', async () => {
  browsers = NONE;
  jest.mocked(Linking.openURL).mockRejectedValue(new Error('no browser at all'));
  await expect(openLink()).resolves.toBeUndefined();
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[ENV.WEBSITE_URL]]);
  expect(banners()).toEqual([{ type: 'danger', message: LINK_NOT_OPENED }]);
});

it('keeps Safari’s bars in place while the page scrolls', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  browsers = NONE;
  await openLink('https://example.test/help');
  // iOS asks for no Custom Tab browser: its in-app browser is always there.
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual([]);
  expect(jest.mocked(WebBrowser.openBrowserAsync).mock.calls).toEqual([
    ['https://example.test/help', expect.objectContaining({ enableBarCollapsing: false })],
  ]);
});
