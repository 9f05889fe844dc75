import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS, FONTS, SIZES } from '../../../config';

export type MessageEditTextProps = {
  value?: string | null;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  textStyles?: StyleProp<TextStyle>;
  /** What a screen reader calls the box; the placeholder when not given. */
  accessibilityLabel?: string;
};

/** A read-only box of five lines for a longer text, such as the customer's instructions. */
export function MessageEditText({
  value,
  placeholder,
  style,
  textStyles,
  accessibilityLabel = placeholder,
}: MessageEditTextProps) {
  return (
    <View style={[styles.box, style]}>
      <TextInput
        value={value ?? ''}
        placeholder={placeholder}
        placeholderTextColor={COLORS.black}
        editable={false}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        accessibilityLabel={accessibilityLabel}
        style={[styles.text, textStyles]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: COLORS.grey,
    borderRadius: SIZES.ten,
    padding: SIZES.ten,
  },
  text: {
    ...FONTS.mediumFont12,
    color: COLORS.black,
    minHeight: 17 * SIZES.ten,
    textAlignVertical: 'top',
  },
});
