import { StyleSheet, Text } from 'react-native';

import { COLORS, FONTS, INK, LARGE_TEXT, SIZES } from '../../config';
import { MyTouchableOpacity } from '../MyTouchableOpacity';

import { headerZones, type BoldHeaderOptions } from './headerOptions';
import { CentreZoneContent, EditGlyph, GradientButton, LeftZoneContent } from './HeaderParts';
import { HeaderRow } from './HeaderRow';
import { ProfileShortcut } from './ProfileShortcut';

export type BoldCustomHeaderProps = BoldHeaderOptions;

/** The top bar with a large bold title; it has no notifications menu. */
export function CustomHeader(props: BoldCustomHeaderProps) {
  const {
    title,
    titleStyle,
    darkTheme = false,
    editIconColor = COLORS.black,
    onEditIconPress,
    rightBtnTitle,
    onRightBtnPress,
    rightBtnTheme = 'normal',
  } = props;
  // This variant ignores the menu option even when a caller passes it.
  const zones = headerZones({ ...props, showGraphIcon: false });

  let right = null;
  if (zones.right === 'profile') right = <ProfileShortcut />;
  else if (zones.right === 'edit')
    right = <EditGlyph color={editIconColor} onPress={onEditIconPress} />;
  else if (zones.right === 'button') {
    right =
      rightBtnTheme === 'dark' ? (
        <GradientButton
          title={rightBtnTitle}
          titleStyle={styles.darkButtonTitle}
          onPress={onRightBtnPress}
        />
      ) : (
        <MyTouchableOpacity
          onPress={onRightBtnPress}
          accessibilityRole="button"
          accessibilityLabel={rightBtnTitle}
          style={styles.whiteButton}
        >
          <Text style={styles.whiteButtonTitle} numberOfLines={1}>
            {rightBtnTitle}
          </Text>
        </MyTouchableOpacity>
      );
  }

  return (
    <HeaderRow
      paddingVertical={1.2 * SIZES.fifteen}
      left={<LeftZoneContent zone={zones.left} />}
      centre={
        <CentreZoneContent
          zone={zones.centre}
          title={title}
          style={[styles.title, darkTheme && styles.titleDark, titleStyle]}
        />
      }
      right={right}
      centreBelow={LARGE_TEXT && zones.centre === 'title'}
    />
  );
}

const styles = StyleSheet.create({
  title: { ...FONTS.boldFont22, color: COLORS.BLACK },
  titleDark: { color: COLORS.white },
  darkButtonTitle: { ...FONTS.mediumFont14, color: INK.onSecondary },
  whiteButton: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.ten,
    paddingVertical: SIZES.ten,
    paddingHorizontal: SIZES.fifteen,
  },
  whiteButtonTitle: { ...FONTS.mediumFont14, color: INK.primary },
});
