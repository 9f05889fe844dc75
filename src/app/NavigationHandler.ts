import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';

import type { DrawerParamList } from '../config';
import { currentlyOnline } from '../services/connectivity';
import {
  NotificationAction,
  contentAction,
  logout,
  outcome,
  todayOrderSAction,
  useAppDispatch,
  useAppSelector,
} from '../store';
import { afterPaint } from '../utils/afterPaint';
import { exposeRefresh } from '../utils/benchHooks';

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
    // A failed fetch keeps what the store holds; an operation that broke is logged by itself.
    // Asked once the first screen is on screen: neither is drawn by it.
    const stopFirstLoads = afterPaint(() => {
      void dispatch(contentAction());
      void dispatch(NotificationAction());
    });

    const refresh = () => outcome(dispatch(todayOrderSAction({})));
    if (refreshTimer !== null) stopRefresh(refreshTimer);
    // Each tick starts its own request; a slow answer does not hold up the next one.
    // Offline the ticks pause: they would only fail, and the stored list stays.
    const timer = setInterval(() => {
      if (currentlyOnline()) void refresh();
    }, REFRESH_PERIOD_MS);
    refreshTimer = timer;
    const hideRefresh = exposeRefresh(refresh);
    return () => {
      stopFirstLoads();
      stopRefresh(timer);
      hideRefresh();
    };
  }, [dispatch, signedIn]);
}

/**
 * The sign-out question; ride steps and chat messages still waiting for the network
 * are named, as sign-out drops them.
 */
export function logoutQuestion(waitingSteps: number, unsentMessages = 0): string {
  const count = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;
  const waiting: string[] = [];
  if (waitingSteps > 0) waiting.push(count(waitingSteps, 'ride step'));
  if (unsentMessages > 0) waiting.push(count(unsentMessages, 'chat message'));
  if (waiting.length === 0) return 'Are you sure you want to Logout?';
  const verb = waiting.length === 1 && waitingSteps + unsentMessages === 1 ? 'is' : 'are';
  return `Are you sure you want to Logout? ${waiting.join(' and ')} ${verb} still waiting for network and will be lost.`;
}

/** The drawer menu's controller: the sign-out confirmation and the rider's name. */
export function useNavigationHandler(navigation: DrawerNavigation) {
  const dispatch = useAppDispatch();
  const [showLogoutModal, setshowLogoutModal] = useState(false);
  const profile = useAppSelector((state) => state.profile.profile);
  const waitingSteps = useAppSelector((state) => state.stepQueue.steps.length);
  const unsentMessages = useAppSelector((state) => state.chat.unsent.length);

  const logoutAction = () => {
    setshowLogoutModal(false);
    // Signing out resets the state; the gate then shows the signed-out side by itself.
    void dispatch(logout(undefined));
  };

  return {
    showLogoutModal,
    setshowLogoutModal,
    profile,
    navigation,
    logoutAction,
    logoutDescription: logoutQuestion(waitingSteps, unsentMessages),
  };
}

/** The drawer menu's controller under its design name. */
export const NavigationHandler = useNavigationHandler;
