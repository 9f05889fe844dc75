// The chat's database channel held in memory, for tests that render the signed-in app:
// conversations per order, what each subscription asked for and whether it has ended.
// The real database is exercised by the chat's own tests.
import type { MessageChildren } from '../screens/orders/chat/chatChannel';
import type { NewChatMessage } from '../screens/orders/chat/messages';
import type { Id } from '../store';

type Listener = { orderId: string; limit?: number; onChange: (children: MessageChildren) => void };

const conversations = new Map<string, MessageChildren>();
const listeners = new Set<Listener>();
let written = 0;

/** Every subscription made since the last reset, ended ones included. */
export const chatSubscriptions: { orderId: string; limit?: number; ended: boolean }[] = [];

const childrenFor = ({ orderId, limit }: Listener): MessageChildren => {
  const all = conversations.get(orderId) ?? [];
  return limit === undefined ? [...all] : all.slice(-limit);
};

function subscribe(listener: Listener) {
  const entry = { orderId: listener.orderId, limit: listener.limit, ended: false };
  chatSubscriptions.push(entry);
  listeners.add(listener);
  listener.onChange(childrenFor(listener));
  return () => {
    entry.ended = true;
    listeners.delete(listener);
  };
}

function storeChild(id: string, key: string, value: unknown) {
  const children = (conversations.get(id) ?? []).filter(([child]) => child !== key);
  children.push([key, value]);
  children.sort(([a], [b]) => (a < b ? -1 : 1));
  conversations.set(id, children);
  for (const listener of [...listeners])
    if (listener.orderId === id) listener.onChange(childrenFor(listener));
}

/** Adds a message to an order's chat under the next key and tells every subscription. */
export function writeChat(orderId: Id, value: unknown): string {
  written += 1;
  const key = `-K${String(written).padStart(6, '0')}`;
  storeChild(String(orderId), key, value);
  return key;
}

/** The messages of an order's chat, in key order. */
export const chatOf = (orderId: Id): MessageChildren => [
  ...(conversations.get(String(orderId)) ?? []),
];

let refusing = false;

/** The orders whose chat is marked as on screen now. */
export const viewing = new Set<string>();

/** While on, every write of the app is refused, as a database that does not take it. */
export function refuseWrites(on: boolean) {
  refusing = on;
}

/** Empties every conversation and forgets the subscriptions (live ones keep listening). */
export function resetChat() {
  refusing = false;
  conversations.clear();
  chatSubscriptions.length = 0;
}

/** The stand-in for the chat channel module. */
export const fakeChatChannel = {
  messagesPath: (orderId: Id) => `ORDER/${String(orderId)}/messages`,
  watchMessages: (orderId: Id, onChange: (children: MessageChildren) => void) =>
    subscribe({ orderId: String(orderId), onChange }),
  watchLatest: (orderId: Id, limit: number, onChange: (children: MessageChildren) => void) =>
    subscribe({ orderId: String(orderId), limit, onChange }),
  newMessageKey: async () => {
    written += 1;
    return `-K${String(written).padStart(6, '0')}`;
  },
  writeMessage: async (orderId: Id, key: string, message: NewChatMessage) => {
    if (refusing) throw new Error('PERMISSION_DENIED');
    storeChild(String(orderId), key, message);
  },
  showChat: (orderId: Id) => {
    viewing.add(String(orderId));
    return () => {
      viewing.delete(String(orderId));
    };
  },
  messageExists: async (orderId: Id, key: string) =>
    (conversations.get(String(orderId)) ?? []).some(([child]) => child === key),
};
