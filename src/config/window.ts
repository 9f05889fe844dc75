import { Dimensions, PixelRatio } from 'react-native';

/** The window the app's sizes scale with: the phone's own, measured once at start. */
export const APP_WINDOW = Dimensions.get('window');

/** Phones show the app across the whole window. */
export const PHONE_COLUMN = {};

/**
 * How much larger than its designed size the app draws text. Phones enlarge text by the
 * system's font size themselves (`allowFontScaling`), so the app adds nothing there.
 */
export const FONT_SCALE = 1;

/** How much larger than designed text is drawn, by whoever scales it: read once at start. */
export const TEXT_SCALE = PixelRatio.getFontScale();
