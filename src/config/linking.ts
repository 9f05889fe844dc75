import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type DocumentTitleOptions,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootStackParamList, SignedInStackParamList } from './routes';

// One table of paths for the browser's address bar and the phones' deep links
// (halvorarider://orders/42). Each side of the sign-in gate reads only its own
// half, so a path of the other side, like an unknown one, opens the side's first screen.

/** The app's URL scheme on phones (app.config.js registers the same one). */
const APP_SCHEME = 'halvorarider';

/** The last part of every page title. */
const APP_TITLE = 'Halvora Rider';

const SIGNED_OUT_SCREENS: PathConfigMap<RootStackParamList> = {
  Splash: '',
  Login: 'login',
  ForgetPassword: 'forgot-password',
  ResetPassword: 'reset-password',
};

// The service numbers its orders: a path's digits are the same id as the number
// a list holds, so the screen opened by path finds the stored copy.
const orderId = { id: (id: string): string | number => (/^\d{1,15}$/.test(id) ? Number(id) : id) };

const SIGNED_IN_STACK: PathConfigMap<SignedInStackParamList> = {
  Home: { path: '', alias: ['orders'] },
  OrderDetails: { path: 'orders/:id', parse: orderId },
  Chat: { path: 'orders/:id/chat', parse: orderId },
  DeliveryNote: { path: 'orders/:id/complete', parse: orderId },
  AllOrders: 'orders/all',
  MyOrders: 'my-orders',
  TrackLocation: { path: 'track/:id?', parse: orderId },
  Notifications: 'notifications',
  Settings: 'settings',
  UpdatePassword: 'settings/password',
  NotificationSettings: 'settings/notifications',
  DeleteAccount: 'settings/delete-account',
  TermsAndConditions: 'terms',
  AboutApp: 'about',
  Support: 'support',
};

/** The app's own address of an order's details, or of its chat (paths of the table above). */
export const orderLink = (id: number, screen: 'details' | 'chat' = 'details') =>
  `${APP_SCHEME}://orders/${id}${screen === 'chat' ? '/chat' : ''}`;

/** The app's own address of Home, today's orders. */
export const HOME_LINK = `${APP_SCHEME}://`;

type PathTable = NonNullable<LinkingOptions<RootStackParamList>['config']>;

// A screen opened by path gets the side's first screen beneath it, so its own
// back arrow has somewhere to go.
const SIGNED_OUT_PATHS: PathTable = {
  initialRouteName: 'Splash',
  screens: SIGNED_OUT_SCREENS,
};

const SIGNED_IN_PATHS: PathTable = {
  screens: {
    DrawerNavigator: {
      path: '',
      screens: { Screens: { path: '', initialRouteName: 'Home', screens: SIGNED_IN_STACK } },
    },
  },
};

// Addresses are written from either half: at the sign-in gate the state changes
// side before the table in use does.
const BOTH_SIDES: PathTable = {
  screens: { ...SIGNED_OUT_SCREENS, ...SIGNED_IN_PATHS.screens },
};

type NavigationState = Parameters<typeof pathOfState>[0];

/**
 * The address of a navigation state: only what the path names. Records and typed
 * e-mail addresses passed between screens stay out of the address bar and history.
 */
export function pathOf(state: NavigationState): string {
  return pathOfState(state, BOTH_SIDES).replace(/\?.*$/, '');
}

/** The state a path opens on one side; undefined (the side's first screen) for any other path. */
export function stateOf(path: string, signedIn: boolean) {
  return stateOfPath(path, signedIn ? SIGNED_IN_PATHS : SIGNED_OUT_PATHS);
}

function linkingOf(signedIn: boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`],
    config: signedIn ? SIGNED_IN_PATHS : SIGNED_OUT_PATHS,
    getStateFromPath: (path) => stateOf(path, signedIn),
    getPathFromState: (state) => pathOf(state),
  };
}

const SIGNED_OUT_LINKING = linkingOf(false);
const SIGNED_IN_LINKING = linkingOf(true);

/** The navigation container's linking options for the side shown. */
export const linkingFor = (signedIn: boolean) =>
  signedIn ? SIGNED_IN_LINKING : SIGNED_OUT_LINKING;

const SCREEN_TITLES: Partial<Record<string, string>> = {
  Splash: 'Welcome',
  Login: 'Sign In',
  ForgetPassword: 'Forgot Password',
  ResetPassword: 'Reset Password',
  Home: "Today's Orders",
  AllOrders: 'All Orders',
  MyOrders: 'My Orders',
  TrackLocation: 'Track Location',
  Notifications: 'Notifications',
  Settings: 'Settings',
  UpdatePassword: 'Change Password',
  NotificationSettings: 'Notification Settings',
  DeleteAccount: 'Delete Account',
  TermsAndConditions: 'Terms & Conditions',
  AboutApp: 'About Us',
  Support: 'Support',
};

function orderIdOf(params: object | undefined): string | undefined {
  const id: unknown = params && 'id' in params ? params.id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/**
 * The page title of a route: the screen, then the app. Routes that only hold
 * other screens (or are still loading them) give the app's name alone.
 */
export function pageTitle(route: { name: string; params?: object } | undefined): string {
  if (!route) return APP_TITLE;
  const id = orderIdOf(route.params);
  let screen = SCREEN_TITLES[route.name];
  if (id !== undefined && route.name === 'OrderDetails') screen = `Order ${id}`;
  if (id !== undefined && route.name === 'Chat') screen = `Chat · Order ${id}`;
  if (id !== undefined && route.name === 'DeliveryNote') screen = `Delivery note · Order ${id}`;
  return screen ? `${screen} · ${APP_TITLE}` : APP_TITLE;
}

export const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (_options, route) => pageTitle(route),
};
