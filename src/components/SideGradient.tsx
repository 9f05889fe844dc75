import { LinearGradient } from 'expo-linear-gradient';
import type { ViewProps } from 'react-native';

export type SideGradientProps = ViewProps & {
  /** From the left edge to the right one. */
  colors: readonly [string, string, ...string[]];
};

/** A view whose background runs from one colour at its left edge to another at its right. */
export function SideGradient({ colors, ...rest }: SideGradientProps) {
  return <LinearGradient {...rest} colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} />;
}
