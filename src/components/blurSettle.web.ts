// In a browser the mouse-down on another control blurs the field before the click
// lands; hiding the validation line at once would move that control away from under
// the pointer. The line goes once the click has had time to land.
export const BLUR_SETTLE_MS = 200;
