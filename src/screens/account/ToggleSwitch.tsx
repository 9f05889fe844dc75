import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { decorative } from '../../components';
import { BOUNDARY, COLORS, SIZES } from '../../config';

export const TOGGLE_MS = 300;
// Both states of the track stand out from the page, at least 3:1.
export const TRACK_OFF = BOUNDARY.grey;

const TRACK_WIDTH = 1.5 * SIZES.twentyFive;
const TRACK_HEIGHT = SIZES.five;
const KNOB = SIZES.twenty;

type Props = {
  value: boolean;
  /** Track colour when on. */
  color?: string;
};

/**
 * The drawing of a two-state switch: its knob slides and its track colour blends when
 * the state changes. The row around it is the control (one switch for assistive
 * technology, not a switch inside a switch), so a press on the drawing is the row's.
 */
export function ToggleSwitch({ value, color = BOUNDARY.primary }: Props) {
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
    <View {...decorative} style={styles.area}>
      <Animated.View style={[styles.track, { backgroundColor }]} testID="toggle-track">
        <Animated.View style={[styles.knob, { transform: [{ translateX }] }]} />
      </Animated.View>
    </View>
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
