import { banners, clearBanners } from '../../testing/banners';

import { Linking, Platform } from 'react-native';

import { mapsQuery, navigateUrl } from '../mapsQuery';
import { NO_MAPS, openMaps } from '../openMaps';

beforeEach(() => {
  // The platform's Linking is a stand-in already: its calls are only cleared, never restored.
  jest.clearAllMocks();
  clearBanners();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('what the maps search is given', () => {
  test.each([
    ['a plain street', { street: '18 Lighthouse Quay' }, '18 Lighthouse Quay'],
    ['the street without its unit', { street: 'Pier 3', unit: 'Slip C-14' }, 'Pier 3'],
    [
      'blanks and line breaks as single blanks',
      { street: '  Pier 3,\n\tDock\u0000B ' },
      'Pier 3, Dock B',
    ],
    ['a lone surrogate replaced', { street: 'Quay \uD800 7' }, 'Quay \uFFFD 7'],
    ['a very long street cut', { street: 'a'.repeat(5000) }, 'a'.repeat(200)],
  ])('%s', (_case, address, query) => {
    expect(mapsQuery(address)).toBe(query);
  });

  test.each([
    ['no address', undefined],
    ['an address that is no record', 'Pier 3'],
    ['a list', [{ street: 'Pier 3' }]],
    ['no street', { unit: 'B' }],
    ['a street that is no text', { street: 42 }],
    ['an empty street', { street: '' }],
    ['a blank street', { street: ' \n\t ' }],
    ['a street of control characters', { street: '\u0007\u001b' }],
  ])('nothing for %s', (_case, address) => {
    expect(mapsQuery(address)).toBeNull();
    expect(navigateUrl(address)).toBeNull();
  });
});

describe('the address handed to the opener', () => {
  // Characters that would end the query or start another parameter stay inside it.
  const HOSTILE = 'Pier 3 & Co #7?x=1/..%20"<b>\'';
  test.each([
    ['android', 'geo:0,0?q=', "geo:0,0?q=Pier%203%20%26%20Co%20%237%3Fx%3D1%2F..%2520%22%3Cb%3E'"],
    [
      'ios',
      'https://maps.apple.com/?q=',
      "https://maps.apple.com/?q=Pier%203%20%26%20Co%20%237%3Fx%3D1%2F..%2520%22%3Cb%3E'",
    ],
    [
      'web',
      'https://www.google.com/maps/search/?api=1&query=',
      "https://www.google.com/maps/search/?api=1&query=Pier%203%20%26%20Co%20%237%3Fx%3D1%2F..%2520%22%3Cb%3E'",
    ],
  ] as const)('on %s', (platform, prefix, hostile) => {
    jest.replaceProperty(Platform, 'OS', platform);
    const build = (query: string) => navigateUrl({ street: query }) ?? '';
    expect(build('18 Lighthouse Quay')).toBe(`${prefix}18%20Lighthouse%20Quay`);
    expect(build('Kai Süd 4, Ålesund')).toBe(`${prefix}Kai%20S%C3%BCd%204%2C%20%C3%85lesund`);
    expect(build(HOSTILE)).toBe(hostile);
    const query = new URL(build(HOSTILE).replace(/^geo:0,0/, 'geo://0,0')).searchParams;
    expect([...query.values()]).toContain(HOSTILE);
  });
});

describe('openMaps', () => {
  it('hands the platform’s maps address for the street to the system opener', async () => {
    await openMaps({ street: ' Pier 3, Harbour Point Marina ', unit: 'Slip C-14' });
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ['https://maps.apple.com/?q=Pier%203%2C%20Harbour%20Point%20Marina'],
    ]);
  });

  it('opens nothing without a street, and says so when no application takes it', async () => {
    await openMaps({ street: '  ' });
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(banners()).toEqual([]);
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no maps application'));
    await expect(openMaps({ street: 'Pier 3' })).resolves.toBeUndefined();
    expect(banners()).toEqual([{ type: 'danger', message: NO_MAPS }]);
  });
});
