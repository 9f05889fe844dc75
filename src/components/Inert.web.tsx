import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertProps } from './Inert';

export type { InertProps } from './Inert';

/**
 * Content still drawn but, while `inert`, out of reach of screen readers, the keyboard
 * and the pointer: the browser's own `inert`, which hiding alone would not give.
 */
export function Inert({ inert, style, children }: InertProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = inert;
  }, [inert]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
