import { banners } from '../../testing/banners';
import type { Route } from '../../testing/http';
import { pass, renderApp, renderSignedIn, service, signedInAppTests } from '../../testing/signedIn';

import { fireEvent, screen } from '@testing-library/react-native';

import { store } from '../../store';
import { REFRESH_PERIOD_MS } from '../NavigationHandler';

let http: ReturnType<typeof service>;

signedInAppTests();

it('a sign-in answer with an empty token starts no session: Login stays and says why, and nothing goes out with it', async () => {
  http = service({
    'POST riders/auth/login': { status: 200, body: { data: { rider: { token: '' } } } },
  });
  renderApp();
  // The first screen waits for the link the app was opened with, if any.
  await pass();
  fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
  await pass();
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'sam@halvora.test');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Rider#2026');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await pass(1000);

  expect(store.getState().auth.accessToken).toBeNull();
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
  expect(banners()).toEqual([
    { type: 'danger', message: 'The service did not start a session: try signing in again' },
  ]);
  expect(http.calls.filter((call) => call.headers.Authorization !== undefined)).toEqual([]);
});

it('a session the service ended signs the rider out to Splash, told once however many requests it refuses', async () => {
  const ended: Route = { status: 401, body: { message: 'Your session has ended' } };
  http = service({});
  await renderSignedIn('revoked');
  http.restore();
  http = service({
    'GET riders/orders/today': ended,
    'GET riders/auth/get-profile': ended,
    'GET riders/orders/getOnGoingRide': ended,
  });
  await pass(REFRESH_PERIOD_MS + 1000);

  expect(store.getState().auth.accessToken).toBeNull();
  expect(await screen.findByRole('button', { name: 'Get Started' })).toBeOnTheScreen();
  expect(banners()).toEqual([{ type: 'danger', message: 'Your session has ended: sign in again' }]);
});
