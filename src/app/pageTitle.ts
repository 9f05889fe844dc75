import { Platform } from 'react-native';

/** Shows `title` as the browser tab's title; phones have no page title. */
export function showPageTitle(title: string): void {
  if (Platform.OS === 'web') document.title = title;
}
