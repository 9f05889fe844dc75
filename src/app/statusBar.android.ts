import { StatusBar } from 'react-native';

import { COLORS } from '../config';

/** Light status bar content on the brand colour, set once at start. */
export function applyStatusBar(): void {
  StatusBar.setBackgroundColor(COLORS.secondary);
  StatusBar.setBarStyle('light-content');
}
