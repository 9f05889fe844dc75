import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, SIZES } from '../config';
import { useOnline } from '../services/connectivity';
import { useAppSelector } from '../store';

export const OFFLINE_TEXT = 'You are offline';

function waitingLine(count: number): string {
  const steps = count === 1 ? '1 ride step' : `${count} ride steps`;
  return `${steps} will be sent when the network returns`;
}

/** Tells the rider plainly that the app cannot reach the service, and what waits for it. */
export function OfflineBand() {
  const online = useOnline();
  const waiting = useAppSelector((state) => state.stepQueue.steps.length);
  if (online) return null;
  return (
    <View style={styles.band} accessibilityRole="alert" testID="offline-band">
      <Text style={styles.title}>{OFFLINE_TEXT}</Text>
      {waiting > 0 ? <Text style={styles.detail}>{waitingLine(waiting)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: COLORS.black,
    paddingVertical: SIZES.five,
    paddingHorizontal: SIZES.fifteen,
    alignItems: 'center',
  },
  title: { ...FONTS.mediumFont14, color: COLORS.white },
  detail: { ...FONTS.mediumFont12, color: COLORS.white, textAlign: 'center' },
});
