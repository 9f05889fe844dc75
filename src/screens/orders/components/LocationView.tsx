import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, Icons, MyTouchableOpacity } from '../../../components';
import { COLORS, FONTS, SCREENS, SIZES, type SignedInStackParamList } from '../../../config';
import type { OrderRecord } from '../../../store';
import { isCompleted } from '../orderLabels';

export type LocationViewProps = {
  item: OrderRecord;
  /** Disables the tracking button. */
  disabled?: boolean;
};

export const TRACK_LOCATION_LABEL = 'Track location';

/** The order's street, with the button that opens the tracking map while the order is open. */
export function LocationView({ item, disabled = false }: LocationViewProps) {
  const navigation = useNavigation<StackNavigationProp<SignedInStackParamList>>();
  return (
    <View style={styles.row}>
      <View style={styles.street}>
        <Icon type={Icons.Ionicons} name="location" color={COLORS.secondary} size={28} />
        <Text style={styles.streetText} numberOfLines={2}>
          {item.user_address?.street ?? ''}
        </Text>
      </View>
      {isCompleted(item) ? null : (
        <MyTouchableOpacity
          onPress={() => navigation.navigate(SCREENS.TrackLocation)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={TRACK_LOCATION_LABEL}
          accessibilityState={{ disabled }}
          style={styles.trackButton}
        >
          <Icon type={Icons.MaterialIcons} name="my-location" color={COLORS.secondary} size={28} />
        </MyTouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SIZES.ten,
  },
  street: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: SIZES.ten },
  streetText: { ...FONTS.mediumFont12, color: COLORS.brownGrey, flex: 1, marginLeft: SIZES.five },
  trackButton: {
    backgroundColor: COLORS.grey,
    borderRadius: SIZES.ten,
    padding: SIZES.five,
  },
});
