import { DrawerActions } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';

import { COLORS, SIZES } from '../../config';
import { decorative, overhang, TARGET } from '../a11y';
import { MyTouchableOpacity } from '../MyTouchableOpacity';

import { HEADER_PICTURES } from './headerPictures';
import { useHeaderNavigation } from './useHeaderNavigation';

/** Opens the drawer when it is closed and closes it when it is open. */
export function DrawerToggle() {
  const navigation = useHeaderNavigation();
  return (
    <MyTouchableOpacity
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      accessibilityRole="button"
      accessibilityLabel="Menu"
      style={styles.target}
    >
      <View style={styles.circle}>
        <Image
          source={HEADER_PICTURES.moreIcon}
          resizeMode="contain"
          style={styles.picture}
          {...decorative}
        />
      </View>
    </MyTouchableOpacity>
  );
}

const DIAMETER = 2 * SIZES.twentyFive;

const styles = StyleSheet.create({
  // The drawn circle may be smaller than the pressable box around it.
  target: { ...TARGET, margin: -overhang(DIAMETER) },
  circle: {
    width: DIAMETER,
    height: DIAMETER,
    borderRadius: DIAMETER / 2,
    backgroundColor: COLORS.white,
    elevation: 3,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: SIZES.twenty, height: SIZES.twenty },
});
