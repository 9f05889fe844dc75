/** Phones switch the order tabs by swiping sideways as well as by their titles. */
export const TAB_SWIPE_ENABLED = true;
