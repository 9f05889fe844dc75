import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import { badRequest } from '../http/errors';
import type { OrderRecord, OrderType } from './orders';
import { insertOrder, riderOrder } from './orders';
import type { Rider } from './riders';
import { normaliseEmail } from './riders';
import type { Clock } from './time';
import { localDay, localTimeOn } from './time';

export interface DispatchRequest {
  email: string;
  type?: OrderType;
  /** Local time of day "HH:mm"; by default half an hour from now. */
  at?: string;
  /** Offer the order without confirming the rider yet: it shows "To Be Assigned". */
  offer?: boolean;
}

/**
 * Where the demo berths lie: real marinas on Dubai Creek and the coast, around the map's
 * default area.
 */
export const BERTH_POSITIONS: Record<string, { latitude: number; longitude: number }> = {
  // Dubai Creek Marina
  'Pier 3, Harbour Point Marina': { latitude: 25.2406, longitude: 55.3334 },
  'Pier 1, Harbour Point Marina': { latitude: 25.2413, longitude: 55.3325 },
  // Mina Rashid Marina
  '18 Lighthouse Quay': { latitude: 25.2664, longitude: 55.2772 },
  // Dubai Festival City Marina
  'East Basin, Saltmarsh Yacht Club': { latitude: 25.2222, longitude: 55.3537 },
  // Al Jaddaf Marina
  '240 Causeway Road, Coral Bay Marina': { latitude: 25.2185, longitude: 55.3352 },
};

const BERTHS = [
  { street: 'Pier 3, Harbour Point Marina', unit: 'Slip C-14', hose: '1.5 inch' },
  { street: '18 Lighthouse Quay', unit: 'Berth 7', hose: '2 inch' },
  { street: 'East Basin, Saltmarsh Yacht Club', unit: 'Dock B-22', hose: '1 inch' },
  { street: '240 Causeway Road, Coral Bay Marina', unit: 'Slip A-03', hose: '1.5 inch' },
];

const HALF_HOUR = 30 * 60 * 1000;
const FIVE_MINUTES = 5 * 60 * 1000;

function scheduledTime(clock: Clock, at: string | undefined): number {
  const now = clock();
  if (at !== undefined) {
    const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(at.trim());
    if (!match) throw badRequest('at must be a time of day as HH:mm');
    return localTimeOn(now, 0, Number(match[1]), Number(match[2]));
  }
  // Half an hour ahead on a five-minute mark, but never past today's last minute.
  const soon = Math.ceil((now + HALF_HOUR) / FIVE_MINUTES) * FIVE_MINUTES;
  const lastSlot = localDay(now).end - FIVE_MINUTES;
  return Math.max(now, Math.min(soon, lastSlot));
}

/** Assigns a new order for today to the rider with `email`, as a dispatcher would. */
export function dispatchOrder(db: DB, clock: Clock, request: DispatchRequest): OrderRecord {
  if (typeof request.email !== 'string' || !request.email.trim()) {
    throw badRequest('email is required');
  }
  const type = request.type ?? 'schedule_delivery';
  if (type !== 'schedule_delivery' && type !== 'fuel_polishing') {
    throw badRequest('type must be schedule_delivery or fuel_polishing');
  }
  const rider = sql(db, 'SELECT * FROM riders WHERE email = ?').get(
    normaliseEmail(request.email),
  ) as Rider | undefined;
  if (!rider) throw badRequest(`No rider has the e-mail address ${request.email.trim()}`);

  // The vessel served least so far gets the next order, which spreads orders over customers.
  const vessel = sql(
    db,
    'SELECT v.id, v.customer_id FROM vessels v LEFT JOIN orders o ON o.vessel_id = v.id' +
      ' GROUP BY v.id ORDER BY COUNT(o.id), v.id LIMIT 1',
  ).get() as { id: number; customer_id: number } | undefined;
  const products = sql(db, 'SELECT id FROM products ORDER BY id').all() as { id: number }[];
  if (!vessel || products.length === 0) {
    throw badRequest('The database has no vessels or fuels to dispatch: run the seed first');
  }
  const dispatcher = sql(db, 'SELECT id FROM dispatchers ORDER BY id LIMIT 1').get() as
    { id: number } | undefined;
  const { n } = sql(db, 'SELECT COUNT(*) AS n FROM orders').get() as { n: number };
  const berth = BERTHS[n % BERTHS.length];
  const now = clock();
  const id = insertOrder(db, {
    riderId: rider.id,
    customerId: vessel.customer_id,
    vesselId: vessel.id,
    dispatcherId: dispatcher?.id ?? null,
    type,
    status: request.offer ? 'pending' : 'assigned',
    scheduledAt: scheduledTime(clock, request.at),
    street: berth.street,
    ...BERTH_POSITIONS[berth.street],
    unit: berth.unit,
    hoseSize: berth.hose,
    instructions: 'Dispatched order: call the skipper ten minutes before arrival.',
    items: [{ productId: products[n % products.length].id, quantity: 50 + (n % 8) * 25 }],
    productId: products[n % products.length].id,
    remainingFuel: 20 + (n % 6) * 15,
    createdAt: now,
  });
  return riderOrder(db, rider.id, id);
}
