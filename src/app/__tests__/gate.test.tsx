import { pass, renderApp, service, signedInAppTests } from '../../testing/signedIn';

import { fireEvent, screen } from '@testing-library/react-native';

import { store } from '../../store';

let http: ReturnType<typeof service>;

signedInAppTests();

it('an empty text is a held token: it signs in through the gate and goes out as Authorization ""', async () => {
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

  expect(store.getState().auth.accessToken).toBe('');
  expect(await screen.findByText('HALVORA')).toBeOnTheScreen();
  const signedIn = http.calls.filter((call) => call.path !== 'riders/auth/login');
  expect(signedIn.map((call) => call.path)).toEqual(
    expect.arrayContaining(['riders/orders/today', 'riders/auth/get-profile']),
  );
  expect(signedIn.map((call) => call.headers.Authorization)).toEqual(signedIn.map(() => ''));
});
