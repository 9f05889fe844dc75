import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';

import { exposeRefresh } from '../screens/orders/benchHooks';
import {
  NotificationAction,
  contentAction,
  hideLoader,
  logout,
  showLoader,
  todayOrderSAction,
  useAppDispatch,
  useAppSelector,
} from '../store';
import { log } from '../utils';
import type { DrawerParamList } from './routes';

export type DrawerNavigation = DrawerNavigationProp<DrawerParamList>;

/** How often today's orders are fetched while the signed-in shell is shown. */
export const REFRESH_PERIOD_MS = 5000;

// The shell's timer; kept here too so a second shell can never add a second timer.
let refreshTimer: ReturnType<typeof setInterval> | null = null;

function stopRefresh(timer: ReturnType<typeof setInterval>) {
  clearInterval(timer);
  if (refreshTimer === timer) refreshTimer = null;
}

/**
 * The shell's background work: the content and notifications once at start, and
 * today's orders every five seconds until the shell goes (sign-out).
 */
export function useShellStart(): void {
  const dispatch = useAppDispatch();
  // The shell outlives the sign-out by its closing transition: the refresh stops at once.
  const signedIn = useAppSelector((state) => typeof state.auth.accessToken === 'string');
  useEffect(() => {
    if (!signedIn) return;
    const logFailure = (what: string) => (reason: unknown) => log.warn(`${what} failed`, reason);
    dispatch(contentAction()).unwrap().catch(logFailure('content fetch'));
    dispatch(NotificationAction()).unwrap().catch(logFailure('notifications fetch'));

    const refresh = () => dispatch(todayOrderSAction({})).unwrap();
    if (refreshTimer !== null) stopRefresh(refreshTimer);
    // Each tick starts its own request; a slow answer does not hold up the next one.
    const timer = setInterval(() => {
      refresh().catch(logFailure("today's orders refresh"));
    }, REFRESH_PERIOD_MS);
    refreshTimer = timer;
    const hideRefresh = exposeRefresh(refresh);
    return () => {
      stopRefresh(timer);
      hideRefresh();
    };
  }, [dispatch, signedIn]);
}

/** The drawer menu's controller: the sign-out confirmation and the rider's name. */
export function NavigationHandler(navigation: DrawerNavigation) {
  const dispatch = useAppDispatch();
  const [showLogoutModal, setshowLogoutModal] = useState(false);
  const profile = useAppSelector((state) => state.profile.profile);

  const logoutAction = () => {
    setshowLogoutModal(false);
    dispatch(hideLoader());
    const pending = dispatch(logout(undefined)).unwrap();
    dispatch(showLoader());
    // Signing out resets the state; the gate then shows the signed-out side by itself.
    pending
      .then(() => dispatch(hideLoader()))
      .catch((reason) => {
        log.warn('sign-out failed', reason);
        dispatch(hideLoader());
      });
  };

  return { showLogoutModal, setshowLogoutModal, profile, navigation, logoutAction };
}
