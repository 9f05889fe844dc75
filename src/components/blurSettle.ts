import { Platform } from 'react-native';

/**
 * How long a field keeps its focused look after losing focus. In a browser the mouse-down on
 * another control blurs the field before the click lands; hiding the validation line at once
 * would move that control away from under the pointer, so the line goes once the click has had
 * time to land. Phones need no delay.
 */
export const BLUR_SETTLE_MS = Platform.select({ web: 200, default: 0 });
