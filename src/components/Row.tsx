import { StyleSheet, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

export type RowProps = TouchableOpacityProps;

/** Children side by side, vertically centred; it reacts to presses only when given `onPress`. */
export function Row({ style, onPress, disabled, children, ...rest }: RowProps) {
  const pressable = disabled === undefined ? Boolean(onPress) : !disabled;
  return (
    <TouchableOpacity
      activeOpacity={0.85}
      // A row that cannot be pressed leaves its children to the screen reader one by one.
      accessible={pressable}
      accessibilityRole={pressable ? 'button' : undefined}
      {...rest}
      onPress={onPress}
      disabled={disabled ?? !onPress}
      style={[styles.row, style]}
    >
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
