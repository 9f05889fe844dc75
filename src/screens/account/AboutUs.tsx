import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { BoldCustomHeader, CustomScrollView } from '../../components';
import { COLORS } from '../../config';

import { paragraphStyles, renderParagraph } from './paragraph';

export const ABOUT_PARAGRAPHS: readonly string[] = [
  'Halvora Marine Fuel is a marine fuel delivery company serving the harbours, marinas, canals and anchorages of South Florida, from the Intracoastal Waterway down to the Keys. We serve recreational boat owners, yacht captains and crews, charter and tour operators, commercial fishing fleets, marinas and boatyards, and we supply diesel and gasoline fuels, fuel additives, lubricants, greases and marine chemicals.',
  'Halvora was founded by a group of boaters who were tired of queueing at the fuel dock, with one idea: that owners of smaller boats deserve the same on-the-water service as the big yachts. As the company grew it became a division of Corvane Energy Distributors, a family-owned fuel distributor that has supplied homes, farms, fleets and ports across the south-eastern United States for more than sixty years, and whose terminals, trucks and quality controls stand behind every gallon we deliver.',
  'Beyond fuel delivery, Halvora offers direct-to-vessel delivery of oils and supplies, waste oil pickup, tank level monitoring, fuel polishing to remove water and sediment from your tanks, and hurricane-preparedness fuelling before a storm arrives. Wherever your vessel lies, at a dock, on a mooring, on a lift or at anchor, our riders bring the service to you.',
];

export default function AboutUs() {
  return (
    <View style={styles.screen}>
      <BoldCustomHeader showBackButton title="About Us" />
      {/* Only text inside: the area itself takes the focus, so the keyboard can scroll it
          once large text makes it longer than the window. */}
      <CustomScrollView
        contentContainerStyle={paragraphStyles.content}
        focusable
        role="region"
        accessibilityLabel="About Us"
      >
        {ABOUT_PARAGRAPHS.map((text) => (
          <Fragment key={text}>{renderParagraph(text)}</Fragment>
        ))}
      </CustomScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
});
