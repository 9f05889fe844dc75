import { Image } from 'react-native';

import { loadIconFonts } from '../components/iconFamilies.web';
import { IMAGES } from '../config';

import { loadTextFonts } from './fonts';

// The files Home's drawing draws besides its code, fetched as the first download starts
// rather than once the drawing is on screen without them: they arrive while the saved
// state is read, and its first frame shows its pictures and glyphs instead of drawing
// them again as each arrives.

/** Starts fetching pictures; a failed one is fetched again by the picture drawing it. */
function prefetchPictures(pictures: readonly { uri: string }[]): void {
  for (const picture of pictures) Image.prefetch(picture.uri).catch(() => undefined);
}

/** Home's drawing's text fonts, the fonts of its cards' buttons and its header's pictures. */
export function fetchSavedHomeFiles(): void {
  loadTextFonts();
  loadIconFonts(['Ionicons', 'MaterialIcons']);
  prefetchPictures([IMAGES.AppLogo, IMAGES.threeBars]);
}
