import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { decorative } from './a11y';
import { Icons } from './iconFamilies';

export { Icons };

export type IconFamily = (typeof Icons)[keyof typeof Icons];

// Glyph names are checked per font at run time; one loose type keeps the table usable.
export type GlyphProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  accessible?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
  'aria-hidden'?: boolean;
  accessibilityRole?: 'button';
  accessibilityLabel?: string;
  testID?: string;
};

export type IconProps = {
  type?: IconFamily;
  name?: string;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  /** Read out when the glyph is pressable; defaults to the glyph name. */
  accessibilityLabel?: string;
  testID?: string;
};

const DEFAULT_SIZE = 24;

export function Icon({
  type,
  name,
  color,
  size,
  style,
  onPress,
  accessibilityLabel,
  testID,
}: IconProps) {
  if (!type || !name) return null;
  const Glyph = type as unknown as ComponentType<GlyphProps>;
  const a11y = onPress
    ? { accessibilityRole: 'button' as const, accessibilityLabel: accessibilityLabel ?? name }
    : decorative;
  return (
    <Glyph
      name={name}
      color={color}
      size={size || DEFAULT_SIZE}
      style={style}
      onPress={onPress}
      testID={testID}
      {...a11y}
    />
  );
}
