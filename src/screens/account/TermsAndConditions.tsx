import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BoldCustomHeader, CustomScrollView } from '../../components';
import { COLORS, FONTS, SIZES } from '../../config';

import { paragraphStyles, renderParagraph } from './paragraph';
import { PROHIBITED_CONDUCT, TERMS_AFTER_LIST, TERMS_BEFORE_LIST } from './termsText';

export default function TermsAndConditionsScreen() {
  return (
    <View style={styles.screen}>
      <BoldCustomHeader showBackButton title="Terms & Conditions" />
      {/* Only text inside: the area itself takes the focus, so the keyboard can scroll it. */}
      <CustomScrollView
        contentContainerStyle={paragraphStyles.content}
        focusable
        role="region"
        accessibilityLabel="Terms & Conditions"
      >
        {TERMS_BEFORE_LIST.map((text) => (
          <Fragment key={text}>{renderParagraph(text)}</Fragment>
        ))}
        {PROHIBITED_CONDUCT.map((line) => (
          <Text key={line} style={styles.listLine}>
            {line}
          </Text>
        ))}
        <View style={styles.listGap} />
        {TERMS_AFTER_LIST.map((text) => (
          <Fragment key={text}>{renderParagraph(text)}</Fragment>
        ))}
      </CustomScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  listLine: { ...FONTS.mediumFont12, color: COLORS.black, marginLeft: SIZES.ten },
  listGap: { height: SIZES.fifteen },
});
