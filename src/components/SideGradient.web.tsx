import { useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { SideGradientProps } from './SideGradient';

export type { SideGradientProps } from './SideGradient';

/**
 * A view whose background runs from one colour at its left edge to another at its right:
 * the browser's own gradient, which needs no size. The gradient library measures each of
 * its views after the first frame to angle a gradient to its shape, and draws it again.
 */
export function SideGradient({ colors, style, ...rest }: SideGradientProps) {
  const key = colors.join(', ');
  // A style of the browser's own, which the style types do not know.
  const face = useMemo(
    () => ({ backgroundImage: `linear-gradient(90deg, ${key})` }) as unknown as ViewStyle,
    [key],
  );
  return <View {...rest} style={[style, face]} />;
}
