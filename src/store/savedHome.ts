import { benchMark } from '../utils/benchHooks';

import type { OrderRecord } from './models';
import type { PendingStep } from './pendingStep';
import { savedAtStart, type SavedState } from './savedState';

/** What Home lists, as the last run saved it. */
export interface SavedHome {
  TodayOrder: OrderRecord[];
  rideUnderWay: OrderRecord;
  steps: PendingStep[];
}

/**
 * Home's lists from the saved state of this start, trusted as the store trusts them when
 * it restores: null without a held sign-in or without orders to show. The store restores
 * from the same read, so the state is opened once.
 */
export async function readSavedHome(): Promise<SavedHome | null> {
  const { state } = await savedAtStart();
  const home = savedHomeOf(state);
  benchMark('savedHome:read');
  return home;
}

export function savedHomeOf({ auth, order, stepQueue }: SavedState): SavedHome | null {
  if (auth.accessToken === null || order.TodayOrder.length === 0) return null;
  return { TodayOrder: order.TodayOrder, rideUnderWay: order.rideUnderWay, steps: stepQueue.steps };
}
