import { log } from '../../utils';
import { untilFailed } from '../../utils/untilFailed';

import type { PermissionAnswer, PushClient } from './types';

type MessagingModule = typeof import('@react-native-firebase/messaging');

// Loaded on first use, so the app still starts where the native module is
// missing (builds without the Firebase files, test runtimes).
const messaging = untilFailed(
  (): Promise<MessagingModule> => import('@react-native-firebase/messaging'),
);

/** The client's authorisation status in the app's words; ephemeral (App Clips) is a limited grant. */
export function answerOf(status: number): PermissionAnswer {
  switch (status) {
    case 1:
      return 'authorized';
    case 2:
    case 3:
      return 'provisional';
    case 0:
      return 'denied';
    default:
      return 'not-determined';
  }
}

export async function requestMessagingPermission(): Promise<PermissionAnswer> {
  const m = await messaging();
  return answerOf(await m.requestPermission(m.getMessaging()));
}

/** Token and refresh notices of Firebase Cloud Messaging, the same on both phone platforms. */
export const fcmTokens: Pick<PushClient, 'getToken' | 'onTokenRefresh'> = {
  async getToken() {
    const m = await messaging();
    return m.getToken(m.getMessaging());
  },
  onTokenRefresh(listener) {
    let ended = false;
    let unsubscribe: (() => void) | undefined;
    messaging()
      .then((m) => {
        if (!ended) unsubscribe = m.onTokenRefresh(m.getMessaging(), listener);
      })
      .catch((error: unknown) => log.warn('push: token refreshes not watched', error));
    return () => {
      ended = true;
      unsubscribe?.();
    };
  },
};
