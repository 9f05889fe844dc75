import type { KeyboardAvoidingViewProps } from 'react-native';

// Phones draw edge to edge, so the window does not shrink for the keyboard:
// the input bar is lifted by padding.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = 'padding';
