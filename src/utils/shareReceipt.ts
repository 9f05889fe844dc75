import { Share } from 'react-native';

/** Hands the receipt's address to the system share sheet; true once it was offered. */
export async function shareReceipt(url: string): Promise<boolean> {
  await Share.share({ message: `Your Halvora delivery receipt: ${url}`, url });
  return true;
}
