import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { decorative } from './a11y';
import type { LoopingAnimationProps } from './LoopingAnimation';

export type { LoopingAnimationProps };

// The player and its renderer are only fetched when an animation is first shown,
// so screens without one do not pay for them.
const LottiePlayer = lazy(() => import('./LottiePlayer.web'));

export function LoopingAnimation({ source, size, testID }: LoopingAnimationProps) {
  return (
    <View style={{ width: size, height: size }} testID={testID} {...decorative}>
      <Suspense fallback={null}>
        <LottiePlayer source={source} size={size} />
      </Suspense>
    </View>
  );
}
