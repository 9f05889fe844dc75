import { OPEN_MENU_LABEL, VIEW_ALL_LABEL } from '../screens/orders/components/HomeParts';
import { TRACK_LOCATION_LABEL } from '../screens/orders/components/StreetLine';
import type { EarlyPress } from '../screens/orders/HomePreview';

const testID = (id: string) => `[data-testid="${CSS.escape(id)}"]`;
const label = (text: string) => `[aria-label="${CSS.escape(text)}"]`;

/** Where the same control is on the app's own Home, in the page. */
export function selectorOf(press: EarlyPress): string {
  if (press.control === 'menu' || press.control === 'viewAll') {
    return label(press.control === 'menu' ? OPEN_MENU_LABEL : VIEW_ALL_LABEL);
  }
  const id = String(press.order);
  if (press.control === 'open') return testID(`open-order-${id}`);
  const card = testID(`order-card-${id}`);
  if (press.control === 'track') return `${card} ${label(TRACK_LOCATION_LABEL)}`;
  return `${card} ${testID(press.control === 'navigate' ? 'navigate' : 'ride-action')}`;
}

/**
 * Presses the control on the app's own Home that was pressed on its drawing from the
 * saved state: the press a rider made before the app was there is not lost. A
 * control that is no longer there (the order left the list) takes nothing.
 */
export function pressOnHome(press: EarlyPress): void {
  document.querySelector<HTMLElement>(selectorOf(press))?.click();
}
