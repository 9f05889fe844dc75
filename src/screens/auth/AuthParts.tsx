import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Icon, Icons } from '../../components';
import { COLORS, FONTFAMILY, FONTS, SIZES } from '../../config';
import { keyboardBehavior } from './keyboardBehavior';

export const AUTH_BACKGROUND = '#F7F7F6';

/** Keeps the form clear of the keyboard where the platform does not do it by itself. */
export function KeyboardFrame({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior={keyboardBehavior} style={styles.fill}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** "Back" at the top left of the recovery screens. */
export function BackControl({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      activeOpacity={0.85}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.back}
    >
      <Icon type={Icons.MaterialIcons} name="chevron-left" size={25} color="#000" />
      <Text style={styles.backText}>Back</Text>
    </TouchableOpacity>
  );
}

/** The name of the other step of the pair, at the backdrop's corner opposite its tab. */
export function TitleButton({ title, style }: { title: string; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.stepLabel, style]}>{title}</Text>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginLeft: SIZES.ten,
    marginBottom: 50,
  },
  backText: { fontFamily: FONTFAMILY.Medium, color: COLORS.BLACK, fontSize: SIZES.body16 },
  stepLabel: { ...FONTS.mediumFont14, color: COLORS.BLACK, position: 'absolute', top: SIZES.ten },
});
