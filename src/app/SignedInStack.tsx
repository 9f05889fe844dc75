import { createStackNavigator } from '@react-navigation/stack';

import { SCREENS, type SignedInStackParamList } from '../config';
import AboutUs from '../screens/account/AboutUs';
import DeleteAccount from '../screens/account/DeleteAccount';
import Notifications from '../screens/account/Notifications';
import NotificationSettings from '../screens/account/NotificationSettings';
import UpdatePassword from '../screens/account/ResetPassword';
import Settings from '../screens/account/Settings';
import Support from '../screens/account/Support';
import TermsAndConditions from '../screens/account/TermsAndConditions';
import AllOrders from '../screens/orders/AllOrders';
import DeliveryNote from '../screens/orders/DeliveryNote';
import GroupChat from '../screens/orders/GroupChat';
import Home from '../screens/orders/Home';
import MyOrders from '../screens/orders/MyOrders';
import OrderDetails from '../screens/orders/OrderDetails';
import Tracking from '../screens/orders/Tracking';

import { STACK_SCREEN_OPTIONS } from './screenOptions';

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
