import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type InertProps = { inert: boolean; style?: StyleProp<ViewStyle>; children?: ReactNode };

/** Content still drawn but, while `inert`, out of reach of screen readers. */
export function Inert({ inert, style, children }: InertProps) {
  return (
    <View
      style={style}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
