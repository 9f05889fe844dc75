// Push messages through Firebase Cloud Messaging's HTTP v1 API, with the admin library. Its
// credentials are Google's application default ones: GOOGLE_APPLICATION_CREDENTIALS names a
// service account's key file (of the Firebase project the app's builds use).
import fs from 'node:fs';

import type { Messaging, MulticastMessage } from 'firebase-admin/messaging';

import { SettingsError } from '../config';
import type { PushMessage, PushTransport } from './push';
import { pushData } from './push';

// Answers meaning the token is gone for good (app removed, token replaced): it is forgotten.
const STALE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** The multicast message of a push message: shown by the phone's system, grouped per order. */
export function fcmMessage(tokens: string[], message: PushMessage): MulticastMessage {
  const group = `${message.kind === 'chat' ? 'chat' : 'order'}-${message.orderId}`;
  return {
    tokens,
    notification: { title: message.title, body: message.body },
    data: pushData(message),
    android: { priority: 'high', notification: { tag: group } },
    apns: { payload: { aps: { sound: 'default', threadId: group } } },
  };
}

/** A transport over a messaging client: one multicast per push message, stale tokens reported back. */
export function fcmTransport(messaging: Pick<Messaging, 'sendEachForMulticast'>): PushTransport {
  return {
    async send(tokens, message) {
      const answer = await messaging.sendEachForMulticast(fcmMessage(tokens, message));
      const stale: string[] = [];
      const refused: string[] = [];
      answer.responses.forEach((response, i) => {
        if (response.success) return;
        const code = response.error?.code ?? 'unknown';
        if (STALE.has(code)) stale.push(tokens[i]);
        else refused.push(code);
      });
      return { stale, refused };
    },
  };
}

/**
 * The production transport when GOOGLE_APPLICATION_CREDENTIALS is set, else undefined. A key
 * file that cannot be read stops the start with one line: a service that silently sends no
 * pushes would look healthy.
 */
export async function fcmFromEnvironment(
  env: Record<string, string | undefined> = process.env,
): Promise<PushTransport | undefined> {
  const file = env.GOOGLE_APPLICATION_CREDENTIALS?.trim();
  if (!file) return undefined;
  let key: unknown;
  try {
    key = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SettingsError(
      `GOOGLE_APPLICATION_CREDENTIALS: cannot read ${file} as a JSON key file (${
        error instanceof Error ? error.message : String(error)
      })`,
    );
  }
  const projectId =
    key !== null && typeof key === 'object' && 'project_id' in key ? key.project_id : undefined;
  if (typeof projectId !== 'string' || !projectId) {
    throw new SettingsError(`GOOGLE_APPLICATION_CREDENTIALS: ${file} names no project_id`);
  }
  const { applicationDefault, getApps, initializeApp } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  // An app of its own name: other parts of the service may set up the default one.
  const NAME = 'halvora-push';
  const app =
    getApps().find((existing) => existing.name === NAME) ??
    initializeApp({ credential: applicationDefault(), projectId }, NAME);
  return fcmTransport(getMessaging(app));
}
