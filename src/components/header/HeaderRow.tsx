import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SIZES } from '../../config';

type Props = {
  left: ReactNode;
  centre: ReactNode;
  right: ReactNode;
  paddingVertical: number;
  /** The centre on a line of its own below the sides, as wide as the header. */
  centreBelow?: boolean;
};

/**
 * The three zones of a header, sharing the width 0.4 : 1 : 0.4; with `centreBelow`, the
 * sides on the first line and the centre across the whole second one.
 */
export function HeaderRow({ left, centre, right, paddingVertical, centreBelow = false }: Props) {
  const middle = (
    <View style={styles.centre} testID="header-centre">
      {centre}
    </View>
  );
  return (
    <View style={[styles.header, { paddingVertical }]}>
      <View style={styles.row}>
        <View style={styles.left} testID="header-left">
          {left}
        </View>
        {centreBelow ? null : middle}
        <View style={styles.right} testID="header-right">
          {right}
        </View>
      </View>
      {centreBelow ? middle : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: SIZES.fifteen },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  left: { flex: 0.4, alignItems: 'flex-start', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  right: { flex: 0.4, alignItems: 'flex-end', justifyContent: 'center' },
});
