/** Whether an in-app browser can show pages on this platform. */
export async function inAppBrowserAvailable(): Promise<boolean> {
  return true;
}
