import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import type { OrderRecord, OrderStatus, OrderType } from './orders';
import { insertOrder, parseOrderId, riderOrderRecord } from './orders';
import type { Outcome } from './outcome';
import { done, refused, transactionOutcome } from './outcome';
import type { PushMessage } from './push';
import { pushMessageOfOrder } from './push';
import type { Rider } from './riders';
import { normaliseEmail } from './riders';
import type { Clock } from './time';
import { localDay, localTimeOn } from './time';

/** What a dispatcher's step needs: the database, the time, and where its push messages go. */
export interface Dispatcher {
  db: DB;
  clock: Clock;
  notify: (message: PushMessage) => void;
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
function timeOfDay(day: number, at: string): Outcome<number> {
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(at.trim());
  if (!match) return refused('at must be a time of day as HH:mm');
  return done(localTimeOn(day, 0, Number(match[1]), Number(match[2])));
}

function scheduledTime(clock: Clock, at: string | undefined): Outcome<number> {
  const now = clock();
  if (at !== undefined) return timeOfDay(now, at);
  // Half an hour ahead on a five-minute mark, but never past today's last minute.
  const soon = Math.ceil((now + HALF_HOUR) / FIVE_MINUTES) * FIVE_MINUTES;
  const lastSlot = localDay(now).end - FIVE_MINUTES;
  return done(Math.max(now, Math.min(soon, lastSlot)));
}

function riderByEmail(db: DB, email: unknown): Outcome<Rider> {
  if (typeof email !== 'string' || !email.trim()) return refused('email is required');
  const rider = sql(db, 'SELECT * FROM riders WHERE email = ?').get(normaliseEmail(email)) as
    Rider | undefined;
  if (!rider) return refused(`No rider has the e-mail address ${email.trim()}`);
  return done(rider);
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
function openOrder(db: DB, rawId: unknown): Outcome<OrderState> {
  const id = parseOrderId(rawId);
  const row =
    id === null
      ? undefined
      : (sql(
          db,
          'SELECT id, rider_id, order_status, scheduled_at, street, unit FROM orders WHERE id = ?',
        ).get(id) as OrderState | undefined);
  if (!row) return refused('order must be the id of an existing order');
  if (row.order_status === 'completed') return refused(`Order ${row.id} is already completed`);
  return done(row);
}

/** Assigns a new order for today to the rider with `email`, as a dispatcher would. */
export function dispatchOrder(
  { db, clock, notify }: Dispatcher,
  request: DispatchRequest,
): Outcome<OrderRecord> {
  const type = request.type ?? 'schedule_delivery';
  if (type !== 'schedule_delivery' && type !== 'fuel_polishing') {
    return refused('type must be schedule_delivery or fuel_polishing');
  }
  const found = riderByEmail(db, request.email);
  if (!found.ok) return found;
  const rider = found.value;
  // The vessel served least so far gets the next order, which spreads orders over customers.
  const vessel = sql(
    db,
    'SELECT v.id, v.customer_id FROM vessels v LEFT JOIN orders o ON o.vessel_id = v.id' +
      ' GROUP BY v.id ORDER BY COUNT(o.id), v.id LIMIT 1',
  ).get() as { id: number; customer_id: number } | undefined;
  const products = sql(db, 'SELECT id FROM products ORDER BY id').all() as { id: number }[];
  if (!vessel || products.length === 0) {
    return refused('The database has no vessels or fuels to dispatch: run the seed first');
  }
  const scheduledAt = scheduledTime(clock, request.at);
  if (!scheduledAt.ok) return scheduledAt;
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
    scheduledAt: scheduledAt.value,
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
  const order = riderOrderRecord(db, rider.id, id);
  notify(pushMessageOfOrder(request.offer ? 'offered' : 'assigned', rider.id, order, now));
  return done(order);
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
): Outcome<OrderRecord> {
  const status: OrderStatus = request.offer ? 'pending' : 'assigned';
  const assigned = transactionOutcome(db, () => {
    const found = riderByEmail(db, request.email);
    if (!found.ok) return found;
    const rider = found.value;
    const open = openOrder(db, request.order);
    if (!open.ok) return open;
    const before = open.value;
    if (before.rider_id === rider.id && before.order_status === status) {
      const already = request.offer ? 'offered' : 'assigned';
      return refused(`Order ${before.id} is already ${already} to ${rider.email}`);
    }
    if (before.rider_id === rider.id && before.order_status === 'in_progress') {
      return refused(`Order ${before.id} is under way with ${rider.email}`);
    }
    sql(db, 'UPDATE orders SET rider_id = ?, order_status = ?, started_at = NULL WHERE id = ?').run(
      rider.id,
      status,
      before.id,
    );
    return done({
      order: riderOrderRecord(db, rider.id, before.id),
      riderId: rider.id,
      previous: before.rider_id !== rider.id ? before.rider_id : null,
    });
  });
  if (!assigned.ok) return assigned;
  const { order, riderId, previous } = assigned.value;
  const now = clock();
  if (previous !== null) notify(pushMessageOfOrder('removed', previous, order, now));
  notify(pushMessageOfOrder(request.offer ? 'offered' : 'assigned', riderId, order, now));
  return done(order);
}

/** Members left out (undefined) stay as they are; the others are checked here. */
export interface ChangeRequest {
  order: unknown;
  /** New local time of day "HH:mm", on the order's day. */
  at?: unknown;
  street?: unknown;
  unit?: unknown;
}

function placeText(value: unknown, name: string, max: number): Outcome<string> {
  if (typeof value !== 'string') return refused(`${name} must be a text`);
  const trimmed = value.trim();
  if (trimmed.length > max) return refused(`${name} must be at most ${max} characters`);
  return done(trimmed);
}

/**
 * Moves an order's time or place; its rider hears of it when something actually moved. An order
 * without a rider is changed all the same, and answered null.
 */
export function changeOrder(
  { db, clock, notify }: Dispatcher,
  request: ChangeRequest,
): Outcome<OrderRecord | null> {
  const outcome = transactionOutcome(db, () => {
    const open = openOrder(db, request.order);
    if (!open.ok) return open;
    const before = open.value;
    if (request.at !== undefined && typeof request.at !== 'string') {
      return refused('at must be a time of day as HH:mm');
    }
    const scheduledAt =
      request.at === undefined
        ? done(before.scheduled_at)
        : timeOfDay(before.scheduled_at, request.at);
    if (!scheduledAt.ok) return scheduledAt;
    const street =
      request.street === undefined ? done(before.street) : placeText(request.street, 'street', 200);
    if (!street.ok) return street;
    if (!street.value) return refused('street must not be empty');
    const unit =
      request.unit === undefined ? done(before.unit ?? '') : placeText(request.unit, 'unit', 100);
    if (!unit.ok) return unit;
    const time = scheduledAt.value !== before.scheduled_at;
    const place = street.value !== before.street || unit.value !== (before.unit ?? '');
    if (time || place) {
      sql(db, 'UPDATE orders SET scheduled_at = ?, street = ?, unit = ? WHERE id = ?').run(
        scheduledAt.value,
        street.value,
        unit.value,
        before.id,
      );
      // The map must not point at the old berth: a street of no known berth has no position.
      if (street.value !== before.street) {
        const position = BERTH_POSITIONS[street.value];
        sql(db, 'UPDATE orders SET latitude = ?, longitude = ? WHERE id = ?').run(
          position?.latitude ?? null,
          position?.longitude ?? null,
          before.id,
        );
      }
    }
    return done({ id: before.id, riderId: before.rider_id, time, place });
  });
  if (!outcome.ok) return outcome;
  const changed = outcome.value;
  if (changed.riderId === null) return done(null);
  const order = riderOrderRecord(db, changed.riderId, changed.id);
  if (changed.time || changed.place) {
    notify(pushMessageOfOrder('changed', changed.riderId, order, clock(), changed));
  }
  return done(order);
}

/** Takes an order away from its rider: it goes back to the dispatcher, offered to nobody. */
export function unassignOrder(
  { db, clock, notify }: Dispatcher,
  rawId: unknown,
): Outcome<OrderRecord> {
  const outcome = transactionOutcome(db, () => {
    const open = openOrder(db, rawId);
    if (!open.ok) return open;
    const before = open.value;
    if (before.rider_id === null) return refused(`Order ${before.id} has no rider`);
    // Read while it is still the rider's: the message names what they lose.
    const record = riderOrderRecord(db, before.rider_id, before.id);
    sql(
      db,
      "UPDATE orders SET rider_id = NULL, order_status = 'pending', started_at = NULL WHERE id = ?",
    ).run(before.id);
    return done({ order: record, riderId: before.rider_id });
  });
  if (!outcome.ok) return outcome;
  const { order, riderId } = outcome.value;
  notify(pushMessageOfOrder('removed', riderId, order, clock()));
  return done(order);
}
