import type { PermissionAnswer, PushClient } from '../services/push/types';

/**
 * A push client under the test's control: it answers the permission request
 * with `answer`, hands out `token`, and delivers refreshes on `refresh(token)`.
 */
export function createFakePush() {
  const listeners = new Set<(token: string) => void>();
  // While held, permission and token answers wait, so a test can sign out in between.
  let gate: Promise<void> = Promise.resolve();
  const state = {
    answer: 'authorized' as PermissionAnswer,
    token: 'device-token-1',
    tokenFailure: null as Error | null,
    permissionRequests: 0,
    tokenRequests: 0,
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
  };

  return {
    client,
    state,
    /** Delivers a new token to every live refresh subscription. */
    refresh(token: string) {
      for (const listener of [...listeners]) listener(token);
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
