import { OPEN_MENU_LABEL, VIEW_ALL_LABEL } from '../screens/orders/components/HomeParts';
import { cardTestIDs } from '../screens/orders/components/RideDetailCardView';
import { TRACK_LOCATION_LABEL } from '../screens/orders/components/StreetLine';
import type { EarlyPress } from '../screens/orders/HomePreview';

const testID = (id: string) => `[data-testid="${CSS.escape(id)}"]`;
const label = (text: string) => `[aria-label="${CSS.escape(text)}"]`;

/** Where the same control is on the app's own Home, in the page. */
function selectorOf(press: EarlyPress): string {
  if (press.control === 'menu' || press.control === 'viewAll') {
    return label(press.control === 'menu' ? OPEN_MENU_LABEL : VIEW_ALL_LABEL);
  }
  const { body, card, navigate, action } = cardTestIDs(press.order);
  if (press.control === 'open') return testID(body);
  if (press.control === 'track') return `${testID(card)} ${label(TRACK_LOCATION_LABEL)}`;
  return `${testID(card)} ${testID(press.control === 'navigate' ? navigate : action)}`;
}

/**
 * Presses the control on the app's own Home that was pressed on its drawing from the
 * saved state: the press a rider made before the app was there is not lost. A
 * control that is no longer there (the order left the list) takes nothing.
 */
export function pressOnHome(press: EarlyPress): void {
  document.querySelector<HTMLElement>(selectorOf(press))?.click();
}
