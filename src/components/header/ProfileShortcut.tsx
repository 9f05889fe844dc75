import { Image, StyleSheet } from 'react-native';

import { SCREENS, SIZES } from '../../config';
import { decorative } from '../a11y';
import { MyTouchableOpacity } from '../MyTouchableOpacity';

import { HEADER_PICTURES } from './headerPictures';
import { routeExists, useHeaderNavigation } from './useHeaderNavigation';

/** The rider's picture; it leads to the profile screen where a navigator registers one. */
export function ProfileShortcut() {
  const navigation = useHeaderNavigation();
  const openProfile = () => {
    if (routeExists(navigation, SCREENS.Profile)) navigation.navigate(SCREENS.Profile);
  };
  return (
    <MyTouchableOpacity
      onPress={openProfile}
      accessibilityRole="button"
      accessibilityLabel="Profile"
      style={styles.circle}
    >
      <Image source={HEADER_PICTURES.profilePic} style={styles.picture} {...decorative} />
    </MyTouchableOpacity>
  );
}

const DIAMETER = 2 * SIZES.twentyFive;

const styles = StyleSheet.create({
  circle: { width: DIAMETER, height: DIAMETER, borderRadius: DIAMETER / 2, overflow: 'hidden' },
  picture: { width: DIAMETER, height: DIAMETER, borderRadius: DIAMETER / 2 },
});
