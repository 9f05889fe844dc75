import type { KeyboardAvoidingViewProps } from 'react-native';

// iOS does not move content out of the keyboard's way by itself.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = 'padding';
