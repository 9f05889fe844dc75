import { mockHttp, type Reply } from '../../testing/http';

import {
  contentAction,
  NotificationAction,
  notificationDeleteAction,
  notificationsAction,
  profileAction,
  outcome,
  removeAccessToken,
  saveAccessToken,
  saveNotifications,
  saveProfile,
  store,
  updatePasswordAction,
  type Outcome,
  type RootState,
} from '..';

const TOKEN = 'rider-token-7';

/** The failure message a caller receives, the way screens read it. */
async function failureOf<T>(running: { unwrap: () => Promise<Outcome<T>> }) {
  const { error } = await outcome(running);
  if (!error) throw new Error('the operation completed');
  return error.message;
}

type Http = ReturnType<typeof mockHttp>;
let http: Http | undefined;

function serve(route: string, reply: Reply): Http {
  http = mockHttp({ [route]: reply });
  return http;
}

beforeEach(() => {
  store.dispatch(removeAccessToken());
  store.dispatch(saveAccessToken(TOKEN));
});

afterEach(() => {
  http?.restore();
  http = undefined;
});

const RIDER = { id: 12, name: 'Alex Marlow', email: 'alex@halvora.test', phone: '+1 305 555 0142' };
const CONTENT = { terms: 'Terms', about: 'About' };
const GROUPS = [
  {
    id: 3,
    title: 'Today',
    notifications: [
      { id: 31, title: 'New order', message: 'Order 7 is yours', sender: { image: '/a.png' } },
    ],
  },
];

/** The fetches that store a member of the answer: what they store, and where. */
const fetches = [
  {
    name: 'profileAction',
    run: () => store.dispatch(profileAction()),
    route: 'GET riders/auth/get-profile',
    answer: { message: 'Profile', data: { rider: RIDER } },
    stored: RIDER,
    initial: null,
    previous: { id: 1, name: 'Earlier rider' },
    seed: (value: unknown) => saveProfile(value as never),
    read: (state: RootState) => state.profile.profile,
  },
  {
    name: 'notificationsAction',
    run: () => store.dispatch(notificationsAction()),
    route: 'GET notifications',
    answer: { message: 'Notifications', data: { notifications: GROUPS } },
    stored: { notifications: GROUPS },
    initial: {},
    previous: { notifications: [{ id: 1, notifications: [] }] },
    seed: (value: unknown) => saveNotifications(value as never),
    read: (state: RootState) => state.notification.notifications,
  },
];

const answered = (answer: unknown) => ({ data: answer });

// How refusals reach the caller: the message the request layer derives from each answer.
const refusals: [string, Reply, string | undefined][] = [
  ['a network failure', 'network-error', 'Please check your network'],
  ['a 403 answer', { status: 403, body: { message: 'Not yours' } }, 'Not yours'],
  [
    'a 400 answer with empty data',
    { status: 400, body: { message: 'Refused', data: [] } },
    'Refused',
  ],
  ['a 404 answer', { status: 404, body: { message: 'Missing' } }, 'API not found!'],
  ['a 500 answer without a body', { status: 500 }, undefined],
];

describe.each(fetches)('$name', (op) => {
  it('sends the token, stores the member and completes with the whole answer', async () => {
    const calls = serve(op.route, { status: 200, body: op.answer }).calls;
    await expect(op.run().unwrap()).resolves.toEqual(answered(op.answer));
    expect(op.read(store.getState())).toEqual(op.stored);
    expect(calls).toHaveLength(1);
    expect(calls[0].headers.Authorization).toBe(TOKEN);
    expect(calls[0].query).toEqual({});
  });

  it.each([
    ['without data', { message: 'ok' }],
    ['with data of the wrong type', { message: 'ok', data: 'nothing' }],
    ['that is not a record', 'OK'],
  ])('stores the initial value for an answer %s', async (_case, body) => {
    store.dispatch(op.seed(op.previous));
    serve(op.route, { status: 200, body });
    await expect(op.run().unwrap()).resolves.toEqual(answered(body));
    expect(op.read(store.getState())).toEqual(op.initial);
  });

  it.each(refusals)(
    'completes with the failure message after %s and keeps the stored value',
    async (_case, reply, mapped) => {
      store.dispatch(op.seed(op.previous));
      serve(op.route, reply);
      await expect(failureOf(op.run())).resolves.toBe(mapped);
      expect(op.read(store.getState())).toEqual(op.previous);
    },
  );
});

// The drawer shell's requests at its start: the service is asked, nothing is kept.
describe.each([
  {
    name: 'contentAction',
    run: () => store.dispatch(contentAction()),
    route: 'GET contents',
    answer: { message: 'Contents', data: CONTENT },
  },
  {
    name: 'NotificationAction',
    run: () => store.dispatch(NotificationAction()),
    route: 'GET notifications',
    answer: { message: 'Notifications', data: { notifications: GROUPS } },
  },
])('$name', (op) => {
  it('asks with the token, completing with the answer and storing nothing', async () => {
    const before = store.getState();
    const calls = serve(op.route, { status: 200, body: op.answer }).calls;
    await expect(op.run().unwrap()).resolves.toEqual(answered(op.answer));
    expect(calls.map((call) => call.headers.Authorization)).toEqual([TOKEN]);
    expect(store.getState()).toEqual(before);
  });

  it.each(refusals)('completes with the failure message after %s', async (_c, reply, mapped) => {
    serve(op.route, reply);
    await expect(failureOf(op.run())).resolves.toBe(mapped);
  });
});

describe('notificationsAction', () => {
  it('narrows malformed groups and records instead of storing them as sent', async () => {
    const data = {
      notifications: [
        'not a group',
        { id: 1, notifications: 'not a list' },
        {
          id: '2',
          notifications: [null, { id: 5, title: 7, message: 'kept', sender: 'not a record' }],
        },
      ],
    };
    serve('GET notifications', { status: 200, body: { data } });
    await store.dispatch(notificationsAction({})).unwrap();
    expect(store.getState().notification.notifications).toEqual({
      notifications: [{ id: 1 }, { id: '2', notifications: [{ id: 5, message: 'kept' }] }],
    });
  });
});

/** The two requests whose refusal fails the operation. */
const posts = [
  {
    name: 'updatePasswordAction',
    route: 'POST riders/auth/update-password',
    body: {
      old_password: ' old pass ',
      password: 'New-pass1 ',
      password_confirmation: 'New-pass1 ',
    },
    run: (body: never) => store.dispatch(updatePasswordAction(body)),
  },
  {
    name: 'notificationDeleteAction (single)',
    route: 'POST notificationDelete',
    body: { notification_id: 31, type: 'single' },
    run: (body: never) => store.dispatch(notificationDeleteAction(body)),
  },
  {
    name: 'notificationDeleteAction (mass)',
    route: 'POST notificationDelete',
    body: { type: 'mass' },
    run: (body: never) => store.dispatch(notificationDeleteAction(body)),
  },
];

describe.each(posts)('$name', (op) => {
  it('posts the body unchanged with the token and completes with the answer', async () => {
    const before = store.getState();
    const calls = serve(op.route, { status: 200, body: { message: 'Done' } }).calls;
    await expect(op.run(op.body as never).unwrap()).resolves.toEqual(answered({ message: 'Done' }));
    expect(calls[0].body).toEqual(op.body);
    expect(calls[0].headers.Authorization).toBe(TOKEN);
    expect(store.getState()).toBe(before);
  });

  it('completes with an answer that has no data', async () => {
    serve(op.route, { status: 200, body: 'OK' });
    await expect(op.run(op.body as never).unwrap()).resolves.toEqual(answered('OK'));
  });

  it.each(refusals)('fails with the mapped message after %s', async (_case, reply, mapped) => {
    const before = store.getState();
    serve(op.route, reply);
    await expect(failureOf(op.run(op.body as never))).resolves.toBe(mapped);
    expect(store.getState()).toBe(before);
  });
});

it('fails a password change refused with field errors without a message', async () => {
  serve('POST riders/auth/update-password', {
    status: 400,
    body: { message: 'Invalid', data: { password: ['Too short'] } },
  });
  const running = store.dispatch(
    updatePasswordAction({ old_password: 'a', password: 'b', password_confirmation: 'b' }),
  );
  await expect(failureOf(running)).resolves.toBeUndefined();
});
