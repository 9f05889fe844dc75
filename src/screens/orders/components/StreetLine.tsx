import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

// Drawn from the first download too (Home from the saved state): it takes only what it draws.
import { MIN_TARGET, overhang } from '../../../components/a11y';
import { Icon, Icons } from '../../../components/Icon';
import { MyTouchableOpacity } from '../../../components/MyTouchableOpacity';
import { COLORS, FONTS, INK, SIZES } from '../../../config';
import type { OrderRecord } from '../../../store';

export const TRACK_LOCATION_LABEL = 'Track location';

const GLYPH_SIZE = 28;
/** The drawn grey box of the tracking button. */
export const TRACK_BOX_SIZE = GLYPH_SIZE + 2 * SIZES.five;
/** How far the tap area reaches beyond the drawn box on each side. */
export const TRACK_OVERHANG = overhang(TRACK_BOX_SIZE);

/** The street as the service sent it, or nothing. */
export function streetOf(item: OrderRecord): string {
  return item.user_address?.street ?? '';
}

/** The location glyph and the order's street in grey, on at most two lines. */
export function StreetLine({ item, style }: { item: OrderRecord; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.street, style]}>
      <Icon type={Icons.Ionicons} name="location" color={INK.secondary} size={GLYPH_SIZE} />
      <Text style={styles.streetText} numberOfLines={2}>
        {streetOf(item)}
      </Text>
    </View>
  );
}

/**
 * The grey button that opens the tracking map. Its tap area is larger than the box
 * it draws; the overhang is taken back by negative margins, so the layout does not move.
 */
export function TrackLocationButton({
  onPress,
  disabled = false,
  style,
}: {
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <MyTouchableOpacity
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={TRACK_LOCATION_LABEL}
      accessibilityState={{ disabled }}
      style={[styles.trackTap, style]}
    >
      <View style={styles.trackBox}>
        <Icon
          type={Icons.MaterialIcons}
          name="my-location"
          color={INK.secondary}
          size={GLYPH_SIZE}
        />
      </View>
    </MyTouchableOpacity>
  );
}

const styles = StyleSheet.create({
  street: { flexDirection: 'row', alignItems: 'center' },
  streetText: { ...FONTS.mediumFont12, color: INK.brownGrey, flex: 1, marginLeft: SIZES.five },
  trackTap: {
    width: Math.max(MIN_TARGET, TRACK_BOX_SIZE),
    height: Math.max(MIN_TARGET, TRACK_BOX_SIZE),
    alignItems: 'center',
    justifyContent: 'center',
  },
  trackBox: {
    backgroundColor: COLORS.grey,
    borderRadius: SIZES.ten,
    padding: SIZES.five,
  },
});
