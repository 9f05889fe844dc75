import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { Icons, type IconFamily } from '../../components';
import { ENV, SCREENS, type SignedInStackParamList } from '../../config';
import { answerMessage, deleteAccount, outcome, useAppDispatch } from '../../store';
import { utils } from '../../utils';
import { failureText } from '../outcomes';

export type SettingsNavigation = StackNavigationProp<SignedInStackParamList, 'Settings'>;

export type SettingsItem = {
  label: string;
  screen: 'Support' | 'AboutApp' | 'UpdatePassword' | 'DeleteAccount';
  iconName: string;
  Icons: IconFamily;
};

export const SETTINGS_ITEMS: readonly SettingsItem[] = [
  { label: 'Support', screen: SCREENS.Support, iconName: 'help-circle', Icons: Icons.Feather },
  { label: 'About Us', screen: SCREENS.AboutApp, iconName: 'info', Icons: Icons.Feather },
  {
    label: 'Update Password',
    screen: SCREENS.UpdatePassword,
    iconName: 'shield-key-outline',
    Icons: Icons.MaterialCommunityIcons,
  },
  {
    label: 'Delete Account',
    screen: SCREENS.DeleteAccount,
    iconName: 'delete',
    Icons: Icons.AntDesign,
  },
];

/** The controller of the Settings screen: its items and the account-deletion question. */
export function useSettingsHandler(navigation: SettingsNavigation) {
  const dispatch = useAppDispatch();
  const [deleteVisible, setDeleteVisible] = useState(false);

  const onItemPress = (item: SettingsItem) => {
    // "Support" is the operator's web site, not the in-app support screen.
    if (item.screen === SCREENS.Support) {
      void utils.openLink(ENV.WEBSITE_URL);
    } else if (item.screen === SCREENS.DeleteAccount) {
      setDeleteVisible(true);
    } else {
      navigation.navigate(item.screen);
    }
  };

  /**
   * Deletes the account at the service and shows its answer; the operation signs the
   * rider out a second later. A refusal leaves the rider signed in.
   */
  const onConfirmDelete = () => {
    setDeleteVisible(false);
    void outcome(dispatch(deleteAccount())).then(({ data, error }) => {
      if (error) utils.errorAlert(failureText(error));
      else utils.successAlert(answerMessage(data));
    });
  };

  const onCancelDelete = () => setDeleteVisible(false);

  return {
    items: SETTINGS_ITEMS,
    deleteVisible,
    onItemPress,
    onConfirmDelete,
    onCancelDelete,
  };
}
