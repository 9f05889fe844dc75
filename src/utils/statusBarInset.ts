import { Platform, StatusBar } from 'react-native';

/** Extra top inset of banners; only Android draws banners under its status bar. */
export function bannerStatusBarInset(): number {
  return Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
}
