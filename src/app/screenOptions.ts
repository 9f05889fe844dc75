import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

import { PHONE_COLUMN } from '../config';

/**
 * Every stack of the app: no header bar, the iOS-style slide from the right on both
 * platforms, each screen in the phone-width column of a wide browser window.
 */
export const STACK_SCREEN_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  ...TransitionPresets.SlideFromRightIOS,
  cardStyle: PHONE_COLUMN,
};
