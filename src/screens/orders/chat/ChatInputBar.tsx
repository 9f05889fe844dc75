import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, TextInput, View } from 'react-native';

import { Icon, Icons, MIN_TARGET, MyTouchableOpacity } from '../../../components';
import { COLORS, FONTFAMILY, INK, SIZES } from '../../../config';

export interface ChatInputBarProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** Space kept below the bar, for the phone's home indicator. */
  bottomInset: number;
}

const PLACEHOLDER = 'Type here..';
// Never smaller than the smallest pressable box.
const BUTTON = Math.max(MIN_TARGET, SIZES.fifty * 0.75);

/** The one-line field with its round gradient send button. */
export function ChatInputBar({ value, onChangeText, onSend, bottomInset }: ChatInputBarProps) {
  return (
    <View style={[styles.bar, { paddingBottom: SIZES.ten + bottomInset }]}>
      <TextInput
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        placeholder={PLACEHOLDER}
        placeholderTextColor={COLORS.black}
        accessibilityLabel={PLACEHOLDER}
        returnKeyType="send"
        onSubmitEditing={onSend}
        submitBehavior="submit"
        selectionColor={COLORS.primary}
      />
      <MyTouchableOpacity
        onPress={onSend}
        accessibilityRole="button"
        accessibilityLabel="Send"
        activeOpacity={0.8}
        testID="chat-send"
      >
        <LinearGradient
          colors={[COLORS.secondary, COLORS.primary]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.button}
        >
          <Icon type={Icons.Feather} name="send" color={INK.onSecondary} size={BUTTON * 0.45} />
        </LinearGradient>
      </MyTouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIZES.fifteen,
    paddingTop: SIZES.ten,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.brownGrey,
    backgroundColor: COLORS.white,
  },
  // No minimum width: a browser's field would keep its own and push the button out.
  field: {
    flex: 1,
    minWidth: 0,
    marginRight: SIZES.ten,
    paddingVertical: SIZES.five,
    color: COLORS.black,
    fontFamily: FONTFAMILY.Medium,
    fontSize: SIZES.body14,
  },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
