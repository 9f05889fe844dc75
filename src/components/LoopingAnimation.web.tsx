import { View } from 'react-native';

import { onDemand } from '../services/onDemand';

import { decorative } from './a11y';
import type { LoopingAnimationProps } from './LoopingAnimation';
import { onDemandComponent } from './onDemandComponent';

export type { LoopingAnimationProps };

// The player and its renderer are only fetched when an animation is first shown
// (or last in the background fetching), so screens without one do not pay for them.
const LottiePlayer = onDemandComponent(
  onDemand(
    async () => {
      const player = await import('./LottiePlayer.web');
      await player.fetchRenderer();
      return player;
    },
    { late: true },
  ),
  (player) => player.default,
);

export function LoopingAnimation({ source, size, testID }: LoopingAnimationProps) {
  return (
    <View style={{ width: size, height: size }} testID={testID} {...decorative}>
      <LottiePlayer source={source} size={size} />
    </View>
  );
}
