// Shared set-up of the account screen tests: the account screens in a real stack behind
// the same token gate as the app, on the real store.
import { clearBanners } from '../../../testing/banners';
import { stopServing } from '../../../testing/http';
import { runPendingTimers } from '../../../testing/time';

import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { SignedInStackParamList } from '../../../config';
import { removeAccessToken, saveAccessToken, store, useAppSelector } from '../../../store';

export const TOKEN = 'rider-token-3';

/** A fresh state with a signed-in rider and no banners yet. */
export function signIn(): void {
  store.dispatch(removeAccessToken());
  store.dispatch(saveAccessToken(TOKEN));
  clearBanners();
}

/**
 * Runs each test of the file on fake time with a rider signed in; after it, the
 * timers left run and the real client is back (requests are answered by `serve`).
 */
export function accountScreenTests(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    signIn();
  });
  afterEach(async () => {
    stopServing();
    await runPendingTimers();
    jest.useRealTimers();
  });
}

type Route = keyof SignedInStackParamList;

const Stack = createStackNavigator<SignedInStackParamList>();

function Home() {
  return <Text>Home screen</Text>;
}

type Screens = Partial<Record<Route, ComponentType<never>>>;

function Gate({ screens }: { screens: Screens }) {
  const signedIn = typeof useAppSelector((state) => state.auth.accessToken) === 'string';
  if (!signedIn) return <Text>Signed out</Text>;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Home" component={Home} />
      {(Object.entries(screens) as [Route, ComponentType<never>][]).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * Renders a signed-in stack of Home and `screens`, with `routes` on it, bottom first;
 * `stack()` lists the routes again.
 */
export function renderStack(screens: Screens, ...routes: Route[]) {
  const navigation = createNavigationContainerRef<SignedInStackParamList>();
  const initialState = {
    index: routes.length - 1,
    routes: routes.map((name) => ({ name })),
  } as InitialState;
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Gate screens={screens} />
      </NavigationContainer>
    </Provider>,
  );
  const stack = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...view, navigation, stack };
}
