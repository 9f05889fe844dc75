import { Image } from 'react-native';

import { loadIconFonts } from '../components/iconFamilies.web';
import { IMAGES } from '../config';

import { loadTextFonts } from './fonts';

// The files a first screen draws besides its code, fetched as the first download starts
// rather than once the screen has been drawn without them: its first frame shows its
// pictures and glyphs, instead of drawing them again as each arrives.

/** Starts fetching pictures; a failed one is fetched again by the picture drawing it. */
function prefetchPictures(pictures: readonly { uri: string }[]): void {
  for (const picture of pictures) Image.prefetch(picture.uri).catch(() => undefined);
}

/** The greeting's pictures and its arrow's font. */
export function fetchGreetingFiles(): void {
  prefetchPictures([IMAGES.splashBG, IMAGES.splashWheel, IMAGES.splashText, IMAGES.logo]);
  loadIconFonts(['MaterialCommunityIcons']);
}

/** Home's drawing's text fonts, the fonts of its cards' buttons and its header's pictures. */
export function fetchSavedHomeFiles(): void {
  loadTextFonts();
  loadIconFonts(['Ionicons', 'MaterialIcons']);
  prefetchPictures([IMAGES.AppLogo, IMAGES.threeBars]);
}
