import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, Icons, MIN_TARGET, MyTouchableOpacity, type IconFamily } from '../../components';
import { BOUNDARY, COLORS, FONTS, SIZES } from '../../config';

export type ItemCardProps = {
  label: string;
  iconType?: IconFamily;
  iconName?: string;
  onPress?: () => void;
  /** Shows a trailing chevron. */
  rightIcon?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
};

/** A white row card with a leading glyph and a label; pressing it does not dim it. */
export function ItemCard({
  label,
  iconType,
  iconName,
  onPress,
  rightIcon = false,
  containerStyle,
}: ItemCardProps) {
  return (
    <MyTouchableOpacity
      activeOpacity={1}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.card, containerStyle]}
    >
      <View style={styles.lead}>
        <Icon type={iconType} name={iconName} size={SIZES.twentyFive} color={COLORS.black} />
      </View>
      <Text style={styles.label}>{label}</Text>
      {rightIcon ? (
        <Icon
          type={Icons.MaterialIcons}
          name="keyboard-arrow-right"
          size={SIZES.twentyFive}
          color={COLORS.black}
        />
      ) : null}
    </MyTouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    backgroundColor: COLORS.white,
    paddingVertical: SIZES.fifteen,
    paddingHorizontal: SIZES.ten,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOUNDARY.grey,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 4,
  },
  // One sixth of the width the glyph shares with the label.
  lead: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...FONTS.mediumFont16, color: COLORS.black, flex: 5, marginLeft: SIZES.ten },
});
