// The screens of each side of the sign-in gate. Phones bundle everything in one
// file anyway; the browser build loads each side on demand (sides.web.tsx).
export { default as ForgetPassword } from '../screens/auth/ForgetPassword';
export { default as Login } from '../screens/auth/Login';
export { default as ResetPassword } from '../screens/auth/ResetPassword';
export { DrawerNavigator } from './DrawerNavigator';
