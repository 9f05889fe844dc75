import { useEffect, useMemo, useState } from 'react';

import { chatKeyOf, useAppSelector, type Id, type UnsentMessage } from '../../../store';

import type { ChatMessage } from './messages';

/** How long a message may say "Sending…" before it says it waits for the connection. */
export const SENDING_MS = 30_000;

export const SENDING = 'Sending…';
export const NOT_SENT_YET = 'Not sent yet: it will be sent when the connection returns';

/** What a message of the rider's says while the database has not acknowledged it. */
export function unsentLabel(entry: Pick<UnsentMessage, 'queuedAt'>, now: number): string {
  return now - entry.queuedAt < SENDING_MS ? SENDING : NOT_SENT_YET;
}

/**
 * The conversation with the rider's unacknowledged messages in it. The database
 * client shows a message it holds for sending, but after a restart only the saved
 * copy knows it: each appears once, by its key, in key order.
 */
export function withUnsent(messages: ChatMessage[], unsent: readonly UnsentMessage[]) {
  const shown = new Set(messages.map((message) => message.key));
  const missing = unsent.filter((entry) => !shown.has(entry.key));
  if (missing.length === 0) return messages;
  return [...messages, ...missing.map(({ key, message }) => ({ key, ...message }))].sort((a, b) =>
    a.key < b.key ? -1 : a.key > b.key ? 1 : 0,
  );
}

/**
 * The order's unacknowledged messages by key, and the time their labels are read
 * at: it moves on when a "Sending…" has lasted long enough to change its words.
 */
export function useUnsent(orderId: Id | undefined) {
  const all = useAppSelector((state) => state.chat.unsent);
  const unsent = useMemo(
    () =>
      orderId === undefined
        ? []
        : all.filter((entry) => chatKeyOf(entry.orderId) === chatKeyOf(orderId)),
    [all, orderId],
  );
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    const current = Date.now();
    const next = unsent
      .map((entry) => entry.queuedAt + SENDING_MS)
      .filter((due) => due > current)
      .sort((a, b) => a - b)[0];
    if (next === undefined) return undefined;
    const timer = setTimeout(() => setNow(Date.now()), next - current);
    return () => clearTimeout(timer);
  }, [unsent, now]);

  const byKey = useMemo(() => new Map(unsent.map((entry) => [entry.key, entry])), [unsent]);
  return { unsent, byKey, now };
}
