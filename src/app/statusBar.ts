import { StatusBar } from 'react-native';

/** Light status bar content for the whole app, set once at start. */
export function applyStatusBar(): void {
  StatusBar.setBarStyle('light-content');
}
