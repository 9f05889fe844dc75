// Phones: Firebase Cloud Messaging hands out FCM tokens (on iOS not raw APNs tokens), which is
// what the service sends to.
import { PermissionsAndroid, Platform } from 'react-native';

import { fcmMessages, fcmTokens, requestMessagingPermission } from './firebaseMessaging';
import type { PermissionAnswer, PushClient } from './types';

// The messaging client reports every Android device as authorised, but from
// Android 13 notifications are shown only after the runtime permission is granted.
const RUNTIME_PERMISSION_FROM = 33;

async function requestAndroidPermission(): Promise<PermissionAnswer> {
  if (Number(Platform.Version) < RUNTIME_PERMISSION_FROM) return 'authorized';
  const result = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

export const pushClient: PushClient = {
  // On iOS the messaging client asks the system itself.
  requestPermission: () =>
    Platform.OS === 'android' ? requestAndroidPermission() : requestMessagingPermission(),
  ...fcmTokens,
  ...fcmMessages,
};
