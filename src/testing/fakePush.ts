import type { PermissionAnswer, PushClient, PushMessage } from '../services/push/types';

/**
 * A push client under the test's control: it answers the permission request
 * with `answer`, hands out `token`, and delivers refreshes on `refresh(token)`.
 * Messages: `initialMessage` is the tap that started the app, `open(message)` a
 * tap while it ran in the background, `deliver(message)` one arriving in the foreground.
 */
export function createFakePush() {
  const listeners = new Set<(token: string) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  const foreground = new Set<(message: PushMessage) => void>();
  const subscribe =
    (set: Set<(message: PushMessage) => void>) => (listener: (message: PushMessage) => void) => {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    };
  // While held, permission and token answers wait, so a test can sign out in between.
  let gate: Promise<void> = Promise.resolve();
  const state = {
    answer: 'authorized' as PermissionAnswer,
    token: 'device-token-1',
    tokenFailure: null as Error | null,
    permissionRequests: 0,
    tokenRequests: 0,
    initialMessage: null as PushMessage | null,
  };

  const client: PushClient = {
    async requestPermission() {
      state.permissionRequests += 1;
      await gate;
      return state.answer;
    },
    async getToken() {
      state.tokenRequests += 1;
      await gate;
      if (state.tokenFailure) throw state.tokenFailure;
      return state.token;
    },
    onTokenRefresh(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getInitialMessage: () => Promise.resolve(state.initialMessage),
    onMessageOpened: subscribe(opened),
    onForegroundMessage: subscribe(foreground),
  };

  return {
    client,
    state,
    /** Delivers a new token to every live refresh subscription. */
    refresh(token: string) {
      for (const listener of [...listeners]) listener(token);
    },
    /** The rider taps `message` while the app is in the background. */
    open(message: PushMessage) {
      for (const listener of [...opened]) listener(message);
    },
    /** `message` arrives while the app is in the foreground. */
    deliver(message: PushMessage) {
      for (const listener of [...foreground]) listener(message);
    },
    /** Live subscriptions to taps and to foreground messages. */
    get messageSubscriptions() {
      return { opened: opened.size, foreground: foreground.size };
    },
    /** Holds back permission and token answers until the returned release is called. */
    hold(): () => void {
      let release: () => void = () => undefined;
      gate = new Promise((resolve) => {
        release = resolve;
      });
      return () => {
        gate = Promise.resolve();
        release();
      };
    },
    get subscriptions() {
      return listeners.size;
    },
    reset() {
      listeners.clear();
      opened.clear();
      foreground.clear();
      state.initialMessage = null;
      gate = Promise.resolve();
      state.answer = 'authorized';
      state.token = 'device-token-1';
      state.tokenFailure = null;
      state.permissionRequests = 0;
      state.tokenRequests = 0;
    },
  };
}

export type FakePush = ReturnType<typeof createFakePush>;

/** One shared fake, for `jest.mock('…/services/push/client', () => require(…).fakePushModule)`. */
export const fakePush = createFakePush();
export const fakePushModule = { pushClient: fakePush.client };
