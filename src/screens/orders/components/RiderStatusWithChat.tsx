import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTFAMILY, FONTS, INK, SIZES } from '../../../config';
import type { OrderRecord } from '../../../store';
import { assignedRiderName } from '../orderLabels';

import { DetailCard } from './DetailCards';
import { LocationView } from './LocationView';

export type RiderStatusWithChatProps = {
  order: OrderRecord;
  /** Drawn at the end of the rider's line: where the order's chat is opened from. */
  chatControl?: ReactNode;
};

/** Who delivers the order, and where. */
export function RiderStatusWithChat({ order, chatControl }: RiderStatusWithChatProps) {
  return (
    <DetailCard testID="assigned-rider">
      <View style={styles.riderLine}>
        <View style={styles.rider}>
          <Text style={styles.label}>Assigned Rider </Text>
          <Text style={styles.name}>{assignedRiderName(order)}</Text>
        </View>
        {chatControl}
      </View>
      <LocationView item={order} />
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  riderLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rider: { flex: 1 },
  label: { ...FONTS.mediumFont14, color: INK.brownGrey },
  name: { fontFamily: FONTFAMILY.Bold, fontSize: SIZES.h20, color: COLORS.black },
});
