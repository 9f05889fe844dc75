import { onDemandComponent } from '../components/onDemandComponent';
import { CONSTANTS } from '../config';
import { onDemand } from '../services/onDemand';

// A browser downloads only the side it starts on: the signed-in shell stays out
// of the first download of a signed-out rider, and the sign-in forms out of a
// signed-in one's. The other side follows in the background once the first
// screen is drawn.
const signedOut = onDemand(() => import('./signedOutScreens'));
const signedIn = onDemand(() => import('./DrawerNavigator'));

export const Login = onDemandComponent(signedOut, (module) => module.Login);
export const ForgetPassword = onDemandComponent(signedOut, (module) => module.ForgetPassword);
export const ResetPassword = onDemandComponent(signedOut, (module) => module.ResetPassword);
export const DrawerNavigator = onDemandComponent(signedIn, (module) => module.DrawerNavigator);

/** Whether the page holds a sign-in, by the saved copy of its token (sealed, unread here). */
function sessionSaved(): boolean {
  try {
    return window.localStorage.getItem(CONSTANTS.CACHE_KEYS.ACCESS_TOKEN) !== null;
  } catch {
    return false;
  }
}

// A saved sign-in starts the signed-in side's download at once, while the saved
// state is still being opened, instead of after it.
if (sessionSaved()) void signedIn.load();
