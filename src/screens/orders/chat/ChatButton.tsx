import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, Icons, MIN_TARGET, MyTouchableOpacity } from '../../../components';
import { COLORS, INK, SCREENS, type SignedInStackParamList, SIZES } from '../../../config';
import type { OrderRecord } from '../../../store';

export interface ChatButtonProps {
  /** The shown order; the chat opens by its `id`. */
  order: OrderRecord;
  style?: StyleProp<ViewStyle>;
}

// Never smaller than the smallest pressable box.
const SIZE = Math.max(MIN_TARGET, SIZES.fifty * 0.6);

/** Opens the order's customer chat. */
export function ChatButton({ order, style }: ChatButtonProps) {
  const navigation = useNavigation<StackNavigationProp<SignedInStackParamList>>();
  return (
    <MyTouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Chat"
      activeOpacity={0.8}
      testID="order-chat"
      style={[styles.button, style]}
      onPress={() => {
        if (order.id !== undefined) navigation.navigate(SCREENS.Chat, { id: order.id });
      }}
    >
      <Icon
        type={Icons.Ionicons}
        name="chatbubble-ellipses"
        color={INK.onPrimary}
        size={SIZE * 0.55}
      />
    </MyTouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
