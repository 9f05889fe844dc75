import type { KeyboardAvoidingViewProps } from 'react-native';

// Phones, Android included, draw edge to edge, so the window does not shrink for
// the keyboard: what sits above it is lifted by padding.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = 'padding';
