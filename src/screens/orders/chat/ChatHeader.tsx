import { StyleSheet, Text, View } from 'react-native';

import { BackArrow, MIN_TARGET } from '../../../components';
import { COLORS, FONTS, SIZES } from '../../../config';
import type { OrderRecord } from '../../../store';

export interface ChatHeaderProps {
  /** The conversation's order; nothing but the Back button until it is known. */
  order: OrderRecord | undefined;
  /** Space kept above the header, for the phone's status bar. */
  topInset: number;
}

/** Who the conversation is about: the order's number and its vessel, with the way back. */
export function ChatHeader({ order, topInset }: ChatHeaderProps) {
  const vessel = typeof order?.vessel?.name === 'string' ? order.vessel.name : '';
  const number = order?.id === undefined ? '' : `Order ID ${String(order.id)}`;
  return (
    <View style={[styles.band, { paddingTop: topInset + SIZES.ten }]} testID="chat-header">
      <View style={styles.side}>
        <BackArrow />
      </View>
      <View style={styles.centre}>
        <Text style={styles.number} numberOfLines={1} accessibilityRole="header">
          {number}
        </Text>
        {vessel ? (
          <Text style={styles.vessel} numberOfLines={1}>
            {vessel}
          </Text>
        ) : null}
      </View>
      {/* Balances the Back button, so the texts stand in the middle of the band. */}
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIZES.fifteen,
    paddingBottom: SIZES.fifteen,
    backgroundColor: COLORS.primary,
    borderBottomLeftRadius: SIZES.twenty,
    borderBottomRightRadius: SIZES.twenty,
  },
  side: { width: MIN_TARGET },
  centre: { flex: 1, alignItems: 'center' },
  // Black on the band reads far better than white does.
  number: { ...FONTS.mediumFont16, color: COLORS.black },
  vessel: { ...FONTS.mediumFont14, color: COLORS.black },
});
