// The screens of each side of the sign-in gate. Phones bundle everything in one
// file anyway; the browser build loads each side on demand (sides.web.tsx).
export { ForgetPassword, Login, ResetPassword } from './signedOutScreens';
export { DrawerNavigator } from './DrawerNavigator';
