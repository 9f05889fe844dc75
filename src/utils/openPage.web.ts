import { Linking } from 'react-native';

/**
 * Shows a page in a new tab of the browser, opened at once while the press that asked for
 * it still allows one; may throw. The phones' in-app browser library is not needed here.
 */
export async function openPage(url: string): Promise<void> {
  await Linking.openURL(url);
}
