import { useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { COLORS, FONTS, SIZES } from '../../config';
import { MIN_TARGET, overhang, TARGET } from '../a11y';
import { Icon, Icons } from '../Icon';

import { confirmRemoveAllNotifications, REMOVE_ALL_OPTION } from './removeAllNotifications';

// In a browser the menu is a small dialog of the page's own over its trigger: focus moves
// into it and stays there, Escape or a press beside it closes it, and focus returns to the
// trigger. Phones use the pop-up menu library.
const LABEL = 'Notification options';
const MENU_WIDTH = 200;
const OPEN_MS = 225;
const CLOSE_MS = 195;

type Place = { top: number; left: number };

/**
 * Where the menu opens: over its trigger, its left edge on the trigger's where it fits
 * in the window, else its right edge on the trigger's.
 */
function placeOver(x: number, y: number, triggerWidth: number, windowWidth: number): Place {
  const left = x + MENU_WIDTH <= windowWidth ? x : Math.max(0, x + triggerWidth - MENU_WIDTH);
  return { top: Math.max(0, y), left };
}

export function NotificationsMenu({
  color = COLORS.black,
  onRemoveAll,
}: {
  color?: string;
  /** The removal of every notification of the rider, from the screen's controller. */
  onRemoveAll?: () => void;
}) {
  const trigger = useRef<View>(null);
  const { width } = useWindowDimensions();
  const [place, setPlace] = useState<Place | null>(null);
  const [growth] = useState(() => new Animated.Value(0));
  // What the chosen option does, once the menu has gone and focus is back on the trigger.
  const chosen = useRef<(() => void) | null>(null);

  const open = () =>
    trigger.current?.measureInWindow((x, y, triggerWidth) => {
      setPlace(placeOver(x, y, triggerWidth, width));
      Animated.timing(growth, {
        toValue: 1,
        duration: OPEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    });
  const close = (then: (() => void) | null = null) => {
    chosen.current = then;
    Animated.timing(growth, {
      toValue: 0,
      duration: CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start(() => setPlace(null));
  };
  const closed = () => {
    const then = chosen.current;
    chosen.current = null;
    then?.();
  };

  return (
    <View ref={trigger} collapsable={false} style={styles.triggerPlace}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={LABEL}
        style={({ pressed }) => [styles.trigger, pressed && styles.triggerPressed]}
      >
        <Icon
          type={Icons.MaterialCommunityIcons}
          name="dots-vertical"
          size={SIZES.twentyFive}
          color={color}
        />
      </Pressable>
      <Modal
        transparent
        animationType="none"
        visible={place !== null}
        onRequestClose={() => close()}
        onDismiss={closed}
        accessibilityLabel={LABEL}
      >
        {/* A press beside the menu closes it; the space around it is no stop for Tab. */}
        <View
          style={styles.beside}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => close()}
        />
        <Animated.View
          style={[
            styles.menu,
            place,
            { opacity: growth, transform: [{ scale: growth.interpolate(GROWTH) }] },
          ]}
        >
          <View style={styles.options}>
            <Pressable
              onPress={() =>
                close(onRemoveAll ? () => confirmRemoveAllNotifications(onRemoveAll) : null)
              }
              accessibilityRole="button"
              accessibilityLabel={REMOVE_ALL_OPTION}
              style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
            >
              <Text style={styles.optionText}>{REMOVE_ALL_OPTION}</Text>
            </Pressable>
          </View>
        </Animated.View>
      </Modal>
    </View>
  );
}

// The menu grows from a tenth of its size as it fades in.
const GROWTH = { inputRange: [0, 1], outputRange: [0.1, 1] };

const styles = StyleSheet.create({
  // The pressable box is larger than the glyph; the margins outside it keep the layout.
  triggerPlace: { margin: -overhang(SIZES.twentyFive) },
  trigger: TARGET,
  triggerPressed: { backgroundColor: 'rgba(0, 0, 0, 0.1)' },
  beside: StyleSheet.absoluteFill,
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    borderRadius: 2,
    backgroundColor: COLORS.white,
    shadowColor: COLORS.black,
    shadowOpacity: 0.3,
    shadowOffset: { width: 3, height: 3 },
    shadowRadius: 4,
  },
  options: { padding: SIZES.five },
  // A finger's height, however small the text.
  option: { minHeight: MIN_TARGET, justifyContent: 'center', padding: SIZES.five },
  optionPressed: { backgroundColor: 'gray' },
  optionText: { ...FONTS.mediumFont12, color: COLORS.black },
});
