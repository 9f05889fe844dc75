import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { FONTFAMILY, height, IMAGES, INK, SIZES } from '../config';

import { decorative } from './a11y';

const TAB_BOX = 160;
/** The height of the card picture; forms on it place themselves against it. */
export const BACKDROP_HEIGHT = height * 0.8;

type Props = {
  tabText?: string;
  tabSide: 'left' | 'right';
  background: number;
  children?: ReactNode;
};

/** The card picture with the step's tab on its top edge; the form sits on the card. */
export function SignInBackdrop({ tabText, tabSide, background, children }: Props) {
  const tabPosition = tabSide === 'left' ? styles.tabLeft : styles.tabRight;
  return (
    <View style={styles.box}>
      <Image source={background} resizeMode="stretch" style={styles.background} {...decorative} />
      <View style={[styles.tab, tabPosition]} pointerEvents="none">
        <Image
          source={IMAGES.SignButton}
          resizeMode="stretch"
          style={styles.tabPicture}
          {...decorative}
        />
        <Text style={styles.tabText} accessibilityRole="header">
          {tabText}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture stretches with a form that a large text size makes taller than it.
  box: { marginHorizontal: 15, minHeight: BACKDROP_HEIGHT },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  tab: {
    position: 'absolute',
    top: -(SIZES.twenty + 20),
    width: TAB_BOX,
    height: TAB_BOX,
    alignItems: 'center',
  },
  tabLeft: { left: SIZES.fifteen },
  tabRight: { right: SIZES.fifteen + 7 },
  tabPicture: { position: 'absolute', top: 0, left: 0, width: TAB_BOX, height: TAB_BOX },
  tabText: {
    marginTop: SIZES.twenty,
    color: INK.secondary,
    fontFamily: FONTFAMILY.Medium,
    fontSize: SIZES.body16,
    textAlign: 'center',
  },
});
