// In the browser the pager follows the mouse: a drag meant to scroll or select
// text would flip the tab, so only the tab titles switch it there.
export const TAB_SWIPE_ENABLED = false;
