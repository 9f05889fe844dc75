import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

/** Every stack of the app: no header bar, the iOS-style slide from the right on both platforms. */
export const STACK_SCREEN_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  ...TransitionPresets.SlideFromRightIOS,
};
