import type { PushClient } from './types';

const none = () => () => undefined;

/** A platform without push messaging: permission is never determined, so nothing is fetched. */
export const unavailablePushClient: PushClient = {
  requestPermission: () => Promise.resolve('not-determined'),
  getToken: () => Promise.reject(new Error('Push messaging is not available on this platform')),
  onTokenRefresh: none,
  getInitialMessage: () => Promise.resolve(null),
  onMessageOpened: none,
  onForegroundMessage: none,
};
