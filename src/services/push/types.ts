/** The platform's answer to the request to show notifications. */
export type PermissionAnswer = 'authorized' | 'provisional' | 'denied' | 'not-determined';

/** What the app needs of a push messaging client. */
export interface PushClient {
  /** Asks the rider, where the platform still has to, and reports the answer. */
  requestPermission(): Promise<PermissionAnswer>;
  /** The device's Firebase Cloud Messaging token. */
  getToken(): Promise<string>;
  /** Calls `listener` with every new token; the result ends the subscription. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export function isGranted(answer: PermissionAnswer): boolean {
  return answer === 'authorized' || answer === 'provisional';
}
