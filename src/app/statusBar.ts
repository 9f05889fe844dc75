import { Platform, StatusBar } from 'react-native';

import { COLORS } from '../config';

/** Light status bar content for the whole app, on the brand colour on Android, set once at start. */
export function applyStatusBar(): void {
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(COLORS.secondary);
  StatusBar.setBarStyle('light-content');
}
