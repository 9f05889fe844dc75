import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

export type MyTouchableOpacityProps = TouchableOpacityProps;

/** A pressable with a faint press feedback; every option reaches the platform control. */
export function MyTouchableOpacity({
  activeOpacity = 0.95,
  accessibilityRole = 'button',
  ...rest
}: MyTouchableOpacityProps) {
  return (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      accessibilityRole={accessibilityRole}
      {...rest}
    />
  );
}
