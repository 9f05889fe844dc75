import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import { badRequest } from '../http/errors';
import type { OrderRecord, OrderStatus, OrderType } from './orders';
import { insertOrder, parseOrderId, riderOrder } from './orders';
import type { PushNote } from './push';
import { orderNote } from './push';
import type { Rider } from './riders';
import { normaliseEmail } from './riders';
import type { Clock } from './time';
import { localDay, localTimeOn } from './time';

/** What a dispatcher's step needs: the database, the time, and where its push messages go. */
export interface Dispatcher {
  db: DB;
  clock: Clock;
  notify: (note: PushNote) => void;
}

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

/** "HH:mm" on the day of `day`. */
function timeOfDay(day: number, at: string): number {
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(at.trim());
  if (!match) throw badRequest('at must be a time of day as HH:mm');
  return localTimeOn(day, 0, Number(match[1]), Number(match[2]));
}

function scheduledTime(clock: Clock, at: string | undefined): number {
  const now = clock();
  if (at !== undefined) return timeOfDay(now, at);
  // Half an hour ahead on a five-minute mark, but never past today's last minute.
  const soon = Math.ceil((now + HALF_HOUR) / FIVE_MINUTES) * FIVE_MINUTES;
  const lastSlot = localDay(now).end - FIVE_MINUTES;
  return Math.max(now, Math.min(soon, lastSlot));
}

function riderByEmail(db: DB, email: unknown): Rider {
  if (typeof email !== 'string' || !email.trim()) throw badRequest('email is required');
  const rider = sql(db, 'SELECT * FROM riders WHERE email = ?').get(normaliseEmail(email)) as
    Rider | undefined;
  if (!rider) throw badRequest(`No rider has the e-mail address ${email.trim()}`);
  return rider;
}

interface OrderState {
  id: number;
  rider_id: number | null;
  order_status: OrderStatus;
  scheduled_at: number;
  street: string;
  unit: string | null;
}

/** An order a dispatcher may still change: any rider's, not completed. */
function openOrder(db: DB, rawId: unknown): OrderState {
  const id = parseOrderId(rawId);
  const row =
    id === null
      ? undefined
      : (sql(
          db,
          'SELECT id, rider_id, order_status, scheduled_at, street, unit FROM orders WHERE id = ?',
        ).get(id) as OrderState | undefined);
  if (!row) throw badRequest('order must be the id of an existing order');
  if (row.order_status === 'completed') throw badRequest(`Order ${row.id} is already completed`);
  return row;
}

/** Assigns a new order for today to the rider with `email`, as a dispatcher would. */
export function dispatchOrder(
  { db, clock, notify }: Dispatcher,
  request: DispatchRequest,
): OrderRecord {
  const type = request.type ?? 'schedule_delivery';
  if (type !== 'schedule_delivery' && type !== 'fuel_polishing') {
    throw badRequest('type must be schedule_delivery or fuel_polishing');
  }
  const rider = riderByEmail(db, request.email);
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
  const order = riderOrder(db, rider.id, id);
  notify(orderNote(request.offer ? 'offered' : 'assigned', rider.id, order, now));
  return order;
}

export interface AssignRequest {
  order: unknown;
  email: string;
  /** Offer it to the rider without confirming them yet. */
  offer?: boolean;
}

/**
 * Gives an existing order to the rider with `email` (or confirms one offered to them). A rider
 * who had it loses it: a ride under way starts over with the new rider.
 */
export function assignOrder(
  { db, clock, notify }: Dispatcher,
  request: AssignRequest,
): OrderRecord {
  const status: OrderStatus = request.offer ? 'pending' : 'assigned';
  const { order, riderId, previous } = db.transaction(() => {
    const rider = riderByEmail(db, request.email);
    const before = openOrder(db, request.order);
    if (before.rider_id === rider.id && before.order_status === status) {
      const already = request.offer ? 'offered' : 'assigned';
      throw badRequest(`Order ${before.id} is already ${already} to ${rider.email}`);
    }
    if (before.rider_id === rider.id && before.order_status === 'in_progress') {
      throw badRequest(`Order ${before.id} is under way with ${rider.email}`);
    }
    sql(db, 'UPDATE orders SET rider_id = ?, order_status = ?, started_at = NULL WHERE id = ?').run(
      rider.id,
      status,
      before.id,
    );
    return {
      order: riderOrder(db, rider.id, before.id),
      riderId: rider.id,
      previous: before.rider_id !== rider.id ? before.rider_id : null,
    };
  })();
  const now = clock();
  if (previous !== null) notify(orderNote('removed', previous, order, now));
  notify(orderNote(request.offer ? 'offered' : 'assigned', riderId, order, now));
  return order;
}

/** Members left out (undefined) stay as they are; the others are checked here. */
export interface ChangeRequest {
  order: unknown;
  /** New local time of day "HH:mm", on the order's day. */
  at?: unknown;
  street?: unknown;
  unit?: unknown;
}

function placeText(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
  const trimmed = value.trim();
  if (trimmed.length > max) throw badRequest(`${name} must be at most ${max} characters`);
  return trimmed;
}

/** Moves an order's time or place; its rider hears of it when something actually moved. */
export function changeOrder(
  { db, clock, notify }: Dispatcher,
  request: ChangeRequest,
): OrderRecord | null {
  const changed = db.transaction(() => {
    const before = openOrder(db, request.order);
    if (request.at !== undefined && typeof request.at !== 'string') {
      throw badRequest('at must be a time of day as HH:mm');
    }
    const scheduledAt =
      request.at === undefined ? before.scheduled_at : timeOfDay(before.scheduled_at, request.at);
    const street =
      request.street === undefined ? before.street : placeText(request.street, 'street', 200);
    if (!street) throw badRequest('street must not be empty');
    const unit =
      request.unit === undefined ? (before.unit ?? '') : placeText(request.unit, 'unit', 100);
    const time = scheduledAt !== before.scheduled_at;
    const place = street !== before.street || unit !== (before.unit ?? '');
    if (time || place) {
      sql(db, 'UPDATE orders SET scheduled_at = ?, street = ?, unit = ? WHERE id = ?').run(
        scheduledAt,
        street,
        unit,
        before.id,
      );
      // The map must not point at the old berth: a street of no known berth has no position.
      if (street !== before.street) {
        const position = BERTH_POSITIONS[street];
        sql(db, 'UPDATE orders SET latitude = ?, longitude = ? WHERE id = ?').run(
          position?.latitude ?? null,
          position?.longitude ?? null,
          before.id,
        );
      }
    }
    const riderId = before.rider_id;
    return { id: before.id, riderId, time, place };
  })();
  if (changed.riderId === null) return null;
  const order = riderOrder(db, changed.riderId, changed.id);
  if (changed.time || changed.place) {
    notify(orderNote('changed', changed.riderId, order, clock(), changed));
  }
  return order;
}

/** Takes an order away from its rider: it goes back to the dispatcher, offered to nobody. */
export function unassignOrder({ db, clock, notify }: Dispatcher, rawId: unknown): OrderRecord {
  const { order, riderId } = db.transaction(() => {
    const before = openOrder(db, rawId);
    if (before.rider_id === null) throw badRequest(`Order ${before.id} has no rider`);
    // Read while it is still the rider's: the message names what they lose.
    const record = riderOrder(db, before.rider_id, before.id);
    sql(
      db,
      "UPDATE orders SET rider_id = NULL, order_status = 'pending', started_at = NULL WHERE id = ?",
    ).run(before.id);
    return { order: record, riderId: before.rider_id };
  })();
  notify(orderNote('removed', riderId, order, clock()));
  return order;
}
