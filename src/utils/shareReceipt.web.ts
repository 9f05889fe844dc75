/** Browsers have no share sheet here: the receipt's address is copied for pasting. */
export async function shareReceipt(url: string): Promise<boolean> {
  await navigator.clipboard.writeText(url);
  return true;
}
