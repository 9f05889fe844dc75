import { height } from '../../config';
import type { OrderRecord } from '../../store';

import { hasRideUnderWay, isRideUnderWay } from './orderLabels';

// The shortest card is taller than this.
const SHORTEST_CARD = 110;
// Home's header and the list's title above the cards are taller than this together.
const ABOVE_CARDS = 96;

/**
 * As many cards of the list as can be in the window at once, below Home's header, the
 * list's title and the ride under way when it is drawn above them: more is never in
 * sight at the start.
 */
export function cardsInWindow(rideOnTop: boolean): number {
  const room = height - ABOVE_CARDS - (rideOnTop ? SHORTEST_CARD : 0);
  return Math.max(1, Math.ceil(room / SHORTEST_CARD));
}

export interface HomeList {
  /** The ride under way, drawn above the list with its button; null when there is none. */
  rideOnTop: OrderRecord | null;
  /** Today's orders as received, without the ride under way. */
  entries: OrderRecord[];
}

/**
 * What Home lists. With no orders today nothing is listed, not even the ride under
 * way, since it stands in the list's heading; otherwise the ride under way is shown
 * once, on top.
 */
export function homeList(today: readonly OrderRecord[], selected: OrderRecord): HomeList {
  if (today.length === 0) return { rideOnTop: null, entries: [] };
  if (!hasRideUnderWay(selected)) return { rideOnTop: null, entries: today as OrderRecord[] };
  const entries = today.filter((order) => !isRideUnderWay(order, selected));
  return {
    rideOnTop: selected,
    entries: entries.length === today.length ? (today as OrderRecord[]) : entries,
  };
}
