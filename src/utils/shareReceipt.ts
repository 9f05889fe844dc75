import { Platform, Share } from 'react-native';

/**
 * Hands the receipt's address to the system share sheet; true once it was offered. Browsers
 * have no share sheet here: the address is copied for pasting.
 */
export async function shareReceipt(url: string): Promise<boolean> {
  if (Platform.OS === 'web') {
    await navigator.clipboard.writeText(url);
  } else {
    await Share.share({ message: `Your Halvora delivery receipt: ${url}`, url });
  }
  return true;
}
