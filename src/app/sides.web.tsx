import { onDemandComponent } from '../components/onDemandComponent';

import { signedIn, signedOut } from './sideParts.web';

// A browser downloads only the side it starts on: the signed-in shell stays out
// of the first download of a signed-out rider, and the sign-in forms out of a
// signed-in one's. The other side follows in the background once the first
// screen is drawn.
export const Login = onDemandComponent(signedOut, (module) => module.Login);
export const ForgetPassword = onDemandComponent(signedOut, (module) => module.ForgetPassword);
export const ResetPassword = onDemandComponent(signedOut, (module) => module.ResetPassword);
export const DrawerNavigator = onDemandComponent(signedIn, (module) => module.DrawerNavigator);
