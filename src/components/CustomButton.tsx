import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BUTTON_GRADIENT, FONTFAMILY, INK, SIZES } from '../config';
import { log } from '../utils/log';
import { useStillShown } from '../utils/stillShown';

import { SideGradient } from './SideGradient';

export type CustomButtonProps = {
  title: string;
  onPress?: () => unknown;
  btnStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /** Runs on a press while disabled, to say why nothing else happens. */
  onDisabledPress?: () => void;
  /** Read by screen readers after the title: what a press does, or why it cannot. */
  hint?: string;
  hasCard?: boolean;
  testID?: string;
};

/** How long a press keeps the button locked after its handler has finished. */
export const PRESS_LOCK_MS = 1000;

function isPending(result: unknown): result is PromiseLike<unknown> {
  return (
    typeof result === 'object' &&
    result !== null &&
    typeof (result as PromiseLike<unknown>).then === 'function'
  );
}

/**
 * A disabled button that says why when pressed. Phones send a disabled touchable no
 * touch, so its face takes it; browsers make a disabled button inert, so there it is
 * drawn greyed but not marked disabled, and its own press says why.
 */
const explainOnTouch = (explain: () => void) =>
  Platform.OS === 'web'
    ? { marked: false, face: undefined }
    : {
        marked: true,
        face: { onStartShouldSetResponder: () => true, onResponderRelease: explain },
      };

export function CustomButton({
  title,
  onPress,
  btnStyle,
  titleStyle,
  disabled = false,
  onDisabledPress,
  hint,
  hasCard = false,
  testID,
}: CustomButtonProps) {
  const [busy, setBusy] = useState(false);
  // The ref closes the gap between a press and the re-render that shows busy.
  const busyRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownRef = useStillShown();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const unlockLater = useCallback(() => {
    if (!shownRef.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      busyRef.current = false;
      if (shownRef.current) setBusy(false);
    }, PRESS_LOCK_MS);
  }, [shownRef]);

  const handlePress = useCallback(() => {
    if (disabled) {
      onDisabledPress?.();
      return;
    }
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let result: unknown;
    try {
      result = onPress?.();
    } catch (failure) {
      // A failing handler must not leave the button locked for good.
      log.warn('button handler failed', { title, failure });
      unlockLater();
      return;
    }
    if (isPending(result)) {
      Promise.resolve(result)
        .catch((failure: unknown) => log.warn('button handler failed', { title, failure }))
        .finally(unlockLater);
    } else {
      unlockLater();
    }
  }, [disabled, onDisabledPress, onPress, title, unlockLater]);

  const explaining = disabled && onDisabledPress ? explainOnTouch(onDisabledPress) : null;
  const marked = explaining ? explaining.marked : disabled;

  return (
    <TouchableOpacity
      activeOpacity={0.85}
      onPress={handlePress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={hint}
      accessibilityState={{ disabled: marked, busy }}
      // Browsers read the aria form of the same state.
      aria-disabled={marked}
      aria-busy={busy}
      testID={testID}
      style={[styles.outer, hasCard && styles.card, disabled && styles.disabled, btnStyle]}
    >
      <SideGradient colors={BUTTON_GRADIENT} style={styles.fill} {...explaining?.face}>
        <Text style={[styles.title, titleStyle]}>{title}</Text>
        {busy ? (
          <ActivityIndicator
            size="small"
            color={INK.onSecondary}
            style={styles.spinner}
            testID="button-spinner"
          />
        ) : null}
      </SideGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  outer: { width: '100%', borderRadius: SIZES.ten },
  card: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 5 },
    shadowOpacity: 0.36,
    shadowRadius: 6.68,
    elevation: 10,
    justifyContent: 'center',
    alignItems: 'center',
  },
  fill: {
    width: '100%',
    // At least as tall as designed; taller when a large text size wraps the title.
    minHeight: 55,
    borderRadius: SIZES.ten,
    paddingHorizontal: SIZES.twentyFive,
    paddingVertical: SIZES.five,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: INK.onSecondary,
    fontFamily: FONTFAMILY.Medium,
    fontSize: SIZES.h20,
    textAlign: 'center',
  },
  spinner: { marginLeft: 10 },
  // Greyed, so that a button that cannot act now does not look like one that can.
  disabled: { opacity: 0.5 },
});
