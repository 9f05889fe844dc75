import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { COLORS } from '../config/theme';

export type SignatureStrokesProps = {
  /** One SVG path per stroke, in the pad's units. */
  strokes: readonly string[];
  width: number;
  height: number;
};

/** The strokes of a signature, scaled to fill the pad; the pad takes every touch. */
export function SignatureStrokes({ strokes, width, height }: SignatureStrokesProps) {
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox={`0 0 ${width} ${height}`}
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
    >
      {strokes.map((d, index) => (
        <Path
          key={index}
          d={d}
          stroke={COLORS.black}
          strokeWidth={4}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ))}
    </Svg>
  );
}
