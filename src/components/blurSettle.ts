/** How long a field keeps its focused look after losing focus; phones need no delay. */
export const BLUR_SETTLE_MS = 0;
