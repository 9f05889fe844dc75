import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

/** What the app's rows ask of the swiping row, the same on phones and in browsers. */
export type SwipeableProps = {
  children?: ReactNode;
  testID?: string;
  /** How much slower than the finger the row moves: 1 follows it. */
  friction?: number;
  /** How far the row must be pulled for its actions to stay open. */
  rightThreshold?: number;
  /** Whether the row may be pulled further than its actions are wide. */
  overshootRight?: boolean;
  renderRightActions?: () => ReactNode;
  onSwipeableWillOpen?: () => void;
  onSwipeableWillClose?: () => void;
};

// A drag counts as a swipe once it has gone this far, more sideways than up or down:
// shorter or steeper ones stay presses and scrolls of the list.
const SWIPE_START = 10;
// A flick this fast (px per ms) opens or closes the row whatever its distance.
const FLICK = 0.5;

type Behaviour = Omit<SwipeableProps, 'children' | 'testID' | 'renderRightActions'>;

/** The drag of one row: where it lies, and whether its actions are open. */
function rowGesture() {
  const offset = new Animated.Value(0);
  let behaviour: Behaviour = {};
  let open = false;
  let width = 0;
  let from = 0;

  const settle = (opening: boolean) => {
    const was = open;
    open = opening;
    if (open && !was) behaviour.onSwipeableWillOpen?.();
    if (!open && was) behaviour.onSwipeableWillClose?.();
    Animated.spring(offset, {
      toValue: open ? -width : 0,
      bounciness: 0,
      useNativeDriver: false,
    }).start();
  };
  const pulled = (dx: number) => {
    const { friction = 1, overshootRight = true } = behaviour;
    const furthest = overshootRight ? -Infinity : -width;
    return Math.min(0, Math.max(furthest, from + dx / friction));
  };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
      width > 0 && Math.abs(dx) > SWIPE_START && Math.abs(dx) > Math.abs(dy),
    onPanResponderGrant: () => {
      offset.stopAnimation();
      from = open ? -width : 0;
    },
    onPanResponderMove: (_event, { dx }) => offset.setValue(pulled(dx)),
    onPanResponderRelease: (_event, { dx, vx }) => {
      if (vx < -FLICK) settle(true);
      else if (vx > FLICK) settle(false);
      else settle(-pulled(dx) > (behaviour.rightThreshold ?? width / 2));
    },
    onPanResponderTerminate: () => settle(open),
  });

  return {
    offset,
    handlers: responder.panHandlers,
    follow: (next: Behaviour) => {
      behaviour = next;
    },
    measured: (event: LayoutChangeEvent) => {
      width = event.nativeEvent.layout.width;
    },
  };
}

/**
 * A row that a leftward drag moves aside to reveal its actions, drawn with the
 * platform's own gestures and animation: browsers need no gesture or animation library
 * for the one list that swipes.
 */
export function Swipeable({ children, testID, renderRightActions, ...behaviour }: SwipeableProps) {
  const [gesture] = useState(rowGesture);
  useEffect(() => gesture.follow(behaviour));

  return (
    <View testID={testID} style={styles.row}>
      {renderRightActions ? (
        <View style={styles.actions} onLayout={gesture.measured}>
          {renderRightActions()}
        </View>
      ) : null}
      <Animated.View
        style={{ transform: [{ translateX: gesture.offset }] }}
        {...(renderRightActions ? gesture.handlers : {})}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
});
