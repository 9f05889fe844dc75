import { StyleSheet } from 'react-native';

import { COLORS, SIZES } from '../../config';
import { MIN_TARGET, overhang } from '../a11y';
import { Icon, Icons } from '../Icon';
import { MyTouchableOpacity } from '../MyTouchableOpacity';

import { useHeaderNavigation } from './useHeaderNavigation';

/** Goes back one screen in the stack that shows the current screen. */
export function BackArrow() {
  const navigation = useHeaderNavigation();
  return (
    <MyTouchableOpacity
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={10}
      style={styles.touch}
    >
      <Icon
        type={Icons.MaterialIcons}
        name="arrow-back-ios"
        color={COLORS.black}
        size={SIZES.twentyFive}
      />
    </MyTouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // The arrow keeps its place at the left; the pressable box around it is the smallest one.
  touch: {
    justifyContent: 'center',
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    marginVertical: -overhang(SIZES.twentyFive),
  },
});
