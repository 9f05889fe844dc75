import type { KeyboardAvoidingViewProps } from 'react-native';

// Android resizes the window for the keyboard itself; the screen adds nothing of its own.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = undefined;
