// The signed-in screens that a start does not open first, together: browsers fetch
// them as one part of their own once the start is over (stackScreens.web.ts).
export { default as AboutUs } from '../screens/account/AboutUs';
export { default as DeleteAccount } from '../screens/account/DeleteAccount';
export { default as Notifications } from '../screens/account/Notifications';
export { default as NotificationSettings } from '../screens/account/NotificationSettings';
export { default as UpdatePassword } from '../screens/account/ResetPassword';
export { default as Settings } from '../screens/account/Settings';
export { default as Support } from '../screens/account/Support';
export { default as TermsAndConditions } from '../screens/account/TermsAndConditions';
export { default as AllOrders } from '../screens/orders/AllOrders';
export { default as DeliveryNote } from '../screens/orders/DeliveryNote';
export { default as GroupChat } from '../screens/orders/GroupChat';
export { default as MyOrders } from '../screens/orders/MyOrders';
export { default as Tracking } from '../screens/orders/Tracking';
