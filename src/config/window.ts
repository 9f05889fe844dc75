import { Dimensions } from 'react-native';

/** The window the app's sizes scale with: the phone's own, measured once at start. */
export const APP_WINDOW = Dimensions.get('window');

/** Phones show the app across the whole window. */
export const PHONE_COLUMN = {};
