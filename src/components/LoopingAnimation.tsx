import LottieView, { type AnimationObject } from 'lottie-react-native';
import { View } from 'react-native';

import { decorative } from './a11y';

export type LoopingAnimationProps = {
  source: AnimationObject;
  /** Width and height of the square the animation fills. */
  size: number;
  testID?: string;
};

/** A picture that moves by itself and repeats; it carries no meaning for screen readers. */
export function LoopingAnimation({ source, size, testID }: LoopingAnimationProps) {
  return (
    <View style={{ width: size, height: size }} testID={testID} {...decorative}>
      <LottieView source={source} autoPlay loop style={{ width: size, height: size }} />
    </View>
  );
}
