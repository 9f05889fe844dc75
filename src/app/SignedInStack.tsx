import { createStackNavigator } from '@react-navigation/stack';

import { SCREENS, type SignedInStackParamList } from '../config';
import Home from '../screens/orders/Home';
import OrderDetails from '../screens/orders/OrderDetails';

import { STACK_SCREEN_OPTIONS } from './screenOptions';
import {
  AboutUs,
  AllOrders,
  DeleteAccount,
  DeliveryNote,
  GroupChat,
  MyOrders,
  Notifications,
  NotificationSettings,
  Settings,
  Support,
  TermsAndConditions,
  Tracking,
  UpdatePassword,
} from './stackScreens';

const Stack = createStackNavigator<SignedInStackParamList>();

// In a browser the stack would otherwise let a tall screen grow the page, which
// the drawer's clipping page cannot scroll; bounded, lists scroll and virtualise.
const SIGNED_IN_OPTIONS = { ...STACK_SCREEN_OPTIONS, cardStyle: { flex: 1 } };

/** The signed-in screens, shown as the drawer's only page. */
export function SignedInStack() {
  return (
    <Stack.Navigator initialRouteName={SCREENS.Home} screenOptions={SIGNED_IN_OPTIONS}>
      <Stack.Screen name={SCREENS.Home} component={Home} />
      <Stack.Screen name={SCREENS.Notifications} component={Notifications} />
      <Stack.Screen name={SCREENS.OrderDetails} component={OrderDetails} />
      <Stack.Screen name={SCREENS.DeliveryNote} component={DeliveryNote} />
      <Stack.Screen name={SCREENS.AllOrders} component={AllOrders} />
      <Stack.Screen name={SCREENS.TrackLocation} component={Tracking} />
      <Stack.Screen name={SCREENS.DeleteAccount} component={DeleteAccount} />
      <Stack.Screen name={SCREENS.UpdatePassword} component={UpdatePassword} />
      <Stack.Screen name={SCREENS.NotificationSettings} component={NotificationSettings} />
      <Stack.Screen name={SCREENS.Settings} component={Settings} />
      <Stack.Screen name={SCREENS.TermsAndConditions} component={TermsAndConditions} />
      <Stack.Screen name={SCREENS.Support} component={Support} />
      <Stack.Screen name={SCREENS.AboutApp} component={AboutUs} />
      <Stack.Screen name={SCREENS.MyOrders} component={MyOrders} />
      <Stack.Screen name={SCREENS.Chat} component={GroupChat} />
    </Stack.Navigator>
  );
}
