// Stands in for react-native-popup-menu in Jest: the real menu opens only after layout
// callbacks that never arrive here, so this one shows its trigger and options at once,
// and pressing an option runs its onSelect.
import { createElement, type ReactNode } from 'react';
import { Pressable, View, type ViewProps } from 'react-native';

type Props = ViewProps & { children?: ReactNode; onSelect?: () => void };

const Group = ({ children }: Props) => createElement(View, null, children);

export const Menu = Group;
export const MenuOptions = Group;
export const MenuProvider = Group;
export const MenuTrigger = ({ children, ...a11y }: Props) => createElement(View, a11y, children);
export const MenuOption = ({ children, onSelect, ...a11y }: Props) =>
  createElement(Pressable, { ...a11y, onPress: onSelect }, children);
