/** The platform's answer to the request to show notifications. */
export type PermissionAnswer = 'authorized' | 'provisional' | 'denied' | 'not-determined';

/** A push message as the app sees it: the shown texts and the service's data, all texts. */
export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

/** What the app needs of a push messaging client. */
export interface PushClient {
  /** Asks the rider, where the platform still has to, and reports the answer. */
  requestPermission(): Promise<PermissionAnswer>;
  /** The device's Firebase Cloud Messaging token. */
  getToken(): Promise<string>;
  /** Calls `listener` with every new token; the result ends the subscription. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The message whose tap started the app (it was not running), or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Calls `listener` with each message tapped while the app ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** Calls `listener` with each message that arrives while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}

export function isGranted(answer: PermissionAnswer): boolean {
  return answer === 'authorized' || answer === 'provisional';
}
