/** Whether an in-app browser can show pages on this platform. */
export async function inAppBrowserAvailable(): Promise<boolean> {
  return true;
}

/** Safari's bars stay in place while the page scrolls. */
export const BAR_COLLAPSING = false;
