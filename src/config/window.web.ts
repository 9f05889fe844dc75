import { Dimensions } from 'react-native';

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
