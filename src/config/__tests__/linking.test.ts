import { findFocusedRoute } from '@react-navigation/native';

import { linkingFor, pageTitle, pathOf, stateOf } from '../linking';

type Params = Record<string, unknown> | undefined;

/** The state the app holds with `name` focused on its side, as navigating there builds it. */
function stateAt(name: string, params?: Params) {
  if (['Splash', 'Login', 'ForgetPassword', 'ResetPassword'].includes(name)) {
    return { index: 0, routes: [{ name, params }] };
  }
  const stack = { index: 0, routes: [{ name, params }] };
  return {
    index: 0,
    routes: [
      {
        name: 'DrawerNavigator',
        state: { index: 0, routes: [{ name: 'Screens', state: stack }] },
      },
    ],
  };
}

/** The names of each level down the focused routes, with the focused screen's stack. */
function shape(state: ReturnType<typeof stateOf>) {
  const names: string[] = [];
  let level = state;
  let stack: string[] = [];
  while (level) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    stack = level.routes.map((entry) => entry.name);
    level = route.state as typeof state;
  }
  return { names, stack };
}

const SIGNED_OUT: [string, string, Params][] = [
  ['/', 'Splash', undefined],
  ['/login', 'Login', undefined],
  ['/forgot-password', 'ForgetPassword', undefined],
  ['/reset-password', 'ResetPassword', undefined],
];

const SIGNED_IN: [string, string, Params][] = [
  ['/', 'Home', undefined],
  ['/orders/42', 'OrderDetails', { id: 42 }],
  ['/orders/42/chat', 'Chat', { id: 42 }],
  ['/orders/all', 'AllOrders', undefined],
  ['/my-orders', 'MyOrders', undefined],
  ['/track/2', 'TrackLocation', { id: 2 }],
  ['/orders/2/complete', 'DeliveryNote', { id: 2 }],
  ['/notifications', 'Notifications', undefined],
  ['/settings', 'Settings', undefined],
  ['/settings/password', 'UpdatePassword', undefined],
  ['/settings/notifications', 'NotificationSettings', undefined],
  ['/settings/delete-account', 'DeleteAccount', undefined],
  ['/terms', 'TermsAndConditions', undefined],
  ['/about', 'AboutApp', undefined],
  ['/support', 'Support', undefined],
];

describe('the path table', () => {
  test.each(SIGNED_OUT)('signed out, %s is %s and back', (path, name, params) => {
    const state = stateOf(path, false);
    // Opened by path, a form has Splash beneath it for its back arrow.
    expect(shape(state)).toEqual({
      names: [name],
      stack: name === 'Splash' ? ['Splash'] : ['Splash', name],
    });
    expect(findFocusedRoute(state!)?.params).toEqual(params);
    expect(pathOf(stateAt(name, params))).toBe(path);
  });

  test.each(SIGNED_IN)('signed in, %s is %s and back', (path, name, params) => {
    const state = stateOf(path, true);
    expect(shape(state)).toEqual({
      names: ['DrawerNavigator', 'Screens', name],
      stack: name === 'Home' ? ['Home'] : ['Home', name],
    });
    expect(findFocusedRoute(state!)?.params).toEqual(params);
    expect(pathOf(stateAt(name, params))).toBe(path);
  });

  test.each([
    ['a numbered order', '/orders/7', { id: 7 }],
    ['an order id that is text', '/orders/A-7', { id: 'A-7' }],
    ['an encoded id', '/orders/a%20b/chat', { id: 'a b' }],
  ])('%s keeps its id: %s', (_case, path, params) => {
    expect(findFocusedRoute(stateOf(path, true)!)?.params).toEqual(params);
  });

  it('"/orders" is Home too, and a trailing slash or query changes nothing', () => {
    for (const path of ['/orders', '/orders/', '/orders/42/', '/orders/42?from=push']) {
      const focused = findFocusedRoute(stateOf(path, true)!);
      expect(focused?.name).toBe(path.includes('42') ? 'OrderDetails' : 'Home');
    }
  });

  test.each([
    ['signed out', 'a signed-in path', '/orders/42', false],
    ['signed out', 'the settings', '/settings', false],
    ['signed in', 'the sign-in form', '/login', true],
    ['signed in', 'the reset form', '/reset-password', true],
    ['signed out', 'an unknown path', '/nowhere', false],
    ['signed in', 'an unknown path', '/nowhere', true],
    ['signed in', 'more below an order', '/orders/42/chat/more', true],
    ['signed in', 'a route name', '/DrawerNavigator', true],
  ])('%s, %s (%s) opens the first screen', (_side, _case, path, signedIn) => {
    expect(stateOf(path, signedIn)).toBeUndefined();
  });

  it('keeps what screens pass each other out of the address', () => {
    const forgot = stateAt('ForgetPassword', { screen: 'Login', email: 'rider@halvora.test' });
    expect(pathOf(forgot)).toBe('/forgot-password');
    expect(pathOf(stateAt('OrderDetails', { id: 42, item: { id: 42 } }))).toBe('/orders/42');
  });

  it('each side reads its own half and both take the app’s scheme', () => {
    for (const signedIn of [false, true]) {
      const linking = linkingFor(signedIn);
      expect(linking).toBe(linkingFor(signedIn));
      expect(linking.prefixes).toEqual(['halvorarider://']);
      expect(linking.getStateFromPath?.('/orders/42', linking.config)).toEqual(
        stateOf('/orders/42', signedIn),
      );
    }
  });
});

describe('page titles', () => {
  test.each([
    ['OrderDetails', { id: 42 }, 'Order 42 · Halvora Rider'],
    ['OrderDetails', { id: 'A-7' }, 'Order A-7 · Halvora Rider'],
    ['Chat', { id: 42 }, 'Chat · Order 42 · Halvora Rider'],
    ['Notifications', undefined, 'Notifications · Halvora Rider'],
    ['Home', undefined, "Today's Orders · Halvora Rider"],
    ['Login', undefined, 'Sign In · Halvora Rider'],
    ['UpdatePassword', undefined, 'Change Password · Halvora Rider'],
    ['DrawerNavigator', undefined, 'Halvora Rider'],
    ['Screens', undefined, 'Halvora Rider'],
  ])('%s %p is "%s"', (name, params, title) => {
    expect(pageTitle({ name, params })).toBe(title);
  });

  it('names every screen of the table', () => {
    for (const [, name, params] of [...SIGNED_OUT, ...SIGNED_IN]) {
      expect(pageTitle({ name, params })).toMatch(/^.+ · Halvora Rider$/);
    }
  });

  it('is the app’s name before any screen is shown', () => {
    expect(pageTitle(undefined)).toBe('Halvora Rider');
  });
});
