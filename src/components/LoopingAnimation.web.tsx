import { Image, View } from 'react-native';

import { decorative } from './a11y';
import type { LoopingAnimationProps } from './LoopingAnimation';

export type { LoopingAnimationProps };

// Browsers draw the same motion from an SVG that animates itself (`npm run art` writes
// it beside each animation's JSON): a picture of 3 KB, with no player to download.
const MOVING_PICTURES: Record<string, number> = {
  emptyNotifications: require('../assets/animations/emptyNotifications.svg'),
  emptyOrders: require('../assets/animations/emptyOrders.svg'),
};

export function LoopingAnimation({ source, size, testID }: LoopingAnimationProps) {
  const picture = typeof source.nm === 'string' ? MOVING_PICTURES[source.nm] : undefined;
  return (
    <View style={{ width: size, height: size }} testID={testID} {...decorative}>
      {picture !== undefined ? (
        <Image source={picture} style={{ width: size, height: size }} {...decorative} />
      ) : null}
    </View>
  );
}
