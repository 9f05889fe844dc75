import {
  NavigationContainer,
  DefaultTheme,
  DrawerActions,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { COLORS, DRAWER_PAGE, SCREENS, type RootStackParamList } from '../config';
import { DOCUMENT_TITLE, linkingFor, pageTitle } from '../config/linking';
import Splash from '../screens/auth/Splash';
import { EarlyStepContext, earlyStepDesk, type EarlyStep } from '../screens/orders/earlyStep';
import { SESSION_ENDED } from '../screens/outcomes';
import { prefetchAfterFirstScreen } from '../services/onDemand';
import { whenSessionEnds } from '../services/request';
import { useAppSelector, type Id } from '../store';
import { utils } from '../utils';

import { showPageTitle } from './pageTitle';
import { withPushLinks } from './pushLinks';
import { STACK_SCREEN_OPTIONS } from './screenOptions';
import { startSettled } from './startSettled';

const Stack = createStackNavigator<RootStackParamList>();

// Each side runs the modules of its screens when they are first drawn: a start signed in
// never runs the sign-in screens, and a start signed out runs none of the signed-in shell.
// (A require, as an import would run the module at start.)
type Screen = () => ComponentType<object>;
/* eslint-disable @typescript-eslint/no-require-imports */
const DrawerNavigator: Screen = () => require('./DrawerNavigator').DrawerNavigator;
const Login: Screen = () => require('../screens/auth/Login').default;
const ForgetPassword: Screen = () => require('../screens/auth/ForgetPassword').default;
const ResetPassword: Screen = () => require('../screens/auth/ResetPassword').default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** A signed-in screen that Home's controls open, with its parameters. */
export type HomeTarget =
  | { screen: typeof SCREENS.OrderDetails; id: Id }
  | { screen: typeof SCREENS.AllOrders }
  | { screen: typeof SCREENS.TrackLocation };

/**
 * Answers presses made outside the navigator as the app's own controls do: Login from
 * the greeting (signed out only); what Home opens, over Home, its menu, and its ride
 * steps (signed in only).
 */
export type Opener = {
  login: () => void;
  fromHome: (target: HomeTarget) => void;
  /** Opens the drawer's menu beside Home, as Home's menu button does. */
  menuFromHome: () => void;
  /** Hands a ride step to Home's own handler, which carries it out if it still applies. */
  stepOnHome: (press: EarlyStep) => void;
};

// A ride step handed over with no Home mounted to check it against: it is not sent.
const NO_HOME_FOR_STEP = 'Nothing was done: Home is not open';

const THEME = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: COLORS.white } };

/**
 * The sign-in gate. The held token alone decides the side: swapping the screen
 * set drops the other side's history, so no screen ever navigates across. Addresses
 * and deep links are read with the shown side's half of the path table only.
 */
type Props = {
  /** Told once the navigator is there, with a way to open screens from outside it. */
  onReady?: (open: Opener) => void;
  /** Told the focused screen on every change of the navigation state. */
  onScreen?: (name: string | undefined) => void;
};

export function MainNavigation({ onReady, onScreen }: Props) {
  const accessToken = useAppSelector((state) => state.auth.accessToken);
  // An empty text is a held token too.
  const signedIn = typeof accessToken === 'string';
  // The parts of the app fetched on demand follow the first screen in the background,
  // once its start is over.
  useEffect(() => {
    void startSettled().then(prefetchAfterFirstScreen);
  }, []);
  // The store signs the rider out when the service ends the session; the rider is told why.
  useEffect(() => whenSessionEnds(() => utils.errorAlert(SESSION_ENDED)), []);
  const linking = useMemo(() => withPushLinks(linkingFor(signedIn)), [signedIn]);
  const container = useNavigationContainerRef<RootStackParamList>();
  // Home's handler puts its way of carrying out a ride step here while Home is mounted.
  const [earlySteps] = useState(earlyStepDesk);
  // The title follows the options of the focused screen by itself; a screen opened
  // by path changes only the state.
  const retitle = useCallback(() => {
    const route = container.getCurrentRoute();
    showPageTitle(pageTitle(route));
    onScreen?.(route?.name);
  }, [container, onScreen]);
  const ready = useCallback(() => {
    retitle();
    onReady?.({
      login: () => {
        if (!signedIn) container.navigate(SCREENS.Login);
      },
      fromHome: (target) => {
        if (!signedIn) return;
        const params = target.screen === SCREENS.OrderDetails ? { id: target.id } : undefined;
        // Home stays beneath, as when its own control opens the screen.
        container.navigate(SCREENS.DrawerNavigator, {
          screen: DRAWER_PAGE,
          params: { screen: target.screen, params, initial: false },
        } as never);
      },
      menuFromHome: () => {
        // Taken by the drawer around the focused screen, as the press of Home's button is.
        if (signedIn) container.dispatch(DrawerActions.openDrawer());
      },
      stepOnHome: (press) => {
        if (!signedIn) return;
        if (!earlySteps.hand(press)) utils.warningAlert(NO_HOME_FOR_STEP);
      },
    });
  }, [container, retitle, signedIn, onReady, earlySteps]);
  // In a browser each side gets a container of its own: the swap would otherwise read as a
  // Back from Login and leave the sign-in page's entry ahead in the history, which Forward
  // then shows with the other side's first screen under the old address. A new container
  // starts from the address shown and takes over its entry instead.
  const side = signedIn ? 'signed-in' : 'signed-out';
  return (
    <EarlyStepContext.Provider value={earlySteps}>
      <NavigationContainer
        key={Platform.select({ web: side })}
        ref={container}
        theme={THEME}
        linking={linking}
        documentTitle={DOCUMENT_TITLE}
        onReady={ready}
        onStateChange={retitle}
      >
        <Stack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
          {signedIn ? (
            <Stack.Screen name={SCREENS.DrawerNavigator} getComponent={DrawerNavigator} />
          ) : (
            <>
              <Stack.Screen name={SCREENS.Splash} component={Splash} />
              <Stack.Screen name={SCREENS.Login} getComponent={Login} />
              <Stack.Screen name={SCREENS.ForgetPassword} getComponent={ForgetPassword} />
              <Stack.Screen name={SCREENS.ResetPassword} getComponent={ResetPassword} />
            </>
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </EarlyStepContext.Provider>
  );
}
