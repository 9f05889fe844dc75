import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { SCREENS, SIZES, type SignedInStackParamList } from '../../../config';
import type { OrderRecord } from '../../../store';
import { isCompleted } from '../orderLabels';

import { StreetLine, TRACK_OVERHANG, TrackLocationButton } from './StreetLine';

export type LocationViewProps = {
  item: OrderRecord;
  /** Disables the tracking button. */
  disabled?: boolean;
};

/** The order's street, with the button that opens the tracking map while the order is open. */
export function LocationView({ item, disabled = false }: LocationViewProps) {
  const navigation = useNavigation<StackNavigationProp<SignedInStackParamList>>();
  return (
    <View style={styles.row}>
      <StreetLine item={item} style={styles.streetInRow} />
      {isCompleted(item) ? null : (
        <TrackLocationButton
          onPress={() => navigation.navigate(SCREENS.TrackLocation, { id: item.id })}
          disabled={disabled}
          style={styles.trackInRow}
        />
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
  streetInRow: { flex: 1, marginRight: SIZES.ten },
  trackInRow: { margin: -TRACK_OVERHANG },
});
