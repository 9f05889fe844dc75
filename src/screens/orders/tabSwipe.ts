import { Platform } from 'react-native';

/**
 * Phones switch the order tabs by swiping sideways as well as by their titles. In the browser
 * the pager follows the mouse: a drag meant to scroll or select text would flip the tab, so only
 * the tab titles switch it there.
 */
export const TAB_SWIPE_ENABLED = Platform.OS !== 'web';
