import { StyleSheet } from 'react-native';

import { COLORS, FONTS, LARGE_TEXT, SIZES } from '../../config';
import { Icon, Icons } from '../Icon';

import { headerZones, type StandardHeaderOptions } from './headerOptions';
import {
  CentreZoneContent,
  EditGlyph,
  GradientButton,
  LeftZoneContent,
  PressableSlot,
} from './HeaderParts';
import { HeaderRow } from './HeaderRow';
import { NotificationsMenu } from './NotificationsMenu';
import { ProfileShortcut } from './ProfileShortcut';

export type CustomHeaderProps = StandardHeaderOptions;

/** The standard top bar; its right zone can hold the notifications menu. */
export function CustomHeader(props: CustomHeaderProps) {
  const {
    title,
    titleStyle,
    editIconColor = COLORS.black,
    onEditIconPress,
    rightBtnTitle,
    onRightBtnPress,
    rightBtnTheme = 'normal',
    rightBtn,
    onRemoveAllNotifications,
  } = props;
  const zones = headerZones(props);

  let right = null;
  if (zones.right === 'profile') right = <ProfileShortcut />;
  else if (zones.right === 'edit')
    right = <EditGlyph color={editIconColor} onPress={onEditIconPress} />;
  else if (zones.right === 'menu')
    right = <NotificationsMenu color={editIconColor} onRemoveAll={onRemoveAllNotifications} />;
  else if (zones.right === 'button') {
    if (rightBtn) {
      right = (
        <PressableSlot label={rightBtnTitle} onPress={onRightBtnPress}>
          {rightBtn()}
        </PressableSlot>
      );
    } else if (rightBtnTheme === 'dark') {
      right = (
        <GradientButton
          title={rightBtnTitle}
          titleStyle={styles.darkButtonTitle}
          onPress={onRightBtnPress}
        />
      );
    } else {
      right = (
        <PressableSlot label={rightBtnTitle ?? 'More'} onPress={onRightBtnPress}>
          <Icon
            type={Icons.Entypo}
            name="dots-three-vertical"
            size={SIZES.twenty}
            color={editIconColor}
          />
        </PressableSlot>
      );
    }
  }

  return (
    <HeaderRow
      paddingVertical={SIZES.fifteen}
      left={<LeftZoneContent zone={zones.left} />}
      centre={
        <CentreZoneContent zone={zones.centre} title={title} style={[styles.title, titleStyle]} />
      }
      right={right}
      centreBelow={LARGE_TEXT && zones.centre === 'title'}
    />
  );
}

const styles = StyleSheet.create({
  title: { ...FONTS.mediumFont16, color: COLORS.black },
  darkButtonTitle: { ...FONTS.mediumFont14, color: COLORS.black },
});
