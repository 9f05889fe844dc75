import { Image } from 'react-native';

import { loadIconFonts } from '../components/iconFamilies.web';
import { IMAGES } from '../config';

// The files Home's drawing draws besides its code, fetched as the first download starts
// rather than once the drawing is on screen without them: they arrive while the saved
// state is read, and its first frame shows its pictures and glyphs instead of drawing
// them again as each arrives.

/** Starts fetching pictures; a failed one is fetched again by the picture drawing it. */
function prefetchPictures(pictures: readonly { uri: string }[]): void {
  for (const picture of pictures) Image.prefetch(picture.uri).catch(() => undefined);
}

/**
 * The fonts of Home's drawing's buttons and its header's pictures. Its text fonts are
 * not among them: its text is drawn in the system font until they are in, and on a weak
 * link they would share it with the app's part, the rider's way to the app's own screens.
 * They are asked for with the part (AppShell.tsx).
 */
export function fetchSavedHomeFiles(): void {
  loadIconFonts(['Ionicons', 'MaterialIcons']);
  prefetchPictures([IMAGES.AppLogo, IMAGES.threeBars]);
}
