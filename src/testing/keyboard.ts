import { KeyboardAvoidingView, ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function nearest(node: ReactTestInstance, type: unknown): ReactTestInstance | undefined {
  for (let current = node.parent; current; current = current.parent) {
    if (current.type === type) return current;
  }
  return undefined;
}

/**
 * How a control meets the on-screen keyboard: the behaviour of the keyboard-avoiding
 * frame around it, and whether the scroll area around it keeps a tap that lands
 * while the keyboard is up (instead of only closing the keyboard).
 */
export function keyboardHandling(node: ReactTestInstance) {
  return {
    behavior: nearest(node, KeyboardAvoidingView)?.props.behavior as string | undefined,
    keepsTaps: nearest(node, ScrollView)?.props.keyboardShouldPersistTaps as string | undefined,
  };
}
