import { banners, lastBanner } from '../../../testing/banners';
import { mockHttp, type RecordedRequest } from '../../../testing/http';
import { keyboardHandling } from '../../../testing/keyboard';
import { runPendingTimers } from '../../../testing/time';
import { renderSignedOut, resetSession } from '../__testing__/kit';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { TitleButton } from '../AuthParts';

const EMAIL = 'sam@halvora.test';
const PASSWORD = 'Rider#2026';

let verified = false;
let http: ReturnType<typeof mockHttp>;

beforeEach(() => {
  jest.useFakeTimers();
  resetSession();
  verified = false;
  http = mockHttp({
    'POST riders/auth/login': () =>
      verified
        ? { status: 200, body: { message: 'Signed in', data: { rider: { token: 'tkn-9' } } } }
        : { status: 400, body: { message: 'User is not verified' } },
    'POST riders/auth/verify-otp': (request: RecordedRequest) => {
      verified = true;
      return {
        status: 200,
        body: {
          message: (request.body as { redirectToPassword?: boolean }).redirectToPassword
            ? 'Code accepted: choose a new password'
            : 'E-mail address verified: sign in to continue',
        },
      };
    },
    'POST riders/auth/forgot-password': { status: 200, body: { message: 'Code sent' } },
    'POST riders/auth/reset-password': { status: 200, body: { message: 'Password changed' } },
  });
});
afterEach(async () => {
  http.restore();
  await runPendingTimers();
  jest.useRealTimers();
});

/** Presses a button and lets the request's outcome and the button's lock pass. */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
  act(() => jest.advanceTimersByTime(1000));
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const valueOf = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;
const requestsTo = (path: string) => http.calls.filter((call) => call.path === path);

async function openLogin() {
  const app = renderSignedOut();
  fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
  await act(async () => undefined);
  return app;
}

describe('signed-out flows', () => {
  it('sign-in lands on the signed-in side, with the signed-out screens gone', async () => {
    verified = true;
    const app = await openLogin();
    type('Email', EMAIL);
    type('Password', PASSWORD);
    await press('Sign In');
    expect(screen.getByText('Signed in')).toBeOnTheScreen();
    expect(app.stack().map((route) => route.name)).toEqual(['DrawerNavigator']);
    expect(banners()).toEqual([]);
  });

  it('the keyboard\'s Enter in the password field signs in, as "Sign In" does', async () => {
    verified = true;
    const app = await openLogin();
    type('Email', EMAIL);
    type('Password', PASSWORD);
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    await act(async () => undefined);
    expect(requestsTo('riders/auth/login').map((call) => call.body)).toEqual([
      { email: EMAIL, password: PASSWORD },
    ]);
    expect(app.stack().map((route) => route.name)).toEqual(['DrawerNavigator']);
  });

  it('an unverified rider verifies on the code step and returns to Login as typed', async () => {
    const app = await openLogin();
    type('Email', EMAIL);
    type('Password', PASSWORD);
    await press('Sign In');

    expect(app.stack()).toEqual([
      { name: 'Splash', params: undefined },
      { name: 'Login', params: undefined },
      { name: 'ForgetPassword', params: { screen: 'Login', email: EMAIL } },
    ]);
    expect(lastBanner()).toEqual({ type: 'danger', message: 'User is not verified' });
    expect(screen.getByText('Verification')).toBeOnTheScreen();
    const codeField = screen.getByLabelText('Verification code');
    expect(codeField.props.autoFocus).toBe(true);

    fireEvent.changeText(codeField, '4821');
    // Four masked cells: the digits are never drawn.
    expect(screen.getAllByText('•')).toHaveLength(4);
    expect(screen.queryByText('4')).toBeNull();
    // The fourth character sends nothing by itself.
    expect(requestsTo('riders/auth/verify-otp')).toHaveLength(0);

    await press('Continue');
    expect(requestsTo('riders/auth/verify-otp').map((call) => call.body)).toEqual([
      { email: EMAIL, otp: '4821', redirectToPassword: false },
    ]);
    expect(lastBanner()).toEqual({
      type: 'success',
      message: 'E-mail address verified: sign in to continue',
    });
    expect(app.stack()).toEqual([
      { name: 'Splash', params: undefined },
      { name: 'Login', params: { screen: 'ForgetPassword' } },
    ]);
    expect(valueOf('Email')).toBe(EMAIL);
    expect(valueOf('Password')).toBe(PASSWORD);

    await press('Sign In');
    expect(screen.getByText('Signed in')).toBeOnTheScreen();
  });

  it('recovery: e-mail, code, new password, then a new empty Login above the old screens', async () => {
    const app = await openLogin();
    type('Email', 'typed-on-first-login@halvora.test');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await act(async () => undefined);
    expect(screen.getByText('Forget Password?')).toBeOnTheScreen();
    expect(app.stack().at(-1)).toEqual({ name: 'ForgetPassword', params: undefined });

    type('Email', EMAIL);
    await press('Continue');
    expect(requestsTo('riders/auth/forgot-password').map((call) => call.body)).toEqual([
      { email: EMAIL },
    ]);
    expect(lastBanner()).toEqual({ type: 'success', message: 'Code sent' });
    expect(screen.getByText('Verification')).toBeOnTheScreen();
    expect(screen.queryAllByText('•')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Verification code'), '7');
    fireEvent.changeText(screen.getByLabelText('Verification code'), '73');
    await press('Continue');
    expect(requestsTo('riders/auth/verify-otp').map((call) => call.body)).toEqual([
      { email: EMAIL, otp: '73', redirectToPassword: true },
    ]);
    expect(app.stack().at(-1)).toEqual({ name: 'ResetPassword', params: { email: EMAIL } });

    type('New Password', 'NewPass#1');
    type('Confirm New Password', 'NewPass#1');
    await press('Continue');
    expect(requestsTo('riders/auth/reset-password').map((call) => call.body)).toEqual([
      { email: EMAIL, password: 'NewPass#1', password_confirmation: 'NewPass#1', otp: '73' },
    ]);
    expect(lastBanner()).toEqual({ type: 'success', message: 'Password changed' });

    const routes = app.stack();
    expect(routes.map((route) => route.name)).toEqual([
      'Splash',
      'Login',
      'ForgetPassword',
      'Login',
    ]);
    expect(valueOf('Email')).toBe('');
    expect(valueOf('Password')).toBe('');

    // The recovery screen beneath is returned to as it was left, not opened anew.
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await act(async () => undefined);
    expect(app.stack().map((route) => route.name)).toEqual(['Splash', 'Login', 'ForgetPassword']);
    expect(screen.getByText('Verification')).toBeOnTheScreen();
  });

  // How far into recovery the rider goes before pressing "Back".
  const recoverySteps = [
    async () => {
      type('Email', EMAIL);
      await press('Continue');
      expect(screen.getByText('Verification')).toBeOnTheScreen();
    },
    async () => {
      fireEvent.changeText(screen.getByLabelText('Verification code'), '1234');
      await press('Continue');
      expect(screen.getByPlaceholderText('New Password')).toBeOnTheScreen();
    },
  ];

  it.each([
    ['the e-mail step', 0],
    ['the code step', 1],
    ['the reset screen', 2],
  ])('"Back" from %s returns to the Login beneath, its fields unchanged', async (_c, steps) => {
    const app = await openLogin();
    type('Email', EMAIL);
    type('Password', PASSWORD);
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await act(async () => undefined);
    for (const step of recoverySteps.slice(0, steps)) await step();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => undefined);
    expect(app.stack().map((route) => route.name)).toEqual(['Splash', 'Login']);
    expect(valueOf('Email')).toBe(EMAIL);
    expect(valueOf('Password')).toBe(PASSWORD);
  });

  it('a slow answer: "Continue" stays busy and a second press sends no second code', async () => {
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    http.restore();
    http = mockHttp({
      'POST riders/auth/forgot-password': () => new Promise((resolve) => (answer = resolve)),
    });
    await openLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await act(async () => undefined);
    type('Email', EMAIL);
    const button = () => screen.getByRole('button', { name: 'Continue' });

    await press('Continue');
    // Well past the button's own one-second lock, the answer is still out.
    act(() => jest.advanceTimersByTime(5000));
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    await press('Continue');
    expect(requestsTo('riders/auth/forgot-password')).toHaveLength(1);

    await act(async () => answer({ status: 200, body: { message: 'Code sent' } }));
    act(() => jest.advanceTimersByTime(1000));
    expect(lastBanner()).toEqual({ type: 'success', message: 'Code sent' });
    expect(requestsTo('riders/auth/forgot-password')).toHaveLength(1);
  });

  it('a wrong password shows the service message and stays on Login', async () => {
    http.restore();
    http = mockHttp({
      'POST riders/auth/login': {
        status: 400,
        body: { message: 'The e-mail address or password is incorrect' },
      },
    });
    const app = await openLogin();
    type('Email', EMAIL);
    type('Password', 'wrong-password');
    await press('Sign In');
    expect(banners()).toEqual([
      { type: 'danger', message: 'The e-mail address or password is incorrect' },
    ]);
    expect(app.stack().at(-1)?.name).toBe('Login');
  });
});

describe('what each form shows', () => {
  /** The step's own name in the tab, and the other step's name in the label opposite. */
  function stepNames() {
    const tab = screen.getAllByRole('header').map((node) => node.props.children);
    const labels = screen.UNSAFE_queryAllByType(TitleButton).flatMap((label) =>
      // Only the label of the screen on top: those beneath are hidden from the queries.
      within(label).queryByText(label.props.title) === null
        ? []
        : [[label.props.title, label.props.side]],
    );
    return { tab, labels };
  }

  it('names the step in the tab and the other step in the label at the opposite corner', async () => {
    const seen: ReturnType<typeof stepNames>[] = [];
    await openLogin();
    seen.push(stepNames());
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await act(async () => undefined);
    seen.push(stepNames());
    type('Email', EMAIL);
    await press('Continue');
    seen.push(stepNames());
    fireEvent.changeText(screen.getByLabelText('Verification code'), '1234');
    await press('Continue');
    seen.push(stepNames());
    expect(seen).toEqual([
      { tab: ['Sign In'], labels: [] },
      { tab: ['Forgot'], labels: [['Verify', 'right']] },
      { tab: ['Verify'], labels: [['Forgot', 'left']] },
      { tab: ['Reset'], labels: [['Forgot', 'left']] },
    ]);
  });

  it("tests no e-mail on Login's field: only an empty one gets a line", async () => {
    await openLogin();
    const email = screen.getByPlaceholderText('Email');
    fireEvent(email, 'focus');
    expect(screen.getByText('This field is required!')).toBeOnTheScreen();
    type('Email', 'rider');
    expect(screen.queryByText('This field is required!')).toBeNull();
    expect(screen.queryByText('Invalid email!')).toBeNull();
  });
});

describe('screen readers', () => {
  // Every picture of these screens only decorates; the words and controls carry the meaning.
  const pictures = () => screen.UNSAFE_queryAllByType(Image).map((image) => image.props);

  it.each([
    ['Splash', async () => undefined],
    ['Login', () => press('Get Started')],
    [
      'ForgetPassword',
      async () => {
        await press('Get Started');
        fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
        await act(async () => undefined);
      },
    ],
  ])('skip the pictures of %s', async (_screen, open) => {
    renderSignedOut();
    await open();
    expect(pictures().length).toBeGreaterThan(0);
    for (const props of pictures()) {
      expect(props).toMatchObject({ accessible: false, 'aria-hidden': true });
    }
  });
});

describe('keyboard', () => {
  // Phones draw edge to edge, so a form that did not lift itself would sit under the keyboard.
  const lifted = { behavior: 'padding', keepsTaps: 'handled' };
  const field = (hint: string) => screen.getByPlaceholderText(hint);
  const button = (name: string) => screen.getByRole('button', { name });

  it('lifts every field and button of the sign-in forms, the code step included', async () => {
    const seen: ReturnType<typeof keyboardHandling>[] = [];
    const check = (...nodes: ReturnType<typeof field>[]) =>
      seen.push(...nodes.map(keyboardHandling));
    await openLogin();
    check(field('Email'), field('Password'), button('Sign In'));

    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await act(async () => undefined);
    check(field('Email'), button('Continue'));

    type('Email', EMAIL);
    await press('Continue');
    // The code field takes the focus at once, so the keyboard is up as the step appears.
    check(screen.getByLabelText('Verification code'), button('Continue'));

    fireEvent.changeText(screen.getByLabelText('Verification code'), '1234');
    await press('Continue');
    check(field('New Password'), field('Confirm New Password'), button('Continue'));

    expect(seen).toEqual(seen.map(() => lifted));
  });
});
