import * as netInfo from '../../testing/fakeNetInfo';
import { fakePush } from '../../testing/fakePush';
import { mockHttp, type Route } from '../../testing/http';

import { CONSTANTS } from '../../config';
import { removeAccessToken, saveAccessToken, store } from '../../store';
import { log, utils } from '../../utils';
import { PUSH_REFUSED, registerScreenDevice, requestUserPermission } from '../pushRegistration';
import { whenSessionEnds } from '../request';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before imports
jest.mock('../push/client', () => require('../../testing/fakePush').fakePushModule);

const PATH = 'riders/auth/saveRiderDeviceToken';
const URL = CONSTANTS.API_URLS.BASE_URL + PATH;

/** Lets every pending promise and answer of the fakes run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let http: ReturnType<typeof mockHttp>;
let fetchMock: jest.SpiedFunction<typeof fetch>;
let warn: jest.SpiedFunction<typeof log.warn>;

function answerTokenSave(route: Route) {
  http.restore();
  http = mockHttp({ [`POST ${PATH}`]: route });
}

function jsonAnswer(status: number, body: string) {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

beforeEach(() => {
  fakePush.reset();
  store.dispatch(saveAccessToken('token-A'));
  http = mockHttp({ [`POST ${PATH}`]: { status: 200, body: { message: 'saved' } } });
  fetchMock = jest.spyOn(globalThis, 'fetch').mockResolvedValue(jsonAnswer(200, '{}'));
  warn = jest.spyOn(log, 'warn');
});

afterEach(async () => {
  store.dispatch(removeAccessToken());
  await settle();
  http.restore();
  jest.restoreAllMocks();
});

/** The controller's token saves as the fake service saw them: device token and access token. */
const tokenSaves = () =>
  http.calls.map((call) => [
    (call.body as { device_token: string }).device_token,
    call.headers.Authorization,
  ]);

// Which permission answers lead to a registration: a grant, full or provisional.
const POSTS_BY_ANSWER = [
  ['authorized', 1],
  ['provisional', 1],
  ['denied', 0],
  ['not-determined', 0],
] as const;

const logged = () => JSON.stringify(warn.mock.calls);

describe('the controller registration', () => {
  test.each(POSTS_BY_ANSWER)('with the answer %s posts %i time(s)', async (answer, posts) => {
    fakePush.state.answer = answer;
    requestUserPermission('token-A');
    await settle();
    expect(http.calls).toHaveLength(posts);
    expect(fakePush.state.tokenRequests).toBe(posts);
    expect(fakePush.subscriptions).toBe(posts);
  });

  it('posts the device token with the bare access token', async () => {
    requestUserPermission('token-A');
    await settle();
    expect(http.calls).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: PATH,
        body: { device_token: 'device-token-1' },
        headers: expect.objectContaining({ Authorization: 'token-A' }),
      }),
    ]);
  });

  it('re-posts every refreshed token with the token of its own sign-in', async () => {
    requestUserPermission('token-A');
    await settle();
    fakePush.refresh('device-token-2');
    fakePush.refresh('device-token-3');
    await settle();
    expect(tokenSaves()).toEqual([
      ['device-token-1', 'token-A'],
      ['device-token-2', 'token-A'],
      ['device-token-3', 'token-A'],
    ]);
  });

  // A refusal is not sent again: the registration runs again at the next start of Home or
  // token refresh. The rider is told once that push messages will not arrive.
  test.each<[string, Route]>([
    ['a 403 answer', { status: 403, body: { message: 'Forbidden.' } }],
    ['a 500 answer without a body', { status: 500 }],
  ])(
    'logs %s, tells the rider once, and does not send it again; still signed in',
    async (_case, route) => {
      answerTokenSave(route);
      const banner = jest.spyOn(utils, 'errorAlert');
      requestUserPermission('token-A');
      await settle();
      requestUserPermission('token-A');
      await settle();
      netInfo.setNetwork(false);
      netInfo.setNetwork(true);
      await settle();
      expect(http.calls).toHaveLength(2);
      expect(warn).toHaveBeenCalledTimes(2);
      expect(banner).toHaveBeenCalledTimes(1);
      expect(banner).toHaveBeenCalledWith(PUSH_REFUSED);
      expect(store.getState().auth.accessToken).toBe('token-A');
      expect(logged()).not.toMatch(/device-token|token-A/);
    },
  );

  it('sends a save that got no answer again when the network returns, once', async () => {
    answerTokenSave('network-error');
    requestUserPermission('token-A');
    await settle();
    netInfo.setNetwork(false);
    answerTokenSave({ status: 200, body: { message: 'saved' } });
    netInfo.setNetwork(true);
    await settle();
    netInfo.setNetwork(false);
    netInfo.setNetwork(true);
    await settle();
    expect(tokenSaves()).toEqual([['device-token-1', 'token-A']]);
  });

  it.each([
    ['signed out', () => store.dispatch(removeAccessToken())],
    [
      'signed out and in again with the same token text',
      () => {
        store.dispatch(removeAccessToken());
        store.dispatch(saveAccessToken('token-A'));
      },
    ],
  ])('sends nothing again once the sign-in it belongs to has ended: %s', async (_case, end) => {
    answerTokenSave('network-error');
    requestUserPermission('token-A');
    await settle();
    netInfo.setNetwork(false);
    end();
    answerTokenSave({ status: 200, body: { message: 'saved' } });
    netInfo.setNetwork(true);
    await settle();
    expect(http.calls).toEqual([]);
  });

  it('logs the mapped message of a refusal, not the answer', async () => {
    answerTokenSave({ status: 403, body: { message: 'Forbidden.' } });
    requestUserPermission('token-A');
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.any(String), { reason: 'Forbidden.' });
  });

  // The save sends the device token, so a 401 may be about that rather than the session.
  it.each<[string, Record<string, string>, boolean]>([
    ['stays signed in and tells the rider push messages are off', {}, false],
    [
      'ends the session when the service calls the token invalid',
      { 'WWW-Authenticate': 'Token error="invalid_token"' },
      true,
    ],
  ])('a 401 for the held token %s', async (_case, headers, ends) => {
    answerTokenSave({ status: 401, body: { message: 'Your session has ended' }, headers });
    const banner = jest.spyOn(utils, 'errorAlert');
    const ended = jest.fn();
    const stopListening = whenSessionEnds(ended);
    requestUserPermission('token-A');
    await settle();
    stopListening();
    expect(store.getState().auth.accessToken).toBe(ends ? null : 'token-A');
    expect(ended).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(warn).toHaveBeenCalledTimes(1);
    // An ended session is told by the sign-in gate, not here.
    expect(banner.mock.calls).toEqual(ends ? [] : [[PUSH_REFUSED]]);
  });

  it('logs a failure to get the token and posts nothing', async () => {
    fakePush.state.tokenFailure = new Error('no APNs token yet');
    requestUserPermission('token-A');
    await settle();
    expect(http.calls).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out ends the controller registration', () => {
  it('drops the refresh subscription, so later refreshes post nothing', async () => {
    requestUserPermission('token-A');
    await settle();
    store.dispatch(removeAccessToken());
    expect(fakePush.subscriptions).toBe(0);
    fakePush.refresh('device-token-2');
    await settle();
    expect(tokenSaves()).toEqual([['device-token-1', 'token-A']]);
  });

  test.each([
    ['the permission answer', 'permission'],
    ['the device token', 'token'],
  ])('posts nothing when the sign-out comes before %s', async (_case, step) => {
    if (step === 'token') {
      requestUserPermission('token-A');
      const release = fakePush.hold();
      await settle();
      store.dispatch(removeAccessToken());
      release();
    } else {
      const release = fakePush.hold();
      requestUserPermission('token-A');
      store.dispatch(removeAccessToken());
      release();
    }
    await settle();
    expect(http.calls).toHaveLength(0);
    expect(fakePush.subscriptions).toBe(0);
  });

  test.each([
    ['another token', 'token-B'],
    ['the same token text', 'token-A'],
  ])('after signing in again with %s only the new registration posts', async (_case, nextToken) => {
    requestUserPermission('token-A');
    await settle();
    store.dispatch(removeAccessToken());
    store.dispatch(saveAccessToken(nextToken));
    requestUserPermission(nextToken);
    await settle();
    fakePush.refresh('device-token-2');
    await settle();
    expect(tokenSaves()).toEqual([
      ['device-token-1', 'token-A'],
      ['device-token-1', nextToken],
      ['device-token-2', nextToken],
    ]);
  });

  it('a registration started with a token that is no longer held does nothing', async () => {
    store.dispatch(removeAccessToken());
    requestUserPermission('token-A');
    await settle();
    expect(http.calls).toHaveLength(0);
    expect(fakePush.state.tokenRequests).toBe(0);
  });
});

describe('the screen registration', () => {
  test.each(POSTS_BY_ANSWER)('with the answer %s posts %i time(s)', async (answer, posts) => {
    fakePush.state.answer = answer;
    registerScreenDevice('token-A');
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(posts);
    expect(fakePush.state.tokenRequests).toBe(posts);
  });

  it('sends a JSON POST with both tokens in the body and the access token as Authorization', async () => {
    registerScreenDevice('token-A');
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(URL);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'token-A',
    });
    expect(JSON.parse(String(init?.body))).toEqual({
      device_token: 'device-token-1',
      accessToken: 'token-A',
    });
  });

  test.each<[string, () => Promise<Response>]>([
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
    ['an answer that is not JSON', () => Promise.resolve(jsonAnswer(200, '<html>oops</html>'))],
    ['a 401 answer', () => Promise.resolve(jsonAnswer(401, '{"message":"Unauthenticated."}'))],
  ])('only logs %s', async (_case, answer) => {
    fetchMock.mockImplementation(answer);
    const banner = jest.spyOn(utils, 'errorAlert');
    registerScreenDevice('token-A');
    await settle();
    expect(warn).toHaveBeenCalled();
    expect(banner).not.toHaveBeenCalled();
    expect(store.getState().auth.accessToken).toBe('token-A');
    expect(logged()).not.toMatch(/device-token|token-A/);
  });

  it('posts nothing when the sign-out comes before the device token', async () => {
    const release = fakePush.hold();
    registerScreenDevice('token-A');
    store.dispatch(removeAccessToken());
    release();
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
