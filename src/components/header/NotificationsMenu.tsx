import { StyleSheet, Text, TouchableHighlight } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { COLORS, FONTS, SIZES } from '../../config';
import { notificationDeleteAction, notificationsAction, useAppDispatch } from '../../store';
import { log, utils } from '../../utils';
import { confirmAlert } from '../confirmAlert';
import { Icon, Icons } from '../Icon';

type Dispatch = ReturnType<typeof useAppDispatch>;

export const REMOVE_ALL_OPTION = 'Remove All Notifications';
export const REMOVED_BANNER = 'All Notifications has been removed';

/** Removes every notification of the rider after a yes in the system alert. */
export function confirmRemoveAllNotifications(dispatch: Dispatch): void {
  confirmAlert('Remove', 'Do you really want to remove all notifications', [
    { text: 'NO', style: 'cancel' },
    {
      text: 'Yes, Remove',
      onPress: () => {
        // The rider is told at once; the header neither waits nor reports a refusal.
        utils.successAlert(REMOVED_BANNER);
        dispatch(notificationDeleteAction({ type: 'mass' }))
          .unwrap()
          .then(() => dispatch(notificationsAction()))
          .catch((failure: unknown) => log.warn('mass notification removal failed', failure));
      },
    },
  ]);
}

export function NotificationsMenu({ color = COLORS.black }: { color?: string }) {
  const dispatch = useAppDispatch();
  return (
    <Menu>
      <MenuTrigger
        accessible
        accessibilityRole="button"
        accessibilityLabel="Notification options"
        customStyles={{ triggerTouchable: { hitSlop: 10 } }}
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
          onSelect={() => confirmRemoveAllNotifications(dispatch)}
          accessible
          accessibilityRole="button"
          accessibilityLabel={REMOVE_ALL_OPTION}
          customStyles={{
            OptionTouchableComponent: TouchableHighlight,
            optionTouchable: { underlayColor: 'gray', activeOpacity: 1 },
          }}
        >
          <Text style={styles.optionText}>{REMOVE_ALL_OPTION}</Text>
        </MenuOption>
      </MenuOptions>
    </Menu>
  );
}

const styles = StyleSheet.create({
  options: { padding: SIZES.five },
  optionText: { ...FONTS.mediumFont12, color: COLORS.black },
});
