// A row that a sideways swipe moves aside to reveal its actions.
export { default as Swipeable } from 'react-native-gesture-handler/ReanimatedSwipeable';
export type { SwipeableProps } from 'react-native-gesture-handler/ReanimatedSwipeable';
