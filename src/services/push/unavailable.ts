import type { PushClient } from './types';

/** A platform without push messaging: permission is never determined, so nothing is fetched. */
export const unavailablePushClient: PushClient = {
  requestPermission: () => Promise.resolve('not-determined'),
  getToken: () => Promise.reject(new Error('Push messaging is not available on this platform')),
  onTokenRefresh: () => () => undefined,
};
