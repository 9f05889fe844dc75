import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SIZES } from '../../config';

type Props = { left: ReactNode; centre: ReactNode; right: ReactNode; paddingVertical: number };

/** The three zones of a header, sharing the width 0.4 : 1 : 0.4. */
export function HeaderRow({ left, centre, right, paddingVertical }: Props) {
  return (
    <View style={[styles.row, { paddingVertical }]}>
      <View style={styles.left} testID="header-left">
        {left}
      </View>
      <View style={styles.centre} testID="header-centre">
        {centre}
      </View>
      <View style={styles.right} testID="header-right">
        {right}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: SIZES.fifteen,
  },
  left: { flex: 0.4, alignItems: 'flex-start', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  right: { flex: 0.4, alignItems: 'flex-end', justifyContent: 'center' },
});
