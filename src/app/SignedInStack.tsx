import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { SCREENS, type SignedInStackParamList } from '../config';
import Home from '../screens/orders/Home';

import { STACK_SCREEN_OPTIONS } from './screenOptions';

const Stack = createStackNavigator<SignedInStackParamList>();

// In a browser the stack would otherwise let a tall screen grow the page, which
// the drawer's clipping page cannot scroll; bounded, lists scroll and virtualise.
const SIGNED_IN_OPTIONS = { ...STACK_SCREEN_OPTIONS, cardStyle: { flex: 1 } };

// The start draws Home alone: every other screen's module (its styles, its libraries) is
// run when that screen is first opened, not while Home is being drawn.
type Screen = () => ComponentType<object>;
// A require run when the screen is first drawn: an import would run the module at start.
/* eslint-disable @typescript-eslint/no-require-imports */
const Notifications: Screen = () => require('../screens/account/Notifications').default;
const OrderDetails: Screen = () => require('../screens/orders/OrderDetails').default;
const DeliveryNote: Screen = () => require('../screens/orders/DeliveryNote').default;
const AllOrders: Screen = () => require('../screens/orders/AllOrders').default;
const Tracking: Screen = () => require('../screens/orders/Tracking').default;
const DeleteAccount: Screen = () => require('../screens/account/DeleteAccount').default;
const UpdatePassword: Screen = () => require('../screens/account/ResetPassword').default;
const NotificationSettings: Screen = () =>
  require('../screens/account/NotificationSettings').default;
const Settings: Screen = () => require('../screens/account/Settings').default;
const TermsAndConditions: Screen = () => require('../screens/account/TermsAndConditions').default;
const Support: Screen = () => require('../screens/account/Support').default;
const AboutUs: Screen = () => require('../screens/account/AboutUs').default;
const MyOrders: Screen = () => require('../screens/orders/MyOrders').default;
const GroupChat: Screen = () => require('../screens/orders/GroupChat').default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The signed-in screens, shown as the drawer's only page. */
export function SignedInStack() {
  return (
    <Stack.Navigator initialRouteName={SCREENS.Home} screenOptions={SIGNED_IN_OPTIONS}>
      <Stack.Screen name={SCREENS.Home} component={Home} />
      <Stack.Screen name={SCREENS.Notifications} getComponent={Notifications} />
      <Stack.Screen name={SCREENS.OrderDetails} getComponent={OrderDetails} />
      <Stack.Screen name={SCREENS.DeliveryNote} getComponent={DeliveryNote} />
      <Stack.Screen name={SCREENS.AllOrders} getComponent={AllOrders} />
      <Stack.Screen name={SCREENS.TrackLocation} getComponent={Tracking} />
      <Stack.Screen name={SCREENS.DeleteAccount} getComponent={DeleteAccount} />
      <Stack.Screen name={SCREENS.UpdatePassword} getComponent={UpdatePassword} />
      <Stack.Screen name={SCREENS.NotificationSettings} getComponent={NotificationSettings} />
      <Stack.Screen name={SCREENS.Settings} getComponent={Settings} />
      <Stack.Screen name={SCREENS.TermsAndConditions} getComponent={TermsAndConditions} />
      <Stack.Screen name={SCREENS.Support} getComponent={Support} />
      <Stack.Screen name={SCREENS.AboutApp} getComponent={AboutUs} />
      <Stack.Screen name={SCREENS.MyOrders} getComponent={MyOrders} />
      <Stack.Screen name={SCREENS.Chat} getComponent={GroupChat} />
    </Stack.Navigator>
  );
}
