import { PermissionsAndroid, Platform } from 'react-native';

import { fcmMessages, fcmTokens } from './firebaseMessaging';
import type { PermissionAnswer, PushClient } from './types';

// The messaging client reports every Android device as authorised, but from
// Android 13 notifications are shown only after the runtime permission is granted.
const RUNTIME_PERMISSION_FROM = 33;

async function requestPermission(): Promise<PermissionAnswer> {
  if (Number(Platform.Version) < RUNTIME_PERMISSION_FROM) return 'authorized';
  const result = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

export const pushClient: PushClient = { requestPermission, ...fcmTokens, ...fcmMessages };
