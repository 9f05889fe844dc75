import { log } from '../../utils';
import { untilFailed } from '../../utils/untilFailed';

import type { PermissionAnswer, PushClient, PushMessage } from './types';

type MessagingModule = typeof import('@react-native-firebase/messaging');
type RemoteMessage = import('@react-native-firebase/messaging').RemoteMessage;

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

/** A received message in the app's terms: only its text data (the service sends nothing else). */
export function messageOf(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const { title, body } = remote.notification ?? {};
  return {
    title: typeof title === 'string' ? title : undefined,
    body: typeof body === 'string' ? body : undefined,
    data,
  };
}

/** A subscription to the messaging module once it has loaded; ending it before then is kept. */
function watch(
  what: string,
  start: (m: MessagingModule, handle: (remote: RemoteMessage) => void) => () => void,
  listener: (message: PushMessage) => void,
): () => void {
  let ended = false;
  let unsubscribe: (() => void) | undefined;
  messaging()
    .then((m) => {
      if (!ended) unsubscribe = start(m, (remote) => listener(messageOf(remote)));
    })
    .catch((error: unknown) => log.warn(`push: ${what} not watched`, error));
  return () => {
    ended = true;
    unsubscribe?.();
  };
}

/** Messages tapped (the app closed or in the background) and received in the foreground. */
export const fcmMessages: Pick<
  PushClient,
  'getInitialMessage' | 'onMessageOpened' | 'onForegroundMessage'
> = {
  async getInitialMessage() {
    const m = await messaging();
    const remote = await m.getInitialNotification(m.getMessaging());
    return remote ? messageOf(remote) : null;
  },
  onMessageOpened: (listener) =>
    watch(
      'opened messages',
      (m, handle) => m.onNotificationOpenedApp(m.getMessaging(), handle),
      listener,
    ),
  onForegroundMessage: (listener) =>
    watch('foreground messages', (m, handle) => m.onMessage(m.getMessaging(), handle), listener),
};
