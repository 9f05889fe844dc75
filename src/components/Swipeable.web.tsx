import { View } from 'react-native';
import type { SwipeableProps } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { onDemand } from '../services/onDemand';

import { onDemandComponent } from './onDemandComponent';

export type { SwipeableProps };

/** The row as it lies, until the swiping code arrives; its actions stay reachable by name. */
function Unswiped({ children, testID }: SwipeableProps) {
  return <View testID={testID}>{children}</View>;
}

// The swiping code brings the gesture and animation libraries, the largest part of the
// app; in a browser only the notifications list swipes, so they arrive with it.
export const Swipeable = onDemandComponent(
  onDemand(() => import('react-native-gesture-handler/ReanimatedSwipeable')),
  (module) => module.default,
  Unswiped,
);
