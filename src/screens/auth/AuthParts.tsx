import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MIN_TARGET } from '../../components/a11y';
import { CustomScrollView } from '../../components/CustomScrollView';
import { Icon, Icons } from '../../components/Icon';
import { BACKDROP_HEIGHT } from '../../components/SignInBackdrop';
import { COLORS, FONTFAMILY, FONTS, SCREENS, SIZES, STYLES } from '../../config';
import { KeyboardFrame } from '../KeyboardFrame';

import type { AuthNavigation } from './AuthHandler';

export const AUTH_BACKGROUND = '#F7F7F6';

// Where the backdrop picture draws the pill of the other step, in fractions of the picture.
const SLOT_TOP = 0.036;
const SLOT_HEIGHT = 0.069;

/** How far below the backdrop's top a form may start: clear of the pill, with room to spare. */
export const BELOW_STEP_SLOT = BACKDROP_HEIGHT * (SLOT_TOP + SLOT_HEIGHT) + SIZES.ten;

/**
 * The frame of the recovery screens: keyboard handling, the scroll area and "Back",
 * which returns to the Login beneath and closes the screens above it.
 */
export function RecoveryFrame({
  navigation,
  children,
}: {
  navigation: AuthNavigation;
  children: ReactNode;
}) {
  return (
    <KeyboardFrame>
      <CustomScrollView
        style={styles.scroll}
        contentContainerStyle={STYLES.container}
        keyboardShouldPersistTaps="handled"
      >
        <BackControl onPress={() => navigation.navigate(SCREENS.Login, undefined, { pop: true })} />
        {children}
      </CustomScrollView>
    </KeyboardFrame>
  );
}

function BackControl({ onPress }: { onPress: () => void }) {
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

/**
 * The name of the other step of the pair, centred on the tab area that the backdrop
 * picture leaves at the corner opposite its own tab (fractions of the stretched picture).
 */
export function TitleButton({ title, side }: { title: string; side: 'left' | 'right' }) {
  return (
    <View
      style={[styles.stepSlot, side === 'left' ? styles.slotLeft : styles.slotRight]}
      testID="step-pill"
    >
      <Text style={styles.stepLabel}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { backgroundColor: AUTH_BACKGROUND },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: MIN_TARGET,
    marginLeft: SIZES.ten,
    // The pressable box is taller than the line it draws: the gap below stays as it was.
    marginTop: -10,
    marginBottom: 40,
  },
  backText: { fontFamily: FONTFAMILY.Medium, color: COLORS.BLACK, fontSize: SIZES.body16 },
  stepSlot: {
    position: 'absolute',
    top: `${SLOT_TOP * 100}%`,
    height: `${SLOT_HEIGHT * 100}%`,
    width: '38.9%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotLeft: { left: '7.4%' },
  slotRight: { right: '7.4%' },
  stepLabel: { ...FONTS.mediumFont14, color: COLORS.BLACK },
});
