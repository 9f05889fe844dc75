import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Id } from '../store';

// The parameters each route of SCREENS takes; every other route takes none.

/** Routes of the signed-out side and the single signed-in one. */
export type RootStackParamList = {
  Splash: undefined;
  Login: { screen?: string } | undefined;
  ForgetPassword: { screen?: string; email?: string } | undefined;
  ResetPassword: { email?: string } | undefined;
  DrawerNavigator: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type DrawerParamList = {
  Screens: NavigatorScreenParams<SignedInStackParamList> | undefined;
};

/** Routes of the signed-in stack inside the drawer. */
export type SignedInStackParamList = {
  Home: undefined;
  Notifications: undefined;
  /** An order by its id alone: the screen finds or fetches the record, so a path can open it. */
  OrderDetails: { id: Id };
  /** The delivery note that completes the order. */
  DeliveryNote: { id: Id };
  AllOrders: undefined;
  /** The map; with an order's id it centres on that order's vessel where its position is known. */
  TrackLocation: { id?: Id } | undefined;
  DeleteAccount: undefined;
  UpdatePassword: undefined;
  NotificationSettings: undefined;
  Settings: undefined;
  TermsAndConditions: undefined;
  Support: undefined;
  AboutApp: undefined;
  MyOrders: undefined;
  Chat: { id: Id };
};

/** The drawer's single page, holding the signed-in stack. */
export const DRAWER_PAGE = 'Screens';
