import type { KeyboardAvoidingViewProps } from 'react-native';

// Phones, Android included, draw edge to edge: the window does not shrink for the
// keyboard, which would cover the lower fields, so every form lifts itself by padding.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = 'padding';
