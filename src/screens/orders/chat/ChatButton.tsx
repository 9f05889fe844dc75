import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  Icon,
  Icons,
  MIN_TARGET,
  MyTouchableOpacity,
  UNREAD_BADGE_SIZE,
  UnreadBadge,
} from '../../../components';
import { COLORS, INK, SCREENS, SIZES, type SignedInStackParamList } from '../../../config';
import type { OrderRecord } from '../../../store';

import { useUnread } from './unreadWatch';

export interface ChatButtonProps {
  /** The shown order; the chat opens by its `id`. */
  order: OrderRecord;
  style?: StyleProp<ViewStyle>;
}

// Never smaller than the smallest pressable box.
const SIZE = Math.max(MIN_TARGET, SIZES.fifty * 0.6);
const BADGE_OFFSET = -Math.max(SIZES.five, UNREAD_BADGE_SIZE - SIZE / 2 + 1);

/** Opens the order's customer chat; its badge counts the messages the rider has not seen. */
export function ChatButton({ order, style }: ChatButtonProps) {
  const navigation = useNavigation<StackNavigationProp<SignedInStackParamList>>();
  const unread = useUnread(order.id);
  return (
    <View style={style}>
      <MyTouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Chat"
        activeOpacity={0.8}
        testID="order-chat"
        style={styles.button}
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
      <UnreadBadge
        count={unread.count}
        more={unread.more}
        style={styles.badge}
        testID="order-chat-unread"
      />
    </View>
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
  // Over the button's upper right edge, where a count is looked for; a badge grown with a
  // large text size moves out far enough to leave the button's middle clear.
  badge: { position: 'absolute', top: BADGE_OFFSET, right: BADGE_OFFSET },
});
