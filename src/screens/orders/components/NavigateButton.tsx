import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, Icons, MyTouchableOpacity } from '../../../components';
import { COLORS, FONTS, SIZES } from '../../../config';
import type { OrderRecord } from '../../../store';
import { mapsQuery, openMaps } from '../../../utils/openMaps';

export const NAVIGATE_LABEL = 'Navigate';

/**
 * Hands the order's street to the maps application, from the address alone: nothing
 * is asked of the service. Drawn only when the order has a street to look for.
 */
export function NavigateButton({
  order,
  style,
}: {
  order: OrderRecord;
  style?: StyleProp<ViewStyle>;
}) {
  if (mapsQuery(order.user_address) === null) return null;
  return (
    <MyTouchableOpacity
      onPress={() => void openMaps(order.user_address)}
      activeOpacity={0.85}
      accessibilityRole="button"
      accessibilityLabel={NAVIGATE_LABEL}
      testID="navigate"
      style={[styles.button, style]}
    >
      <Icon type={Icons.MaterialIcons} name="directions" color={COLORS.secondary} size={24} />
      <Text style={styles.title}>{NAVIGATE_LABEL}</Text>
    </MyTouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.grey,
    borderRadius: SIZES.ten,
    paddingHorizontal: SIZES.fifteen,
  },
  title: { ...FONTS.mediumFont16, color: COLORS.black, marginLeft: SIZES.five },
});
