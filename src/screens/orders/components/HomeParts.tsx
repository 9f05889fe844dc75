import { Image, StyleSheet, Text, View } from 'react-native';

// Drawn from the first download too (Home from the saved state): it takes only what it draws.
import { decorative, MIN_TARGET, overhang, TARGET } from '../../../components/a11y';
import { MyTouchableOpacity } from '../../../components/MyTouchableOpacity';
import { COLORS, FONTFAMILY, FONTS, IMAGES, INK, SIZES, width } from '../../../config';

export const OPEN_MENU_LABEL = 'Open menu';
export const VIEW_ALL_LABEL = 'view all';

export function Headercom({ onMenu }: { onMenu: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.brandRow}>
        <Image source={IMAGES.AppLogo} style={styles.logo} resizeMode="contain" {...decorative} />
        <View style={styles.brand} accessibilityRole="header">
          <Text style={styles.brandTop}>HALVORA</Text>
          <Text style={styles.brandBottom}>MARINE FUEL</Text>
        </View>
      </View>
      <MyTouchableOpacity
        onPress={onMenu}
        accessibilityRole="button"
        accessibilityLabel={OPEN_MENU_LABEL}
        hitSlop={10}
        style={styles.menuTarget}
      >
        <Image source={IMAGES.threeBars} style={styles.menu} resizeMode="contain" {...decorative} />
      </MyTouchableOpacity>
    </View>
  );
}

export function TodayOrderTitle({ onViewAll }: { onViewAll: () => void }) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title}>Today&apos;s order</Text>
      <MyTouchableOpacity
        onPress={onViewAll}
        accessibilityRole="button"
        accessibilityLabel={VIEW_ALL_LABEL}
        hitSlop={10}
        style={styles.viewAllTarget}
      >
        <Text style={styles.viewAll}>{VIEW_ALL_LABEL}</Text>
      </MyTouchableOpacity>
    </View>
  );
}

export const homeStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white },
  listContent: { paddingBottom: SIZES.fifty },
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIZES.twenty,
    paddingVertical: SIZES.fifteen,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: width * 0.12, height: width * 0.12 },
  brand: { marginLeft: SIZES.ten, alignItems: 'center' },
  brandTop: {
    fontFamily: FONTFAMILY.Light,
    fontSize: SIZES.body10,
    letterSpacing: 3,
    color: COLORS.black,
    textAlign: 'center',
  },
  brandBottom: {
    fontFamily: FONTFAMILY.Bold,
    fontSize: SIZES.h18,
    letterSpacing: 1,
    color: COLORS.black,
    textAlign: 'center',
  },
  // Pressable boxes of the smallest size around smaller drawings; margins keep the layout.
  menuTarget: { ...TARGET, margin: -overhang(width * 0.08) },
  menu: { width: width * 0.08, height: width * 0.08 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: SIZES.twenty,
    marginTop: SIZES.ten,
  },
  title: { ...FONTS.mediumFont18, color: COLORS.black },
  viewAllTarget: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    marginVertical: -overhang(SIZES.body16 * 1.5),
  },
  viewAll: { ...FONTS.mediumFont16, color: INK.secondary },
});
