import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconFamily } from '../../../components';
import { COLORS, FONTS, INK, SIZES, width } from '../../../config';

/**
 * A part of a card drawn in pieces (a long list's rows between its top and its
 * bottom): the pieces join into one card, their shadows only on its outer edges.
 */
export type CardPiece = 'top' | 'middle' | 'bottom';

// Room around a piece for the part of its shadow that shows; the rest is clipped.
const SHADOW_ROOM = 8;

/** A white card with rounded corners, as the details screen groups its values. */
export function DetailCard({
  children,
  testID,
  piece,
}: {
  children?: ReactNode;
  testID?: string;
  piece?: CardPiece;
}) {
  if (!piece) {
    return (
      <View style={styles.card} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.pieceRoom, pieceStyles[piece].room]}>
      <View style={[styles.card, styles.piece, pieceStyles[piece].card]} testID={testID}>
        {children}
      </View>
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
      <Icon type={type} name={name} color={INK.secondary} size={23} />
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
  pieceRoom: {
    overflow: 'hidden',
    marginHorizontal: SIZES.twenty - SHADOW_ROOM,
    paddingHorizontal: SHADOW_ROOM,
  },
  piece: { marginHorizontal: 0, marginTop: 0 },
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

const pieceStyles = {
  top: StyleSheet.create({
    room: { marginTop: SIZES.fifteen - SHADOW_ROOM, paddingTop: SHADOW_ROOM },
    card: { paddingBottom: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  }),
  middle: StyleSheet.create({
    room: {},
    card: { paddingVertical: 0, borderRadius: 0 },
  }),
  bottom: StyleSheet.create({
    room: { paddingBottom: SHADOW_ROOM, marginBottom: -SHADOW_ROOM },
    card: { paddingTop: 0, borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  }),
};
