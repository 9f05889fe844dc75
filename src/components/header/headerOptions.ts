import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type RightButtonTheme = 'normal' | 'dark';

/** Options both header variants understand. */
export type HeaderOptions = {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  showLogo?: boolean;
  showBackButton?: boolean;
  showMoreIcon?: boolean;
  showProfilePic?: boolean;
  showEditIcon?: boolean;
  editIconColor?: string;
  onEditIconPress?: () => void;
  showRightBtn?: boolean;
  rightBtnTitle?: string;
  onRightBtnPress?: () => void;
  rightBtnTheme?: RightButtonTheme;
};

export type StandardHeaderOptions = HeaderOptions & {
  showGraphIcon?: boolean;
  /** What the notifications menu's "Remove All Notifications" runs after the rider's yes. */
  onRemoveAllNotifications?: () => void;
  rightBtn?: () => ReactNode;
};

export type BoldHeaderOptions = HeaderOptions & { darkTheme?: boolean };

export type LeftZone = 'back' | 'drawer' | null;
export type CentreZone = 'title' | 'logo' | null;
export type RightZone = 'profile' | 'edit' | 'menu' | 'button' | null;

/** What each zone shows: the first option that applies wins. */
export function headerZones(options: StandardHeaderOptions): {
  left: LeftZone;
  centre: CentreZone;
  right: RightZone;
} {
  const left = options.showBackButton ? 'back' : options.showMoreIcon ? 'drawer' : null;
  const centre = options.title ? 'title' : options.showLogo ? 'logo' : null;
  let right: RightZone = null;
  if (options.showProfilePic) right = 'profile';
  else if (options.showEditIcon) right = 'edit';
  else if (options.showGraphIcon) right = 'menu';
  else if (options.showRightBtn) right = 'button';
  return { left, centre, right };
}
