import { CONSTANTS } from '../../../config';
import { realtimeDatabase } from '../../../services/firebase';
import type { Id } from '../../../store';
import { log } from '../../../utils';

import type { NewChatMessage } from './messages';

const { ORDER, MESSAGES } = CONSTANTS.FIREBASE;

export function messagesPath(orderId: Id): string {
  return `${ORDER}/${String(orderId)}/${MESSAGES}`;
}

export type MessageChildren = [key: string, value: unknown][];

/**
 * Calls `onChange` with every state of the order's messages node, children in
 * key order (the order of sending). The result ends the subscription.
 */
export function watchMessages(orderId: Id, onChange: (children: MessageChildren) => void) {
  let ended = false;
  let stop: (() => void) | undefined;
  realtimeDatabase()
    .then(({ client, db }) => {
      if (ended) return;
      stop = client.onValue(client.ref(db, messagesPath(orderId)), (snapshot) => {
        const children: MessageChildren = [];
        snapshot.forEach((child) => {
          if (child.key !== null) children.push([child.key, child.val()]);
        });
        onChange(children);
      });
    })
    .catch((error: unknown) => log.warn('chat: messages not watched', error));
  return () => {
    ended = true;
    stop?.();
  };
}

/**
 * Adds a message under a new chronological key, handed to `onKey` at once. Without
 * a connection the client keeps the write and shows it to this device's listeners
 * straight away; the result settles when the database has taken the message, and
 * rejects when it refuses it.
 */
export async function addMessage(
  orderId: Id,
  message: NewChatMessage,
  onKey?: (key: string) => void,
): Promise<void> {
  try {
    const { client, db } = await realtimeDatabase();
    const written = client.push(client.ref(db, messagesPath(orderId)), message);
    if (written.key !== null) onKey?.(written.key);
    await written;
  } catch (error) {
    log.warn('chat: message not written', error);
    throw error;
  }
}
