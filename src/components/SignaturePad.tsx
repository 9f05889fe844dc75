import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../config/theme';

import { SignatureDrawing } from './SignatureDrawing';

export type SignaturePadProps = {
  /** The strokes drawn so far, one SVG path each, in the pad's units. */
  strokes: readonly string[];
  onChange: (strokes: string[]) => void;
  /** The pad's own units; the drawing scales to the room it is given. */
  width: number;
  height: number;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const round = (value: number) => Math.round(value * 10) / 10;

/**
 * A pad to sign on with a finger (or the mouse): each touch from down to up is one stroke.
 * The picture is drawn by the pad's view alone, so every point is read against that view.
 */
export function SignaturePad({
  strokes,
  onChange,
  width,
  height,
  accessibilityLabel,
  style,
  testID,
}: SignaturePadProps) {
  const [current, setCurrent] = useState<string | null>(null);
  const size = useRef({ width: 1, height: 1 });
  // The stroke being drawn, read by the touch handlers between renders.
  const drawing = useRef<string | null>(null);

  const point = (event: GestureResponderEvent) => {
    const { locationX, locationY } = event.nativeEvent;
    const x = Math.min(width, Math.max(0, (locationX / size.current.width) * width));
    const y = Math.min(height, Math.max(0, (locationY / size.current.height) * height));
    return `${round(x)},${round(y)}`;
  };
  const draw = (path: string | null) => {
    drawing.current = path;
    setCurrent(path);
  };
  const finish = () => {
    const path = drawing.current;
    if (path) onChange([...strokes, path]);
    draw(null);
  };
  const touchHandlers = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // The scroll view around must not take the finger away mid-signature.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      const at = point(event);
      draw(`M${at} L${at}`);
    },
    onResponderMove: (event: GestureResponderEvent) => {
      if (drawing.current) draw(`${drawing.current} L${point(event)}`);
    },
    onResponderRelease: finish,
    onResponderTerminate: finish,
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    size.current = { width: w || 1, height: h || 1 };
  };

  return (
    <View
      style={[styles.pad, { aspectRatio: width / height }, style]}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      {...touchHandlers}
    >
      {/* The view takes every touch: points are read against it, never against a stroke. */}
      <SignatureDrawing
        strokes={current ? [...strokes, current] : strokes}
        width={width}
        height={height}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pad: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: COLORS.brownGrey,
    borderRadius: 10,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
});
