import { StyleSheet, Text, View } from 'react-native';

import { Icon, MIN_TARGET, MyTouchableOpacity, type IconFamily } from '../../components';
import { COLORS, FONTS, INK, SIZES } from '../../config';

import { ToggleSwitch } from './ToggleSwitch';

export type TabIcon = { type: IconFamily; name: string };

type Props = {
  icon: TabIcon;
  title: string;
  state: boolean;
  onPress: () => void;
};

/** One on/off choice: a press anywhere on the row, its switch included, flips it. */
export function NotificationsTab({ icon, title, state, onPress }: Props) {
  const tint = state ? INK.primary : COLORS.black;
  return (
    <MyTouchableOpacity
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityLabel={title}
      aria-checked={state}
      style={styles.touch}
    >
      <View style={[styles.line, state && styles.lineOn]}>
        <Icon type={icon.type} name={icon.name} size={SIZES.body18} color={tint} />
        <Text style={styles.title}>{title}</Text>
        <ToggleSwitch value={state} />
      </View>
    </MyTouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: { marginHorizontal: SIZES.fifteen, marginTop: SIZES.twenty },
  line: {
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: SIZES.ten,
    borderWidth: 1,
    paddingHorizontal: SIZES.fifteen,
    paddingVertical: SIZES.fifteen,
  },
  lineOn: { borderColor: COLORS.primary },
  title: { ...FONTS.lightFont12, color: COLORS.black, flex: 1, marginHorizontal: SIZES.ten },
});
