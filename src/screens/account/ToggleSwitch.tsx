import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { COLORS, SIZES } from '../../config';

export const TOGGLE_MS = 300;
export const TRACK_OFF = '#C4C4C4';

const TRACK_WIDTH = 1.5 * SIZES.twentyFive;
const TRACK_HEIGHT = SIZES.five;
const KNOB = SIZES.twenty;

type Props = {
  value: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  /** Track colour when on. */
  color?: string;
};

/** A two-state switch whose knob slides and whose track colour blends when the state changes. */
export function ToggleSwitch({
  value,
  onPress,
  accessibilityLabel,
  color = COLORS.primary,
}: Props) {
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));

  useEffect(() => {
    // Colours cannot be animated by the native driver.
    const slide = Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: TOGGLE_MS,
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [progress, value]);

  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, TRACK_WIDTH - KNOB],
  });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [TRACK_OFF, color],
  });

  return (
    <Pressable
      onPress={onPress}
      hitSlop={SIZES.ten}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      style={styles.area}
    >
      <Animated.View style={[styles.track, { backgroundColor }]} testID="toggle-track">
        <Animated.View style={[styles.knob, { transform: [{ translateX }] }]} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { height: KNOB, justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: 15,
    justifyContent: 'center',
  },
  // Larger than the track is high, centred on it.
  knob: {
    position: 'absolute',
    left: 0,
    top: (TRACK_HEIGHT - KNOB) / 2,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: COLORS.white,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.25,
    shadowRadius: 2,
    elevation: 2,
  },
});
