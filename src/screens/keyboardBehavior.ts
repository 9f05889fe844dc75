import { Platform, type KeyboardAvoidingViewProps } from 'react-native';

// Phones, Android included, draw edge to edge: the window does not shrink for the keyboard,
// which would cover the lower fields, so every form lifts itself by padding. Browsers resize
// the page for an on-screen keyboard themselves.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] =
  Platform.OS === 'web' ? undefined : 'padding';
