import { showMessage } from 'react-native-flash-message';

// Banners are recorded rather than drawn in Jest (jest.setup.ts); these read them back.

export interface Banner {
  type: string;
  message: string;
  description?: string;
}

/** The banners shown so far, oldest first. */
export function banners(): Banner[] {
  return jest.mocked(showMessage).mock.calls.map(([options]) => ({
    type: String(options.type),
    message: String(options.message),
    ...(options.description === undefined ? {} : { description: String(options.description) }),
  }));
}

export function lastBanner(): Banner | undefined {
  return banners().at(-1);
}

/** The settings of the last banner, as handed to the banner library. */
export function lastBannerSettings() {
  return jest.mocked(showMessage).mock.calls.at(-1)?.[0];
}

export function clearBanners(): void {
  jest.mocked(showMessage).mockClear();
}
