import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, SIZES } from '../../config';

/** One paragraph block of the terms and about screens. */
export function renderParagraph(text: string): ReactElement {
  return (
    <View style={styles.block}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export const paragraphStyles = StyleSheet.create({
  // The side, top and bottom space of the terms and about screens' scroll area.
  content: { paddingVertical: SIZES.twenty, paddingHorizontal: SIZES.fifteen },
});

const styles = StyleSheet.create({
  block: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.fifteen,
    marginBottom: SIZES.fifteen,
  },
  text: {
    ...FONTS.mediumFont14,
    color: COLORS.black,
    textAlign: 'justify',
    marginLeft: SIZES.ten,
  },
});
