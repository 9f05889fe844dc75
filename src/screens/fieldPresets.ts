import { Icons } from '../components/Icon';

// The settings the forms' fields share: addresses and passwords are never
// capitalised or corrected.

export const EMAIL_FIELD = {
  placeholder: 'Email',
  hasIcon: true,
  iconType: Icons.MaterialCommunityIcons,
  iconName: 'email-outline',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;

export const PASSWORD_FIELD = {
  password: true,
  hasIcon: true,
  iconType: Icons.MaterialCommunityIcons,
  iconName: 'lock-outline',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;
