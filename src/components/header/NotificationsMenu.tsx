import { StyleSheet, Text, TouchableHighlight } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { COLORS, FONTS, SIZES } from '../../config';
import { MIN_TARGET, overhang, TARGET } from '../a11y';
import { Icon, Icons } from '../Icon';

import { confirmRemoveAllNotifications, REMOVE_ALL_OPTION } from './removeAllNotifications';

export function NotificationsMenu({
  color = COLORS.black,
  onRemoveAll,
}: {
  color?: string;
  /** The removal of every notification of the rider, from the screen's controller. */
  onRemoveAll?: () => void;
}) {
  return (
    <Menu>
      <MenuTrigger
        accessible
        accessibilityRole="button"
        accessibilityLabel="Notification options"
        customStyles={{
          triggerTouchable: { hitSlop: 10 },
          triggerOuterWrapper: styles.triggerPlace,
          triggerWrapper: styles.trigger,
        }}
      >
        <Icon
          type={Icons.MaterialCommunityIcons}
          name="dots-vertical"
          size={SIZES.twentyFive}
          color={color}
        />
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsWrapper: styles.options }}>
        <MenuOption
          onSelect={() => {
            if (onRemoveAll) confirmRemoveAllNotifications(onRemoveAll);
          }}
          accessible
          accessibilityRole="button"
          accessibilityLabel={REMOVE_ALL_OPTION}
          customStyles={{
            OptionTouchableComponent: TouchableHighlight,
            optionTouchable: { underlayColor: 'gray', activeOpacity: 1 },
            optionWrapper: styles.option,
          }}
        >
          <Text style={styles.optionText}>{REMOVE_ALL_OPTION}</Text>
        </MenuOption>
      </MenuOptions>
    </Menu>
  );
}

const styles = StyleSheet.create({
  // The pressable box is larger than the glyph; the margins outside it keep the layout.
  triggerPlace: { margin: -overhang(SIZES.twentyFive) },
  trigger: TARGET,
  options: { padding: SIZES.five },
  // A finger's height, however small the text.
  option: { minHeight: MIN_TARGET, justifyContent: 'center' },
  optionText: { ...FONTS.mediumFont12, color: COLORS.black },
});
