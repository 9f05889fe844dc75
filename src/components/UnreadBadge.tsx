import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, FONTFAMILY, INK, SIZES, textSize } from '../config';

export interface UnreadBadgeProps {
  /** Unread messages; nothing is drawn for none. */
  count: number;
  /** At least `count`: more may be unread than were counted. */
  more?: boolean;
  /** "light" for a badge on the accent colour itself, like the drawer's. */
  tone?: 'accent' | 'light';
  style?: StyleProp<ViewStyle>;
  /** The id another control's description refers to. */
  nativeID?: string;
  testID?: string;
}

/** What assistive technology says of a count: "3 unread messages". */
export function unreadLabel(count: number, more = false): string {
  const amount = more ? `${count} or more` : String(count);
  return `${amount} unread ${count === 1 && !more ? 'message' : 'messages'}`;
}

// A circle around one line of the count, at the rider's text size.
export const UNREAD_BADGE_SIZE = textSize(Math.max(20, SIZES.twenty));

// Browsers allow a label only on an element with a role that takes one: there the
// badge is a labelled picture, on phones a text read by its label.
const ROLE = Platform.select({ web: 'image', default: 'text' } as const);

/** A round count of unread messages. */
export function UnreadBadge({
  count,
  more = false,
  tone = 'accent',
  style,
  nativeID,
  testID,
}: UnreadBadgeProps) {
  const light = tone === 'light';
  if (count <= 0) return null;
  const label = unreadLabel(count, more);
  return (
    <View
      style={[styles.badge, light ? styles.lightBadge : null, style]}
      accessible
      accessibilityRole={ROLE}
      accessibilityLabel={label}
      nativeID={nativeID}
      testID={testID}
    >
      <Text style={[styles.count, light ? styles.lightCount : null]} numberOfLines={1}>
        {more ? `${count}+` : String(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: UNREAD_BADGE_SIZE,
    minHeight: UNREAD_BADGE_SIZE,
    borderRadius: UNREAD_BADGE_SIZE / 2,
    paddingHorizontal: SIZES.five,
    backgroundColor: COLORS.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    // Only a count: a press on it belongs to the control beneath.
    pointerEvents: 'none',
  },
  lightBadge: { backgroundColor: COLORS.white },
  count: { fontFamily: FONTFAMILY.Bold, fontSize: SIZES.body12, color: INK.onSecondary },
  lightCount: { color: INK.secondary },
});
