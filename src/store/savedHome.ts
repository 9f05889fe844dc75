import { ROOT_STORAGE_KEY } from '../config';
import { benchMark } from '../utils/benchHooks';
import { isRecord } from '../utils/records';

import { narrowOrder, narrowOrders, type OrderRecord } from './models';
import { narrowPendingSteps, type PendingStep } from './pendingStep';
import { parseSavedState } from './savedText';
import { protectedStorage } from './storage/protectedStorage';

/** What Home lists, as the last run saved it. */
export interface SavedHome {
  TodayOrder: OrderRecord[];
  SelectedOrders: OrderRecord;
  steps: PendingStep[];
}

/**
 * Home's lists from the saved state, narrowed as the store narrows them when it
 * restores: null without a held sign-in or without orders to show. It shares the
 * store's early read, so the state is opened once.
 */
export async function readSavedHome(): Promise<SavedHome | null> {
  const raw = await protectedStorage.readAhead(ROOT_STORAGE_KEY).catch(() => null);
  const home = savedHomeOf(parseSavedState(raw, { lendToNextRead: true }));
  benchMark('savedHome:read');
  return home;
}

export function savedHomeOf(state: Record<string, unknown> | undefined): SavedHome | null {
  const auth = state?.auth;
  const order = state?.order;
  if (!isRecord(auth) || typeof auth.accessToken !== 'string' || !isRecord(order)) return null;
  const TodayOrder = Array.isArray(order.TodayOrder) ? narrowOrders(order.TodayOrder) : [];
  if (TodayOrder.length === 0) return null;
  // Earlier versions saved the queue as "outbox".
  const queue = state?.stepQueue ?? state?.outbox;
  return {
    TodayOrder,
    SelectedOrders: narrowOrder(order.SelectedOrders) ?? {},
    steps: isRecord(queue) && Array.isArray(queue.steps) ? narrowPendingSteps(queue.steps) : [],
  };
}
