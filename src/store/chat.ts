import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Id } from './models';
import { SAVED_DEFAULTS } from './savedState';

/**
 * What the unread watcher last saw of one order's chat: its newest messages only,
 * as many as the watcher asks for. Message keys are the database's chronological
 * keys, so comparing two keys compares when the messages were written.
 */
export interface ChatWindow {
  /** Keys of the messages in the window written by someone other than the rider. */
  others: string[];
  /** The oldest and the newest key in the window; null for an empty chat. */
  first: string | null;
  last: string | null;
  /** The window is full: older messages may lie beyond it. */
  full: boolean;
}

/** A chat message as the rider writes it. */
export interface OwnChatMessage {
  message: string;
  senderId?: Id;
  senderName?: string;
  time: string;
  type: 1;
}

/**
 * A message of the rider's the database has not acknowledged yet. Its key is chosen
 * before the first attempt, so sending it again after a restart writes the same
 * message, never a second one.
 */
export interface UnsentMessage {
  orderId: Id;
  key: string;
  message: OwnChatMessage;
  /** When the rider sent it (ms since the epoch). */
  queuedAt: number;
}

export interface ChatState {
  /** Per order id: the newest message key the rider has had on screen. */
  lastRead: Record<string, string>;
  /** Per open order id: what the watcher last saw. */
  latest: Record<string, ChatWindow>;
  /** The rider's messages waiting for the database, oldest first. */
  unsent: UnsentMessage[];
  /** Per order id: text of messages the database refused, waiting to go back into the field. */
  returned: Record<string, string>;
}

export const chatInitialState: ChatState = SAVED_DEFAULTS.chat;

/** How many orders keep their read mark; the oldest marks go first beyond it. */
export const MAX_READ_MARKS = 500;

export const chatKeyOf = (orderId: Id): string => String(orderId);

const chatSlice = createSlice({
  name: 'chat',
  initialState: chatInitialState,
  reducers: {
    /** The rider has had the order's chat open up to `key`; marks only move forward. */
    chatRead(state, action: PayloadAction<{ orderId: Id; key: string }>) {
      const id = chatKeyOf(action.payload.orderId);
      const { key } = action.payload;
      const current = state.lastRead[id];
      if (current !== undefined && current >= key) return;
      state.lastRead[id] = key;
      const ids = Object.keys(state.lastRead);
      if (ids.length <= MAX_READ_MARKS) return;
      ids
        .sort((a, b) => (state.lastRead[a] < state.lastRead[b] ? -1 : 1))
        .slice(0, ids.length - MAX_READ_MARKS)
        .forEach((old) => delete state.lastRead[old]);
    },
    /** The watcher's view of one order's newest messages. */
    chatSeen(state, action: PayloadAction<{ orderId: Id; window: ChatWindow }>) {
      state.latest[chatKeyOf(action.payload.orderId)] = action.payload.window;
    },
    chatQueued(state, action: PayloadAction<UnsentMessage>) {
      if (!state.unsent.some((entry) => entry.key === action.payload.key))
        state.unsent.push(action.payload);
    },
    /** The database has the message. */
    chatSent(state, action: PayloadAction<string>) {
      state.unsent = state.unsent.filter((entry) => entry.key !== action.payload);
    },
    /** The database refused the message for good: its text goes back to the rider. */
    chatRefused(state, action: PayloadAction<string>) {
      const refused = state.unsent.find((entry) => entry.key === action.payload);
      if (!refused) return;
      state.unsent = state.unsent.filter((entry) => entry !== refused);
      const id = chatKeyOf(refused.orderId);
      const before = state.returned[id];
      state.returned[id] = before
        ? `${before} ${refused.message.message}`
        : refused.message.message;
    },
    /** The chat has put the returned text back into its field. */
    chatReturnTaken(state, action: PayloadAction<Id>) {
      delete state.returned[chatKeyOf(action.payload)];
    },
    /** Only the open orders are watched; what was seen of the others is dropped. */
    chatWatched(state, action: PayloadAction<Id[]>) {
      const open = new Set(action.payload.map(chatKeyOf));
      for (const id of Object.keys(state.latest)) if (!open.has(id)) delete state.latest[id];
    },
  },
});

export const {
  chatRead,
  chatSeen,
  chatWatched,
  chatQueued,
  chatSent,
  chatRefused,
  chatReturnTaken,
} = chatSlice.actions;
export const chatReducer = chatSlice.reducer;

/** Unread messages of one order: `count`, or at least `count` when `more`. */
export interface UnreadCount {
  count: number;
  more: boolean;
}

export const NO_UNREAD: UnreadCount = { count: 0, more: false };

/** Messages of others newer than the rider's read mark, as far as the window shows them. */
export function unreadOf(chat: ChatState, orderId: Id | undefined): UnreadCount {
  if (orderId === undefined) return NO_UNREAD;
  const id = chatKeyOf(orderId);
  const window = chat.latest[id];
  if (!window) return NO_UNREAD;
  const read = chat.lastRead[id];
  const count =
    read === undefined ? window.others.length : window.others.filter((key) => key > read).length;
  if (count === 0) return NO_UNREAD;
  // A full window whose oldest message is unread may hide more unread ones before it.
  const more =
    window.full && (read === undefined || (window.first !== null && window.first > read));
  return { count, more };
}

/** The unread messages of several orders together. */
export function unreadTotal(chat: ChatState, orderIds: readonly Id[]): UnreadCount {
  let count = 0;
  let more = false;
  for (const id of new Set(orderIds)) {
    const one = unreadOf(chat, id);
    count += one.count;
    more ||= one.more;
  }
  return count === 0 ? NO_UNREAD : { count, more };
}
