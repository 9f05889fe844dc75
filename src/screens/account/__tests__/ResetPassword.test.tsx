import { banners } from '../../../testing/banners';
import { serve, type Reply } from '../../../testing/http';
import { keyboardHandling } from '../../../testing/keyboard';
import { accountScreenTests, renderStack, TOKEN } from '../__testing__/kit';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';

import { COLORS } from '../../../config';
import ResetPassword from '../ResetPassword';
import Settings from '../Settings';

const ROUTE = 'POST riders/auth/update-password';
let reply: Reply;
let http: ReturnType<typeof serve>;

accountScreenTests();
beforeEach(() => {
  reply = { status: 200, body: { message: 'Password updated' } };
  http = serve({ [ROUTE]: () => reply });
});

const FIELDS = ['Old Password', 'New Password', 'Confirm New Password'] as const;

function open() {
  return renderStack(
    { Settings, UpdatePassword: ResetPassword },
    'Home',
    'Settings',
    'UpdatePassword',
  );
}

function fill(values: [string, string, string]) {
  FIELDS.forEach((field, i) => fireEvent.changeText(screen.getByPlaceholderText(field), values[i]));
}

const typed = () => FIELDS.map((field) => screen.getByPlaceholderText(field).props.value);

/** Presses "Continue", lets the answer arrive and the button's one-second lock pass. */
async function pressContinue() {
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await act(async () => undefined);
  act(() => jest.advanceTimersByTime(1000));
}

describe('password change steps', () => {
  const sent = 'sent';
  it.each<[string, [string, string, string], string]>([
    ['an old password of spaces only', ['   ', 'abcdef', 'abcdef'], 'Invalid password'],
    ['an empty old password with a short new one', ['', 'abc', 'abc'], 'Invalid password'],
    ['an old password of tabs only', ['\t\t', 'abcdef', 'abcdef'], sent],
    [
      'a new password of 5 characters',
      ['old-pass', 'abcde', 'abcde'],
      'Password should not be less than 6 digits',
    ],
    ['a new password of exactly 6 characters', ['old-pass', 'abcdef', 'abcdef'], sent],
    [
      'a new password of 5 characters counting its spaces',
      ['old-pass', ' abc ', ' abc '],
      'Password should not be less than 6 digits',
    ],
    ['three emoji (six UTF-16 units)', ['old-pass', '😀😀😀', '😀😀😀'], sent],
    ['an empty confirmation', ['old-pass', 'abcdef', ''], 'Passwords did not match'],
    [
      'a confirmation differing in case',
      ['old-pass', 'Abcdef', 'abcdef'],
      'Passwords did not match',
    ],
    ['untrimmed values', [' old pass ', ' new pass ', ' new pass '], sent],
  ])('%s', async (_case, values, outcome) => {
    open();
    fill(values);
    await pressContinue();
    if (outcome === sent) {
      expect(http.calls).toHaveLength(1);
      expect(http.calls[0].headers.Authorization).toBe(TOKEN);
      expect(http.calls[0].body).toEqual({
        old_password: values[0],
        password: values[1],
        password_confirmation: values[2],
      });
    } else {
      expect(http.calls).toEqual([]);
      expect(banners()).toEqual([{ type: 'warning', message: outcome }]);
      expect(jest.mocked(showMessage).mock.calls[0][0]).toMatchObject({
        backgroundColor: COLORS.secondary,
        icon: { icon: 'auto', position: 'left' },
      });
      expect(typed()).toEqual(values);
    }
  });
});

it('lifts its fields and "Continue" above the keyboard', () => {
  open();
  const controls = [...FIELDS.map((field) => screen.getByPlaceholderText(field))];
  controls.push(screen.getByRole('button', { name: 'Continue' }));
  expect(controls.map(keyboardHandling)).toEqual(
    controls.map(() => ({ behavior: 'padding', keepsTaps: 'handled' })),
  );
});

it('returns to Settings and then shows the service message', async () => {
  const { stack } = open();
  let stackAtBanner: string[] = [];
  jest.mocked(showMessage).mockImplementationOnce(() => {
    stackAtBanner = stack();
  });
  fill(['old-pass', 'new-pass', 'new-pass']);
  await pressContinue();
  expect(stack()).toEqual(['Home', 'Settings']);
  expect(stackAtBanner).toEqual(['Home', 'Settings']);
  expect(banners()).toEqual([{ type: 'success', message: 'Password updated' }]);
  expect(screen.getByRole('button', { name: 'Update Password' })).toBeTruthy();
});

it.each<[string, Reply, string]>([
  [
    'a refusal',
    { status: 400, body: { message: 'The old password is incorrect', data: [] } },
    'The old password is incorrect',
  ],
  [
    'a 401 for the old password, which does not end the session',
    { status: 401, body: { message: 'The old password is incorrect' } },
    'The old password is incorrect',
  ],
  ['a network failure', 'network-error', 'Please check your network'],
])('keeps the screen and the typed values after %s', async (_case, failure, message) => {
  reply = failure;
  const { stack } = open();
  fill(['old-pass', 'new-pass', 'new-pass']);
  await pressContinue();
  expect(banners()).toEqual([{ type: 'danger', message }]);
  expect(stack()).toEqual(['Home', 'Settings', 'UpdatePassword']);
  expect(typed()).toEqual(['old-pass', 'new-pass', 'new-pass']);
});

it('does not take the rider back again when the answer arrives after leaving', async () => {
  let answer: (value: Reply) => void = () => undefined;
  http = serve({ [ROUTE]: () => new Promise<Reply>((resolve) => (answer = resolve)) });
  const { stack } = open();
  fill(['old-pass', 'new-pass', 'new-pass']);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(stack()).toEqual(['Home', 'Settings']);
  await act(async () => answer({ status: 200, body: { message: 'Password updated' } }));
  expect(stack()).toEqual(['Home', 'Settings']);
  expect(banners()).toEqual([{ type: 'success', message: 'Password updated' }]);
});
