// iOS: Firebase Cloud Messaging asks the system and hands out FCM tokens (not
// raw APNs tokens), which is what the service sends to.
import { fcmMessages, fcmTokens, requestMessagingPermission } from './firebaseMessaging';
import type { PushClient } from './types';

export const pushClient: PushClient = {
  requestPermission: requestMessagingPermission,
  ...fcmTokens,
  ...fcmMessages,
};
