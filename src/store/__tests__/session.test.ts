import { mockHttp, type Reply } from '../../testing/http';

import {
  deleteAccount,
  login,
  logout,
  profileAction,
  removeAccessToken,
  saveAccessToken,
  savedTodayOrder,
  signup,
  startOrderStatusAction,
  store,
  todayOrderSAction,
  updatePasswordAction,
} from '..';
import { whenSessionEnds } from '../../services/request';

function deferred() {
  let resolve: (reply: Reply) => void = () => undefined;
  const promise = new Promise<Reply>((done) => (resolve = done));
  return { promise, resolve };
}

afterEach(() => {
  store.dispatch(removeAccessToken());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('sign-in', () => {
  it('stores the token from the answer and sends the body as given', async () => {
    const http = mockHttp({
      'POST riders/auth/login': {
        status: 200,
        body: { message: 'ok', data: { rider: { token: 'tkn-1' } } },
      },
    });
    await store.dispatch(login({ email: 'a@b.co', password: ' 1234567 ' })).unwrap();
    expect(store.getState().auth.accessToken).toBe('tkn-1');
    expect(http.calls[0].body).toEqual({ email: 'a@b.co', password: ' 1234567 ' });
    expect(http.calls[0].headers.Authorization).toBeUndefined();
    http.restore();
  });

  test.each([
    ['no data', { message: 'ok' }],
    ['no rider', { data: {} }],
    ['a token that is not a text', { data: { rider: { token: 42 } } }],
    ['an empty token', { data: { rider: { token: '' } } }],
  ])(
    'fails with a clear message and stays signed out when the answer has %s',
    async (_case, body) => {
      const http = mockHttp({ 'POST riders/auth/login': { status: 200, body } });
      const { error } = await store.dispatch(login({ email: 'a', password: 'b' })).unwrap();
      expect(error).toEqual({ reason: 'noSession' });
      expect(store.getState().auth.accessToken).toBeNull();
      http.restore();
    },
  );

  it('fails with the service message for an unverified rider', async () => {
    const http = mockHttp({
      'POST riders/auth/login': {
        status: 400,
        body: { message: 'User is not verified', data: {} },
      },
    });
    await expect(store.dispatch(login({ email: 'a', password: 'b' })).unwrap()).resolves.toEqual({
      error: { message: 'User is not verified', status: 400 },
    });
    http.restore();
  });
});

describe('authenticated requests', () => {
  it('read the token held when the request is sent and send it raw', async () => {
    const http = mockHttp({ 'GET riders/auth/get-profile': { status: 200, body: { data: {} } } });
    store.dispatch(saveAccessToken('first'));
    const pending = store.dispatch(profileAction());
    store.dispatch(saveAccessToken('second'));
    await pending;
    await store.dispatch(profileAction());
    expect(http.calls.map((call) => call.headers.Authorization)).toEqual(['first', 'second']);
    http.restore();
  });
});

describe('sign-up failures', () => {
  it('carry the phone and then the e-mail error, without a message', async () => {
    const http = mockHttp({
      'POST riders/auth/register': {
        status: 400,
        body: { message: 'Invalid', data: { email: ['E-mail taken'], phone: ['Phone taken'] } },
      },
    });
    const { error } = await store
      .dispatch(signup({ name: 'x', email: 'x@halvora.test', phone: '1', password: 'Abcdefgh' }))
      .unwrap();
    expect(error).toEqual({ status: 400, fields: ['Phone taken', 'E-mail taken'] });
    http.restore();
  });
});

describe('sign-out and account deletion', () => {
  test.each<[string, Reply]>([
    ['never answers', 'pending'],
    ['is offline', 'network-error'],
    ['refuses', { status: 500, body: { message: 'down' } }],
  ])(
    'sign-out is instant and local when the service %s; it is told with the token',
    async (_case, reply) => {
      const http = mockHttp({ 'POST riders/auth/logout': reply });
      store.dispatch(saveAccessToken('t'));
      store.dispatch(savedTodayOrder([{ id: 1 }]));
      await store.dispatch(logout()).unwrap();
      expect(store.getState().auth.accessToken).toBeNull();
      expect(store.getState().order.TodayOrder).toEqual([]);
      expect(http.calls.map((call) => [call.path, call.headers.Authorization])).toEqual([
        ['riders/auth/logout', 't'],
      ]);
      http.restore();
    },
  );

  it('sign-out while signed out sends nothing', async () => {
    const http = mockHttp({});
    await store.dispatch(logout()).unwrap();
    expect(http.calls).toEqual([]);
    http.restore();
  });

  it('account deletion completes with the answer at once and signs out a second later', async () => {
    jest.useFakeTimers();
    const ended = jest.fn();
    const stopListening = whenSessionEnds(ended);
    const http = mockHttp({
      'DELETE member/auth/delete-account': { status: 200, body: { message: 'Account deleted' } },
      // The session went with the account: the refresh meanwhile is refused.
      'GET riders/orders/today': { status: 401, body: { message: 'Your session has ended' } },
    });
    store.dispatch(saveAccessToken('t'));
    await expect(store.dispatch(deleteAccount()).unwrap()).resolves.toEqual({
      data: { message: 'Account deleted' },
    });
    await store.dispatch(todayOrderSAction());
    // The refusals of the deleted session are expected, not an ended session.
    expect(ended).not.toHaveBeenCalled();
    expect(store.getState().auth.accessToken).toBe('t');
    jest.advanceTimersByTime(999);
    expect(store.getState().auth.accessToken).toBe('t');
    jest.advanceTimersByTime(1);
    expect(store.getState().auth.accessToken).toBeNull();
    stopListening();
    http.restore();
  });

  it('a failed deletion keeps the rider signed in', async () => {
    const http = mockHttp({
      'DELETE member/auth/delete-account': { status: 500, body: { message: 'Try later' } },
    });
    store.dispatch(saveAccessToken('t'));
    await expect(store.dispatch(deleteAccount()).unwrap()).resolves.toEqual({
      error: { message: 'Try later', status: 500 },
    });
    expect(store.getState().auth.accessToken).toBe('t');
    http.restore();
  });
});

describe('answers that arrive after a sign-out', () => {
  it("are dropped, so the previous rider's data never reaches the next session", async () => {
    const today = deferred();
    const http = mockHttp({
      'GET riders/orders/today': () => today.promise,
      'POST riders/auth/login': {
        status: 200,
        body: { data: { rider: { token: 'next-rider' } } },
      },
    });
    store.dispatch(saveAccessToken('first-rider'));
    const late = store.dispatch(todayOrderSAction());
    store.dispatch(removeAccessToken());
    await store.dispatch(login({ email: 'b@c.de', password: '12345678' }));
    today.resolve({
      status: 200,
      body: { data: { orders: [{ id: 1, vessel: { name: 'Old' } }] } },
    });
    await late;
    expect(store.getState().order.TodayOrder).toEqual([]);
    expect(store.getState().auth.accessToken).toBe('next-rider');
    http.restore();
  });

  it('a deletion confirmed before sign-out does not sign out the next session', async () => {
    jest.useFakeTimers();
    const http = mockHttp({
      'DELETE member/auth/delete-account': { status: 200, body: { message: 'bye' } },
    });
    store.dispatch(saveAccessToken('old'));
    await store.dispatch(deleteAccount());
    store.dispatch(removeAccessToken());
    store.dispatch(saveAccessToken('new'));
    jest.advanceTimersByTime(1000);
    expect(store.getState().auth.accessToken).toBe('new');
    http.restore();
  });
});

describe('ride steps', () => {
  it('fail without sending anything for a record without an id', async () => {
    const http = mockHttp({});
    await expect(store.dispatch(startOrderStatusAction(undefined)).unwrap()).resolves.toEqual({
      error: { reason: 'noOrderNumber' },
    });
    expect(http.calls).toEqual([]);
    http.restore();
  });
});

describe('a session that ended at the service', () => {
  let ended: jest.Mock;
  let stopListening: () => void;
  beforeEach(() => {
    ended = jest.fn();
    stopListening = whenSessionEnds(ended);
  });
  afterEach(() => stopListening());

  it('signs the rider out, reporting the end once, when the held token is refused', async () => {
    const http = mockHttp({
      'GET riders/orders/today': { status: 401, body: { message: 'Your session has ended' } },
      'GET riders/auth/get-profile': { status: 401, body: { message: 'Your session has ended' } },
    });
    store.dispatch(saveAccessToken('revoked'));
    store.dispatch(savedTodayOrder([{ id: 1 }]));
    await Promise.all([
      store.dispatch(todayOrderSAction()),
      store.dispatch(profileAction()),
      store.dispatch(todayOrderSAction()),
    ]);
    expect(store.getState().auth.accessToken).toBeNull();
    expect(store.getState().order.TodayOrder).toEqual([]);
    expect(ended).toHaveBeenCalledTimes(1);
    http.restore();
  });

  const invalidToken = { 'WWW-Authenticate': 'Token error="invalid_token"' };
  const wrongOld = { message: 'The old password is incorrect' };
  const password = {
    old_password: 'wrong',
    password: 'New#2026',
    password_confirmation: 'New#2026',
  };
  it.each<[string, Record<string, Reply>, () => Promise<unknown>, boolean]>([
    [
      'a ride step (nothing but the token) ends the session',
      { 'PATCH riders/orders/4/start-ride': { status: 401, body: { message: 'Expired' } } },
      () => store.dispatch(startOrderStatusAction(4)),
      true,
    ],
    [
      'a password change refused for its old password keeps it',
      { 'POST riders/auth/update-password': { status: 401, body: wrongOld } },
      () => store.dispatch(updatePasswordAction(password)),
      false,
    ],
    [
      'a password change whose token the service calls invalid ends it',
      {
        'POST riders/auth/update-password': {
          status: 401,
          body: { message: 'Expired' },
          headers: invalidToken,
        },
      },
      () => store.dispatch(updatePasswordAction(password)),
      true,
    ],
  ])('a 401 on %s', async (_, routes, send, signedOut) => {
    const http = mockHttp(routes);
    store.dispatch(saveAccessToken('held'));
    await send();
    expect(store.getState().auth.accessToken).toBe(signedOut ? null : 'held');
    expect(ended).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    http.restore();
  });

  it('a refusal of a token no longer held changes nothing', async () => {
    const old = deferred();
    const http = mockHttp({ 'GET riders/orders/today': () => old.promise });
    store.dispatch(saveAccessToken('old'));
    const late = store.dispatch(todayOrderSAction());
    store.dispatch(saveAccessToken('new'));
    old.resolve({ status: 401, body: { message: 'Your session has ended' } });
    await late;
    expect(store.getState().auth.accessToken).toBe('new');
    expect(ended).not.toHaveBeenCalled();
    http.restore();
  });

  it('a refused sign-in is not an ended session', async () => {
    const http = mockHttp({ 'POST riders/auth/login': { status: 401, body: { message: 'No' } } });
    await store.dispatch(login({ email: 'a', password: 'b' }));
    expect(ended).not.toHaveBeenCalled();
    http.restore();
  });
});
