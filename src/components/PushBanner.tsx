import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, LARGE_TEXT, SIZES } from '../config';

import { TARGET } from './a11y';
import { MyTouchableOpacity } from './MyTouchableOpacity';

export type PushBannerProps = {
  title: string;
  body?: string;
  onOpen: () => void;
  onDismiss: () => void;
};

/**
 * A push message that arrived while the app is open (the phone's system shows none then):
 * its texts, and a way to open what it is about or to put it away.
 */
// A preview: the whole message is in the notifications. Large text gets more lines of it.
const PREVIEW_LINES = LARGE_TEXT ? 2 : 1;

export function PushBanner({ title, body, onOpen, onDismiss }: PushBannerProps) {
  return (
    <View
      style={[styles.banner, LARGE_TEXT && styles.bannerStacked]}
      accessibilityLiveRegion="polite"
      testID="push-banner"
    >
      <View
        style={[styles.texts, LARGE_TEXT && styles.textsStacked]}
        accessible
        accessibilityLabel={body ? `${title}. ${body}` : title}
      >
        <Text style={styles.title} numberOfLines={PREVIEW_LINES}>
          {title}
        </Text>
        {body ? (
          <Text style={styles.body} numberOfLines={2 * PREVIEW_LINES}>
            {body}
          </Text>
        ) : null}
      </View>
      <MyTouchableOpacity
        onPress={onDismiss}
        accessibilityLabel="Dismiss"
        style={[TARGET, styles.button]}
      >
        <Text style={styles.dismiss}>Dismiss</Text>
      </MyTouchableOpacity>
      <MyTouchableOpacity
        onPress={onOpen}
        accessibilityLabel="Open"
        style={[TARGET, styles.button, styles.open]}
      >
        <Text style={styles.openText}>Open</Text>
      </MyTouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderLeftWidth: 4,
    borderLeftColor: COLORS.secondary,
    paddingVertical: SIZES.five,
    paddingLeft: SIZES.fifteen,
    paddingRight: SIZES.five,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 4,
  },
  // Large text gives the texts the whole width, the buttons a line below them.
  bannerStacked: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  texts: { flex: 1, paddingRight: SIZES.five },
  textsStacked: { flexBasis: '100%' },
  title: { ...FONTS.mediumFont14, color: COLORS.black },
  body: { ...FONTS.lightFont12, color: COLORS.black },
  button: { paddingHorizontal: SIZES.ten, borderRadius: SIZES.five },
  dismiss: { ...FONTS.mediumFont12, color: COLORS.black },
  open: { backgroundColor: COLORS.secondary, marginLeft: SIZES.five },
  openText: { ...FONTS.mediumFont14, color: COLORS.white },
});
