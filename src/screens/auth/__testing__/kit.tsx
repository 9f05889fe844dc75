// Shared set-up of the sign-in screen tests: the signed-out stack behind the same
// token gate as the app, on the real store.
import { clearBanners } from '../../../testing/banners';

import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../../../config';
import { removeAccessToken, store, useAppSelector } from '../../../store';
import ForgetPassword from '../ForgetPassword';
import Login from '../Login';
import ResetPassword from '../ResetPassword';
import Splash from '../Splash';
import { forgetVerifiedCode } from '../verifiedCode';

export function resetSession(): void {
  store.dispatch(removeAccessToken());
  forgetVerifiedCode();
  clearBanners();
}

const Stack = createStackNavigator<RootStackParamList>();

function SignedIn() {
  return <Text>Signed in</Text>;
}

function Gate() {
  const signedIn = typeof useAppSelector((state) => state.auth.accessToken) === 'string';
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {signedIn ? (
        <Stack.Screen name="DrawerNavigator" component={SignedIn} />
      ) : (
        <>
          <Stack.Screen name="Splash" component={Splash} />
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="ForgetPassword" component={ForgetPassword} />
          <Stack.Screen name="ResetPassword" component={ResetPassword} />
        </>
      )}
    </Stack.Navigator>
  );
}

/** Renders the app's signed-out side from Splash; `stack()` lists the routes, bottom first. */
export function renderSignedOut() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Gate />
      </NavigationContainer>
    </Provider>,
  );
  const stack = () =>
    (navigation.getRootState()?.routes ?? []).map((route) => ({
      name: route.name,
      params: route.params,
    }));
  return { ...view, navigation, stack };
}
