import { useEffect, useMemo, useRef } from 'react';

import {
  chatSeen,
  chatWatched,
  unreadOf,
  unreadTotal,
  useAppDispatch,
  useAppSelector,
  type ChatWindow,
  type Id,
  type OrderRecord,
  type RootState,
  type UnreadCount,
} from '../../../store';
import { isCompleted } from '../orderLabels';

import { watchLatest, type MessageChildren } from './chatChannel';
import { chatMessageOf, isId, isOwnMessage } from './messages';

/**
 * How many of each open order's newest messages the watcher follows. A chat with
 * more unread ones than this shows the count followed by "+".
 */
export const UNREAD_WINDOW = 50;

/** The orders whose chats count: today's that are not completed, and the ride under way. */
export function openOrderIds(state: RootState): Id[] {
  const ids: Id[] = [];
  const add = (order: OrderRecord) => {
    if (isId(order.id) && !isCompleted(order) && !ids.includes(order.id)) ids.push(order.id);
  };
  add(state.order.rideUnderWay);
  state.order.TodayOrder.forEach(add);
  return ids;
}

/** What the badge needs of one window of newest messages. */
export function windowOf(
  children: MessageChildren,
  riderId: Id | undefined,
  limit: number = UNREAD_WINDOW,
): ChatWindow {
  const others: string[] = [];
  for (const [key, value] of children) {
    const message = chatMessageOf(key, value);
    if (message && !isOwnMessage(message, { id: riderId })) others.push(key);
  }
  return {
    others,
    first: children[0]?.[0] ?? null,
    last: children.at(-1)?.[0] ?? null,
    full: children.length >= limit,
  };
}

// The open orders as one text: the 5 s refresh replaces the list, not what it holds.
const idsText = (state: RootState) => JSON.stringify(openOrderIds(state));

/**
 * Follows the newest messages of each open order's chat while the signed-in shell
 * is shown: one subscription per open order, started when an order opens and
 * ended when it closes or the rider signs out.
 */
export function useUnreadWatch(): void {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((state) => typeof state.auth.accessToken === 'string');
  const riderId = useAppSelector((state) => state.profile.profile?.id);
  const openText = useAppSelector(idsText);
  const watching = useRef(new Map<string, () => void>());

  // Until the rider's id is known no message can be told apart as the rider's own.
  const active = signedIn && riderId !== undefined;

  useEffect(() => {
    const current = watching.current;
    const open = active ? (JSON.parse(openText) as Id[]) : [];
    const wanted = new Map(open.map((id) => [String(id), id]));
    for (const [key, stop] of current) {
      if (wanted.has(key)) continue;
      stop();
      current.delete(key);
    }
    for (const [key, id] of wanted) {
      if (current.has(key)) continue;
      current.set(
        key,
        watchLatest(id, UNREAD_WINDOW, (children) =>
          dispatch(chatSeen({ orderId: id, window: windowOf(children, riderId) })),
        ),
      );
    }
    if (active) dispatch(chatWatched(open));
  }, [active, dispatch, openText, riderId]);

  // The rider changed (another sign-in): every window is counted again.
  useEffect(() => {
    const current = watching.current;
    return () => {
      for (const stop of current.values()) stop();
      current.clear();
    };
  }, [riderId]);
}

/** The unread messages of one order's chat. */
export function useUnread(orderId: Id | undefined): UnreadCount {
  return useAppSelector((state) => unreadOf(state.chat, orderId), sameCount);
}

/** The unread messages of every open order's chat together. */
export function useUnreadTotal(): UnreadCount {
  const openText = useAppSelector(idsText);
  const open = useMemo(() => JSON.parse(openText) as Id[], [openText]);
  return useAppSelector((state) => unreadTotal(state.chat, open), sameCount);
}

const sameCount = (a: UnreadCount, b: UnreadCount) => a.count === b.count && a.more === b.more;
