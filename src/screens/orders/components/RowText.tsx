import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { COLORS, FONTS, INK } from '../../../config';
import { capitalizeWords } from '../orderLabels';

export type RowTextProps = {
  title: string;
  value?: string | number | null;
  style?: StyleProp<TextStyle>;
};

/** A label directly followed by its value, on one line. */
export function RowText({ title, value, style }: RowTextProps) {
  return (
    <Text style={[styles.title, style]}>
      {title}
      <Text style={styles.value}>{capitalizeWords(value)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { ...FONTS.mediumFont14, color: COLORS.black },
  value: { color: INK.secondary },
});
