import { Dimensions } from 'react-native';

import { fontScaleOf } from './fontScale';

/**
 * The widest window a phone gives: a wider browser window shows the app in a column
 * this wide (see PhoneColumn), so sizes scaled with the window stay a phone's.
 */
const PHONE_COLUMN_WIDTH = 430;

const window = Dimensions.get('window');

/** The window the app's sizes scale with, measured once at start: at most a phone's width. */
export const APP_WINDOW = {
  width: Math.min(window.width, PHONE_COLUMN_WIDTH),
  height: window.height,
};

/** The app's column in a wider window: a phone's width, centred, nothing drawn beside it. */
export const PHONE_COLUMN = {
  width: '100%',
  maxWidth: PHONE_COLUMN_WIDTH,
  alignSelf: 'center',
  overflow: 'hidden',
} as const;

/**
 * How much larger than its designed size the app draws text: the browser's font size
 * setting (the page's root font size) against the usual 16 px, read once at start as the
 * window is. Browsers leave this to the page, since the app sizes its text in pixels.
 */
export const FONT_SCALE = fontScaleOf(
  typeof document === 'undefined' ? '' : getComputedStyle(document.documentElement).fontSize,
);

/** How much larger than designed text is drawn: here the app alone scales it. */
export const TEXT_SCALE = FONT_SCALE;
