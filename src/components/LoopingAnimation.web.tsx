import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import { decorative } from './a11y';
import type { LoopingAnimationProps } from './LoopingAnimation';

export type { LoopingAnimationProps };

// The browser player's renderer is served with the app instead of from a CDN,
// so animations also play without an internet connection.
setWasmUrl('/dotlottie-player.wasm');

export function LoopingAnimation({ source, size, testID }: LoopingAnimationProps) {
  return (
    <View style={{ width: size, height: size }} testID={testID} {...decorative}>
      <LottieView source={source} autoPlay loop webStyle={{ width: size, height: size }} />
    </View>
  );
}
