import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

// Drawn from the first download too (Home from the saved state): it takes only what it draws.
import { MIN_TARGET } from '../../../components/a11y';
import { Icon, Icons } from '../../../components/Icon';
import { MyTouchableOpacity } from '../../../components/MyTouchableOpacity';
import { COLORS, FONTS, INK, SIZES } from '../../../config';
import type { OrderRecord } from '../../../store';
import { mapsQuery } from '../../../utils/mapsQuery';

export const NAVIGATE_LABEL = 'Navigate';

/**
 * The button that hands the order's street to the maps application (`openMaps`),
 * from the address alone: nothing is asked of the service. Drawn only when the
 * order has a street to look for.
 */
export function NavigateButton({
  order,
  onPress,
  style,
  testID,
}: {
  order: OrderRecord;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (mapsQuery(order.user_address) === null) return null;
  return (
    <MyTouchableOpacity
      onPress={onPress}
      activeOpacity={0.85}
      accessibilityRole="button"
      accessibilityLabel={NAVIGATE_LABEL}
      testID={testID}
      style={[styles.button, style]}
    >
      <Icon type={Icons.MaterialIcons} name="directions" color={INK.secondary} size={24} />
      <Text style={styles.title}>{NAVIGATE_LABEL}</Text>
    </MyTouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.grey,
    borderRadius: SIZES.ten,
    paddingHorizontal: SIZES.fifteen,
  },
  title: { ...FONTS.mediumFont16, color: COLORS.black, marginLeft: SIZES.five },
});
