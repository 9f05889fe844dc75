export { pushClient } from './client';
export { isGranted } from './types';
export type { PermissionAnswer, PushClient, PushMessage } from './types';
