import { useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS, FONTS, height, INK, SIZES, width } from '../config';

import { MIN_TARGET } from './a11y';
import { CustomModal } from './CustomModal';

export type LogoutProps = {
  isVisible: boolean;
  title?: string;
  desc?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
};

const ANIMATION_MS = 600;
// Far taller than any screen, so the dimmed backdrop also covers the status bar.
const BACKDROP_HEIGHT = height * height;

// The dialog offers no way out but its two buttons.
const ignore = () => undefined;

function Choice({
  title,
  onPress,
  style,
  textStyle,
}: {
  title: string;
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <TouchableOpacity
      style={[styles.button, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Text style={[styles.buttonText, textStyle]}>{title}</Text>
    </TouchableOpacity>
  );
}

/** Asks the rider to confirm a step; what "Confirm" does is the caller's. */
export function Logout({ isVisible, title, desc, onConfirm, onCancel }: LogoutProps) {
  const card = useRef<View>(null);
  // A browser draws the card, once it has come in, with dark seams along its edges
  // where they fall between pixels: it is moved onto whole pixels then.
  const [nudge, setNudge] = useState({ left: 0, top: 0 });
  const onShown = () => {
    if (Platform.OS !== 'web') return;
    card.current?.measureInWindow((x, y) => {
      setNudge((was) => ({
        left: was.left + Math.round(x) - x,
        top: was.top + Math.round(y) - y,
      }));
    });
  };
  return (
    <CustomModal
      isVisible={isVisible}
      statusBarTranslucent
      animationIn="zoomInDown"
      animationOut="zoomOutUp"
      animationInTiming={ANIMATION_MS}
      animationOutTiming={ANIMATION_MS}
      backdropTransitionInTiming={ANIMATION_MS}
      backdropTransitionOutTiming={ANIMATION_MS}
      deviceHeight={BACKDROP_HEIGHT}
      onBackdropPress={ignore}
      onBackButtonPress={ignore}
      onModalShow={onShown}
      accessibilityLabel={title}
    >
      <View ref={card} style={[styles.box, nudge]} accessibilityViewIsModal testID="dialog-card">
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.desc}>{desc}</Text>
        <View style={styles.buttons}>
          <Choice
            title="Cancel"
            onPress={onCancel}
            style={styles.cancel}
            textStyle={styles.cancelText}
          />
          <Choice
            title="Confirm"
            onPress={onConfirm}
            style={styles.confirm}
            textStyle={styles.confirmText}
          />
        </View>
      </View>
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  // As wide as on a phone, in the middle of however wide a window.
  box: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: width * 0.9,
    backgroundColor: COLORS.white,
    borderRadius: SIZES.ten,
    borderWidth: 1.5,
    borderColor: COLORS.primary,
    padding: SIZES.twenty,
  },
  title: { ...FONTS.boldFont22, color: COLORS.black },
  desc: { ...FONTS.mediumFont16, color: COLORS.black, marginVertical: SIZES.fifteen },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: SIZES.ten },
  button: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    borderRadius: SIZES.five,
    paddingVertical: SIZES.ten,
    paddingHorizontal: SIZES.twenty,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3,
    elevation: 4,
  },
  cancel: { backgroundColor: COLORS.brownGrey },
  confirm: { backgroundColor: COLORS.secondary },
  buttonText: FONTS.mediumFont14,
  cancelText: { color: INK.onBrownGrey },
  confirmText: { color: INK.onSecondary },
});
