import { banners, lastBanner } from '../../../testing/banners';
import { mockHttp, type Route } from '../../../testing/http';
import { resetSession } from '../__testing__/kit';

import { act, renderHook } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { httpClient } from '../../../services/httpClient';
import { store } from '../../../store';
import { AuthHandler, type AuthNavigation, type AuthRoute } from '../AuthHandler';

const EMAIL = 'rider@halvora.test';
const OK = (message: string): Route => ({ status: 200, body: { message } });

let http: ReturnType<typeof mockHttp>;

function serve(routes: Record<string, Route>) {
  http.restore();
  http = mockHttp(routes);
}

beforeEach(() => {
  resetSession();
  http = mockHttp({
    'POST riders/auth/login': { status: 200, body: { data: { rider: { token: 'tkn' } } } },
    'POST riders/auth/forgot-password': OK('Code sent'),
    'POST riders/auth/verify-otp': OK('Code accepted'),
    'POST riders/auth/reset-password': OK('Password changed'),
  });
});
afterEach(() => http.restore());

function wrapper({ children }: { children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

function setup(name: AuthRoute['name'] = 'Login', params?: Record<string, string>) {
  const navigation = { navigate: jest.fn(), replace: jest.fn() };
  const route = { key: `${name}-1`, name, params } as AuthRoute;
  const { result, unmount } = renderHook(
    () => AuthHandler(navigation as unknown as AuthNavigation, route),
    { wrapper },
  );
  return { result, navigation, unmount };
}

type Controller = ReturnType<typeof setup>['result'];

function fill(
  result: Controller,
  values: Partial<Record<'email' | 'password' | 'repassword' | 'code', string>>,
) {
  act(() => {
    const c = result.current;
    if (values.email !== undefined) c.setemail(values.email);
    if (values.password !== undefined) c.setpassword(values.password);
    if (values.repassword !== undefined) c.setrepassword(values.repassword);
    if (values.code !== undefined) c.setCode(values.code);
  });
}

/** Runs a handler and waits for the outcome it hands back. */
async function press(handler: () => unknown) {
  await act(async () => {
    await handler();
  });
}

/** Lets held answers and what follows them arrive. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A warning and nothing else, or the request sent with the given body. */
function expectOutcome(expected: string | { body: unknown }) {
  if (typeof expected === 'string') {
    expect(banners()).toEqual([{ type: 'warning', message: expected }]);
    expect(http.calls).toEqual([]);
  } else {
    expect(banners().filter((banner) => banner.type === 'warning')).toEqual([]);
    expect(http.calls.map((call) => call.body)).toEqual([expected.body]);
  }
}

describe('loginHandler tests', () => {
  it.each([
    ['both empty', '', '', 'enter email/password'],
    ['empty e-mail', '', '12345678', 'enter email/password'],
    ['empty password, even with a bad e-mail', 'rider', '', 'enter email/password'],
    ['e-mail without its domain', 'rider@', '12345678', 'Enter Valid email'],
    ['e-mail without a top-level part', 'rider@halvora', '12345678', 'Enter Valid email'],
    ['spaces-only e-mail (not empty, not valid)', '   ', '12345678', 'Enter Valid email'],
    ['bad e-mail before a short password', 'rider', '1234567', 'Enter Valid email'],
    ['7-character password', EMAIL, '1234567', 'Enter correnct password'],
    ['8-character password', EMAIL, '12345678', { body: { email: EMAIL, password: '12345678' } }],
    ['8 spaces as password', EMAIL, '        ', { body: { email: EMAIL, password: '        ' } }],
    [
      'password sent untrimmed',
      EMAIL,
      ' pass word ',
      { body: { email: EMAIL, password: ' pass word ' } },
    ],
  ])('%s', async (_case, email, password, expected) => {
    const { result } = setup();
    fill(result, { email, password });
    await press(result.current.loginHandler);
    expectOutcome(expected);
  });
});

describe('forgotPasswordHandler test', () => {
  it.each([
    ['empty e-mail', '', 'Enter Valid email'],
    ['spaces-only e-mail', '   ', 'Enter Valid email'],
    ['e-mail without its domain', 'rider@', 'Enter Valid email'],
    ['valid e-mail', EMAIL, { body: { email: EMAIL } }],
  ])('%s', async (_case, email, expected) => {
    const { result } = setup('ForgetPassword');
    fill(result, { email });
    await press(result.current.forgotPasswordHandler);
    expectOutcome(expected);
  });
});

describe('otpverify test', () => {
  it.each([
    ['empty code', '', 'Enter valid code'],
    [
      'two characters are sent',
      '12',
      { body: { email: EMAIL, otp: '12', redirectToPassword: true } },
    ],
    ['four characters', '1234', { body: { email: EMAIL, otp: '1234', redirectToPassword: true } }],
  ])('%s', async (_case, code, expected) => {
    const { result } = setup('ForgetPassword');
    fill(result, { email: EMAIL, code });
    await press(result.current.otpverify);
    expectOutcome(expected);
  });
});

describe('resetPasswordHnadler tests', () => {
  // No code was verified in this run: the reset carries an empty one.
  const sent = (password: string) => ({
    body: { email: EMAIL, password, password_confirmation: password, otp: '' },
  });
  it.each([
    ['both empty', '', '', 'Password length must be greater than 8'],
    ['7 equal characters', '1234567', '1234567', 'Password length must be greater than 8'],
    [
      '7 characters, differing entries',
      '1234567',
      '7654321',
      'Password length must be greater than 8',
    ],
    [
      '8 characters, differing entries',
      '12345678',
      '12345679',
      'password and confirm password do not match',
    ],
    ['8 equal characters', '12345678', '12345678', sent('12345678')],
  ])('%s', async (_case, password, repassword, expected) => {
    const { result } = setup('ResetPassword', { email: EMAIL });
    fill(result, { password, repassword });
    await press(result.current.resetPasswordHnadler);
    expectOutcome(expected);
  });
});

/** Holds every answer back until the returned function is called. */
function holdAnswers(): () => void {
  let release: (value: unknown) => void = () => undefined;
  const gate = new Promise((resolve) => (release = resolve));
  const adapter = httpClient.defaults.adapter as AxiosAdapter;
  httpClient.defaults.adapter = async (config) => {
    await gate;
    return adapter(config);
  };
  return () => release(undefined);
}

describe('the pressed button stays busy', () => {
  it.each([
    ['success', OK('Code sent')],
    ['failure', { status: 400, body: { message: 'nope' } } as Route],
  ])('the handler settles only once the %s has arrived', async (_case, reply) => {
    const { result } = setup('ForgetPassword');
    fill(result, { email: EMAIL });
    serve({ 'POST riders/auth/forgot-password': reply });
    const answer = holdAnswers();

    let settled = false;
    let outcome: Promise<unknown> | undefined;
    act(() => {
      outcome = Promise.resolve(result.current.forgotPasswordHandler()).then(() => {
        settled = true;
      });
    });
    await settle();
    expect(settled).toBe(false);
    expect(banners()).toEqual([]);

    answer();
    await act(async () => {
      await outcome;
    });
    expect(settled).toBe(true);
    expect(banners()).toHaveLength(1);
  });
});

describe('failure messages reach the banner', () => {
  // What the request layer makes of a failure, as the rider reads it.
  const failures: [string, Route, string][] = [
    ['offline', 'network-error', 'Please check your network'],
    [
      '400 with an empty data member: the body message',
      { status: 400, body: { message: 'The e-mail address or password is incorrect', data: [] } },
      'The e-mail address or password is incorrect',
    ],
    [
      '400 whose data carries the message',
      { status: 400, body: { message: 'outer', data: { message: 'inner' } } },
      'inner',
    ],
    ['404', { status: 404, body: { message: 'gone' } }, 'API not found!'],
    ['405', { status: 405 }, 'API method not allowed!'],
    [
      '500 with a message',
      { status: 500, body: { message: 'Down for upkeep' } },
      'Down for upkeep',
    ],
    ['500 without a body', { status: 500 }, 'Something went wrong'],
  ];

  it.each(failures)('sign-in, %s', async (_case, reply, message) => {
    serve({ 'POST riders/auth/login': reply });
    const { result, navigation } = setup();
    fill(result, { email: EMAIL, password: '12345678' });
    await press(result.current.loginHandler);
    expect(banners()).toEqual([{ type: 'danger', message }]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(store.getState().auth.accessToken).toBeNull();
  });

  it.each(failures)('code verification, %s', async (_case, reply, message) => {
    serve({ 'POST riders/auth/verify-otp': reply });
    const { result, navigation } = setup('ForgetPassword');
    fill(result, { email: EMAIL, code: '12' });
    await press(result.current.otpverify);
    expect(banners()).toEqual([{ type: 'danger', message }]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(result.current.code).toBe('12');
  });

  const limited: Route = {
    status: 429,
    body: { message: 'Too many codes were sent to this address: try again in an hour' },
  };
  it.each([
    [
      'code request',
      'offline',
      'POST riders/auth/forgot-password',
      'network-error',
      'forgotPasswordHandler',
      'Please check your network',
    ],
    [
      'code request',
      'over its limit',
      'POST riders/auth/forgot-password',
      limited,
      'forgotPasswordHandler',
      'Too many codes were sent to this address: try again in an hour',
    ],
    [
      'reset',
      'offline',
      'POST riders/auth/reset-password',
      'network-error',
      'resetPasswordHnadler',
      'Please check your network',
    ],
    [
      'reset',
      'refused',
      'POST riders/auth/reset-password',
      { status: 400, body: { message: 'The code is wrong or has expired' } },
      'resetPasswordHnadler',
      'The code is wrong or has expired',
    ],
  ] as const)(
    'a failed %s (%s) says why and keeps the form',
    async (_op, _case, path, reply, handler, message) => {
      serve({ [path]: reply });
      const { result, navigation } = setup(
        handler === 'resetPasswordHnadler' ? 'ResetPassword' : 'ForgetPassword',
        { email: EMAIL },
      );
      fill(result, { email: EMAIL, password: '12345678', repassword: '12345678' });
      await press(result.current[handler]);
      expect(http.calls).toHaveLength(1);
      expect(banners()).toEqual([{ type: 'danger', message }]);
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(result.current.type).toBe(true);
      expect(result.current.email).toBe(EMAIL);
    },
  );
});

describe('outcomes', () => {
  // What the rider sees of a sign-in that worked is Home itself (the gate's tests follow it there).
  it('an accepted sign-in stores the token that opens the signed-in side, which shows Home itself with no error over it', async () => {
    const { result, navigation } = setup();
    fill(result, { email: EMAIL, password: '12345678' });
    await press(result.current.loginHandler);
    expect(store.getState().auth.accessToken).toBe('tkn');
    expect(banners()).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('"User is not verified" opens the code step with the typed e-mail, then the banner', async () => {
    serve({ 'POST riders/auth/login': { status: 400, body: { message: 'User is not verified' } } });
    const { result, navigation } = setup();
    fill(result, { email: EMAIL, password: '12345678', code: '99' });
    await press(result.current.loginHandler);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'ForgetPassword',
      { screen: 'Login', email: EMAIL },
      { pop: true },
    );
    expect(lastBanner()).toEqual({ type: 'danger', message: 'User is not verified' });
    expect(result.current.code).toBe('');
    // The form stays as typed for the rider's return.
    expect(result.current.email).toBe(EMAIL);
    expect(result.current.password).toBe('12345678');
  });

  it('a code request turns the screen to the code step with the e-mail kept', async () => {
    const { result } = setup('ForgetPassword');
    fill(result, { email: EMAIL, code: 'old' });
    await press(result.current.forgotPasswordHandler);
    expect(banners()).toEqual([{ type: 'success', message: 'Code sent' }]);
    expect(result.current).toMatchObject({ type: false, code: '', email: EMAIL });
  });

  it('a code accepted after an unverified sign-in verifies the e-mail typed on Login', async () => {
    const { result, navigation } = setup('ForgetPassword', {
      screen: 'Login',
      email: 'late@halvora.test',
    });
    fill(result, { code: '4321' });
    await press(result.current.otpverify);
    expect(http.calls[0].body).toEqual({
      email: 'late@halvora.test',
      otp: '4321',
      redirectToPassword: false,
    });
    expect(banners()).toEqual([{ type: 'success', message: 'Code accepted' }]);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Login',
      { screen: 'ForgetPassword' },
      { pop: true },
    );
    expect(result.current.type).toBe(true);
  });

  it('a code accepted after the link leads to the reset screen with the e-mail', async () => {
    const { result, navigation } = setup('ForgetPassword');
    fill(result, { email: EMAIL, code: '4321' });
    await press(result.current.otpverify);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'ResetPassword',
      { email: EMAIL },
      { pop: true },
    );
    expect(result.current.type).toBe(false);
  });

  it('the reset carries the code verified before it, for that address only', async () => {
    const verify = setup('ForgetPassword');
    fill(verify.result, { email: EMAIL, code: '4321' });
    await press(verify.result.current.otpverify);
    expect(http.calls[0].body).toEqual({ email: EMAIL, otp: '4321', redirectToPassword: true });
    verify.unmount();

    serve({
      'POST riders/auth/reset-password': (request) =>
        (request.body as { otp?: string }).otp === '4321'
          ? { status: 200, body: { message: 'Password changed' } }
          : { status: 400, body: { message: 'The code is wrong or has expired' } },
    });
    const other = setup('ResetPassword', { email: 'other@halvora.test' });
    fill(other.result, { password: 'Abcdefgh', repassword: 'Abcdefgh' });
    await press(other.result.current.resetPasswordHnadler);
    other.unmount();
    const reset = setup('ResetPassword', { email: EMAIL });
    fill(reset.result, { password: 'Abcdefgh', repassword: 'Abcdefgh' });
    await press(reset.result.current.resetPasswordHnadler);

    expect(http.calls.map((call) => call.body)).toEqual([
      {
        email: 'other@halvora.test',
        password: 'Abcdefgh',
        password_confirmation: 'Abcdefgh',
        otp: '',
      },
      { email: EMAIL, password: 'Abcdefgh', password_confirmation: 'Abcdefgh', otp: '4321' },
    ]);
  });

  it('a reset replaces the screen by a new Login', async () => {
    const { result, navigation } = setup('ResetPassword', { email: EMAIL });
    fill(result, { password: 'Abcdefgh', repassword: 'Abcdefgh' });
    await press(result.current.resetPasswordHnadler);
    expect(banners()).toEqual([{ type: 'success', message: 'Password changed' }]);
    expect(navigation.replace).toHaveBeenCalledWith('Login');
  });

  const SIGN_UP = { name: ' Sam ', email: 'sam@halvora.test', phone: '1', password: 'Abcdefgh' };

  it('sign-up sends the record unchanged and shows the message of each refused field', async () => {
    serve({
      'POST riders/auth/register': {
        status: 400,
        body: { message: 'x', data: { phone: ['Bad phone'], email: ['Bad e-mail'] } },
      },
    });
    const { result, navigation } = setup();
    await press(() => result.current.signUpHnadler(SIGN_UP));
    expect(http.calls[0].body).toEqual(SIGN_UP);
    // One banner per refused field, phone first, and none besides.
    expect(banners()).toEqual([
      { type: 'danger', message: 'Bad phone' },
      { type: 'danger', message: 'Bad e-mail' },
    ]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['no network', 'network-error' as Route, 'Please check your network'],
    [
      'a refusal without field messages',
      { status: 409, body: { message: 'Taken' } } as Route,
      'Taken',
    ],
  ])('a sign-up failing with %s says so', async (_case, reply, message) => {
    serve({ 'POST riders/auth/register': reply });
    const { result } = setup();
    await press(() => result.current.signUpHnadler(SIGN_UP));
    expect(banners()).toEqual([{ type: 'danger', message }]);
  });
});

describe('an answer that arrives after the screen was left', () => {
  const refused = { type: 'danger', message: 'User is not verified' };
  it.each([
    [
      'a sign-in refused as not verified',
      'Login',
      'loginHandler',
      'not-verified',
      undefined,
      refused,
    ],
    ['a code request', 'ForgetPassword', 'forgotPasswordHandler', 'ok', undefined, 'Code sent'],
    ['an accepted code (link)', 'ForgetPassword', 'otpverify', 'ok', undefined, 'Code accepted'],
    [
      'an accepted code (from Login)',
      'ForgetPassword',
      'otpverify',
      'ok',
      { screen: 'Login' },
      'Code accepted',
    ],
    [
      'a refused code',
      'ForgetPassword',
      'otpverify',
      'refused',
      undefined,
      { type: 'danger', message: 'Wrong code' },
    ],
    [
      'a reset',
      'ResetPassword',
      'resetPasswordHnadler',
      'ok',
      { email: EMAIL },
      'Password changed',
    ],
  ] as const)(
    '%s still tells the rider how it went, but navigates nowhere',
    async (_case, name, handler, outcome, params, told) => {
      if (outcome === 'not-verified') {
        serve({
          'POST riders/auth/login': { status: 400, body: { message: 'User is not verified' } },
        });
      } else if (outcome === 'refused') {
        serve({ 'POST riders/auth/verify-otp': { status: 400, body: { message: 'Wrong code' } } });
      }
      const { result, navigation, unmount } = setup(name, params);
      fill(result, { email: EMAIL, password: '12345678', repassword: '12345678', code: '1234' });
      const answer = holdAnswers();
      act(() => {
        void result.current[handler]();
      });

      unmount();
      answer();
      await settle();

      expect(http.calls).toHaveLength(1);
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(banners()).toEqual([
        typeof told === 'string' ? { type: 'success', message: told } : told,
      ]);
    },
  );
});
