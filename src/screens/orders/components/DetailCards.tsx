import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconFamily } from '../../../components';
import { COLORS, FONTS, SIZES, width } from '../../../config';

/** A white card with rounded corners, as the details screen groups its values. */
export function DetailCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/** A card's heading: an icon, a blank and the heading text. */
export function DetailHeader({
  type,
  name,
  title,
}: {
  type: IconFamily;
  name: string;
  title: string;
}) {
  return (
    <View style={styles.header}>
      <Icon type={type} name={name} color={COLORS.secondary} size={23} />
      <Text style={styles.headerText} accessibilityRole="header">
        {` ${title}`}
      </Text>
    </View>
  );
}

/** One value in its grey box, under its title. */
export function CardComponent({ title, value }: { title: string; value?: string | number | null }) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxTitle}>{` ${title} `}</Text>
      <View style={styles.valueBox}>
        <Text style={styles.value}>
          {value === undefined || value === null ? '' : String(value)}
        </Text>
      </View>
    </View>
  );
}

/** Boxes that stand side by side. */
export function CardRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      {Children.map(children, (child) => (
        <View style={styles.half}>{child}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.ten,
    padding: SIZES.fifteen,
    marginHorizontal: SIZES.twenty,
    marginTop: SIZES.fifteen,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 4,
    elevation: 3,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: SIZES.five },
  headerText: { ...FONTS.mediumFont16, color: COLORS.black },
  // Boxes side by side share the width: a long value wraps inside its box.
  row: { flexDirection: 'row', columnGap: SIZES.ten },
  half: { flex: 1 },
  box: { marginTop: SIZES.ten },
  boxTitle: { ...FONTS.mediumFont12, color: COLORS.black, marginBottom: SIZES.five },
  valueBox: {
    minWidth: width * 0.4,
    backgroundColor: COLORS.grey,
    borderRadius: SIZES.ten,
    paddingHorizontal: SIZES.ten,
    paddingVertical: SIZES.ten,
  },
  value: { ...FONTS.mediumFont14, color: COLORS.black },
});
