import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import type { DeliveryNoteSettings, StoredNote } from './deliveryNote';
import { noteMember, notesOf, saveNote, stepTime, validateNote } from './deliveryNote';
import type { Outcome } from './outcome';
import { done, refused, transactionOutcome } from './outcome';
import { DEFAULT_RIDER_IMAGE } from './riders';
import type { Clock } from './time';
import { localDateTime, localDay } from './time';

export type OrderType = 'schedule_delivery' | 'fuel_polishing';
export type OrderStatus = 'pending' | 'assigned' | 'in_progress' | 'completed';

interface OrderRow {
  id: number;
  order_type: OrderType;
  order_status: OrderStatus;
  scheduled_at: number;
  remaining_fuel_in_tank: number | null;
  street: string;
  unit: string | null;
  hose_size: string | null;
  latitude: number | null;
  longitude: number | null;
  instructions: string | null;
  started_at: number | null;
  completed_at: number | null;
  product_name: string | null;
  vessel_id: number;
  vessel_name: string;
  vessel_loa: number | null;
  vessel_manu: string | null;
  customer_id: number;
  customer_name: string;
  customer_image: string | null;
  dispatcher_id: number | null;
  dispatcher_name: string | null;
  dispatcher_image: string | null;
  rider_id: number | null;
  rider_name: string | null;
  rider_image: string | null;
}

interface ItemRow {
  order_id: number;
  id: number;
  quantity: number;
  product_id: number;
  product_name: string;
}

const ORDER_SELECT =
  'SELECT o.id, o.order_type, o.order_status, o.scheduled_at, o.remaining_fuel_in_tank,' +
  ' o.street, o.unit, o.hose_size, o.latitude, o.longitude, o.instructions, o.started_at, o.completed_at,' +
  ' p.name AS product_name,' +
  ' v.id AS vessel_id, v.name AS vessel_name, v.loa AS vessel_loa, v.manu AS vessel_manu,' +
  ' c.id AS customer_id, c.name AS customer_name, c.image AS customer_image,' +
  ' d.id AS dispatcher_id, d.name AS dispatcher_name, d.image AS dispatcher_image,' +
  ' r.id AS rider_id, r.name AS rider_name, r.image AS rider_image' +
  ' FROM orders o' +
  ' JOIN vessels v ON v.id = o.vessel_id' +
  ' JOIN customers c ON c.id = o.customer_id' +
  ' LEFT JOIN dispatchers d ON d.id = o.dispatcher_id' +
  ' LEFT JOIN products p ON p.id = o.product_id' +
  ' LEFT JOIN riders r ON r.id = o.rider_id';

const TODAY =
  ORDER_SELECT +
  ' WHERE o.rider_id = ? AND o.scheduled_at >= ? AND o.scheduled_at < ?' +
  ' ORDER BY o.scheduled_at, o.id';
const COMPLETED =
  ORDER_SELECT +
  " WHERE o.rider_id = ? AND o.order_status = 'completed'" +
  ' ORDER BY o.completed_at DESC, o.id DESC';
const ON_GOING = ORDER_SELECT + " WHERE o.rider_id = ? AND o.order_status = 'in_progress'";
const ONE = ORDER_SELECT + ' WHERE o.id = ? AND o.rider_id = ?';
const ITEMS =
  'SELECT oi.order_id, oi.id, oi.quantity, p.id AS product_id, p.name AS product_name' +
  ' FROM order_items oi JOIN products p ON p.id = oi.product_id' +
  ' WHERE oi.order_id IN (SELECT value FROM json_each(?)) ORDER BY oi.order_id, oi.id';

/** Chat members carry text ids for everyone but the rider, so no customer can pass for a rider. */
export const customerMemberId = (id: number) => `customer-${id}`;
export const dispatcherMemberId = (id: number) => `dispatcher-${id}`;

/** Where the vessel lies: the street line, and its position when the service knows it. */
function addressOf(row: OrderRow) {
  const address = { street: row.street, unit: row.unit ?? '', hose_size: row.hose_size ?? '' };
  return row.latitude === null || row.longitude === null
    ? address
    : { ...address, latitude: row.latitude, longitude: row.longitude };
}

function toRecord(row: OrderRow, items: ItemRow[], note: StoredNote | undefined) {
  const polishing = row.order_type === 'fuel_polishing';
  const members: { id: number | string; name: string; image: string }[] = [];
  if (row.rider_id !== null && row.rider_name !== null) {
    members.push({
      id: row.rider_id,
      name: row.rider_name,
      image: row.rider_image ?? DEFAULT_RIDER_IMAGE,
    });
  }
  members.push({
    id: customerMemberId(row.customer_id),
    name: row.customer_name,
    image: row.customer_image ?? '',
  });
  if (row.dispatcher_id !== null && row.dispatcher_name !== null) {
    members.push({
      id: dispatcherMemberId(row.dispatcher_id),
      name: row.dispatcher_name,
      image: row.dispatcher_image ?? '',
    });
  }
  return {
    id: row.id,
    order_type: row.order_type,
    order_status: row.order_status,
    scheduled_date_time: localDateTime(row.scheduled_at),
    order_items: items.map((item) => ({
      id: item.id,
      quantity: item.quantity,
      product: { id: item.product_id, name: item.product_name },
    })),
    product_name: polishing ? row.product_name : null,
    remaining_fuel_in_tank: polishing ? row.remaining_fuel_in_tank : null,
    vessel: {
      id: row.vessel_id,
      name: row.vessel_name,
      loa: row.vessel_loa,
      manu: row.vessel_manu,
    },
    user_address: addressOf(row),
    customer: { id: customerMemberId(row.customer_id), name: row.customer_name },
    // An order the dispatcher has only offered has no rider yet ("To Be Assigned" in the app).
    rider:
      row.order_status === 'pending' || row.rider_id === null
        ? null
        : { id: row.rider_id, name: row.rider_name },
    order_instructions: row.instructions,
    members,
    started_at: row.started_at === null ? null : localDateTime(row.started_at),
    completed_at: row.completed_at === null ? null : localDateTime(row.completed_at),
    // Only completed orders have one, and only when the rider recorded it.
    ...(note && row.order_status === 'completed' ? { delivery_note: noteMember(note) } : {}),
  };
}

export type OrderRecord = ReturnType<typeof toRecord>;

function withItems(db: DB, rows: OrderRow[]): OrderRecord[] {
  if (rows.length === 0) return [];
  const items = sql(db, ITEMS).all(JSON.stringify(rows.map((row) => row.id))) as ItemRow[];
  const byOrder = new Map<number, ItemRow[]>();
  for (const item of items) {
    const list = byOrder.get(item.order_id);
    if (list) list.push(item);
    else byOrder.set(item.order_id, [item]);
  }
  const notes = notesOf(
    db,
    rows.filter((row) => row.order_status === 'completed').map((row) => row.id),
  );
  return rows.map((row) => toRecord(row, byOrder.get(row.id) ?? [], notes.get(row.id)));
}

/** The rider's orders scheduled on the service's current local day, whatever their status. */
export function todayOrders(db: DB, clock: Clock, riderId: number): OrderRecord[] {
  const { start, end } = localDay(clock());
  return withItems(db, sql(db, TODAY).all(riderId, start, end) as OrderRow[]);
}

export function completedOrders(db: DB, riderId: number): OrderRecord[] {
  return withItems(db, sql(db, COMPLETED).all(riderId) as OrderRow[]);
}

export function onGoingOrder(db: DB, riderId: number): OrderRecord | undefined {
  return withItems(db, sql(db, ON_GOING).all(riderId) as OrderRow[])[0];
}

/** Order ids are positive integers; anything else is simply no order. */
export function parseOrderId(raw: unknown): number | null {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

const notFound = () => refused('Order not found');

/** One of the rider's orders; another rider's order is refused exactly like a missing one. */
export function riderOrder(db: DB, riderId: number, rawId: unknown): Outcome<OrderRecord> {
  const id = parseOrderId(rawId);
  const row = id === null ? undefined : (sql(db, ONE).get(id, riderId) as OrderRow | undefined);
  return row ? done(withItems(db, [row])[0]) : notFound();
}

/** The rider's order with this id, which the caller knows to be there. */
export function riderOrderRecord(db: DB, riderId: number, id: number): OrderRecord {
  const found = riderOrder(db, riderId, id);
  if (!found.ok) throw new Error(`order ${id} of rider ${riderId} is gone`);
  return found.value;
}

/** The moment the ride was started, as stored (ms), or null. */
const startedAtOf = (db: DB, id: number) =>
  (sql(db, 'SELECT started_at FROM orders WHERE id = ?').get(id) as { started_at: number | null })
    .started_at;

/**
 * Starts the ride. `actedAt` (ISO 8601, the moment the rider pressed "Start") becomes the start
 * time when it is believable; a step sent late from the phone's queue keeps its real time.
 */
export function startRide(
  db: DB,
  clock: Clock,
  riderId: number,
  rawId: unknown,
  actedAt?: unknown,
): Outcome<OrderRecord> {
  return transactionOutcome(db, () => {
    const found = riderOrder(db, riderId, rawId);
    if (!found.ok) return found;
    const order = found.value;
    if (order.order_status === 'completed') return refused('This order has already been completed');
    if (order.order_status === 'in_progress') return refused('This ride is already under way');
    if (onGoingOrder(db, riderId)) {
      return refused('Complete the ride under way before starting another one');
    }
    sql(
      db,
      "UPDATE orders SET order_status = 'in_progress', started_at = ? WHERE id = ? AND rider_id = ?",
    ).run(stepTime(actedAt, clock(), null), order.id, riderId);
    return done(riderOrderRecord(db, riderId, order.id));
  });
}

export interface Completion {
  /** The moment the rider pressed the button (ISO 8601). */
  actedAt?: unknown;
  /** The delivery note, when the service takes notes (`notes`) and the app sent one. */
  note?: unknown;
  notes: DeliveryNoteSettings | null;
}

/**
 * Completes the ride, with its delivery note when one is sent: the note is checked and stored
 * with the completion or the whole step is refused. Its `acted_at` is the completion time.
 * Answers the order and, with a note, the key of its receipt.
 */
export function completeRide(
  db: DB,
  clock: Clock,
  riderId: number,
  rawId: unknown,
  completion: Completion = { notes: null },
): Outcome<{ order: OrderRecord; receiptKey: string | null }> {
  return transactionOutcome(db, () => {
    const found = riderOrder(db, riderId, rawId);
    if (!found.ok) return found;
    const order = found.value;
    if (order.order_status === 'completed') return refused('This order has already been completed');
    if (order.order_status !== 'in_progress') {
      return refused('Only a ride under way can be completed: start it first');
    }
    const now = clock();
    const id = order.id;
    const startedAt = startedAtOf(db, id);
    let completedAt = stepTime(completion.actedAt, now, startedAt);
    let receiptKey: string | null = null;
    if (completion.notes && completion.note !== undefined && completion.note !== null) {
      const checked = validateNote(db, completion.notes, { id, startedAt }, now, completion.note);
      if (!checked.ok) return checked;
      const { note, actedAt } = checked.value;
      completedAt = actedAt;
      receiptKey = saveNote(db, riderId, id, note, actedAt, now);
    }
    sql(
      db,
      "UPDATE orders SET order_status = 'completed', completed_at = ? WHERE id = ? AND rider_id = ?",
    ).run(completedAt, id, riderId);
    return done({ order: riderOrderRecord(db, riderId, id), receiptKey });
  });
}

export interface NewOrder {
  riderId: number;
  customerId: number;
  vesselId: number;
  dispatcherId?: number | null;
  type: OrderType;
  status: OrderStatus;
  scheduledAt: number;
  street: string;
  unit?: string;
  hoseSize?: string;
  /** Where the vessel lies, when known. */
  latitude?: number | null;
  longitude?: number | null;
  instructions?: string | null;
  /** Scheduled deliveries: product id and gallons of each item. */
  items?: { productId: number; quantity: number }[];
  /** Fuel polishing: the fuel and the gallons left in the tank. */
  productId?: number;
  remainingFuel?: number;
  startedAt?: number | null;
  completedAt?: number | null;
  createdAt: number;
}

export function insertOrder(db: DB, order: NewOrder): number {
  return db.transaction(() => {
    const { lastInsertRowid } = sql(
      db,
      'INSERT INTO orders (rider_id, customer_id, vessel_id, dispatcher_id, order_type, order_status,' +
        ' scheduled_at, product_id, remaining_fuel_in_tank, street, unit, hose_size, latitude, longitude,' +
        ' instructions, started_at, completed_at, created_at)' +
        ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      order.riderId,
      order.customerId,
      order.vesselId,
      order.dispatcherId ?? null,
      order.type,
      order.status,
      order.scheduledAt,
      order.type === 'fuel_polishing' ? (order.productId ?? null) : null,
      order.type === 'fuel_polishing' ? (order.remainingFuel ?? null) : null,
      order.street,
      order.unit ?? '',
      order.hoseSize ?? '',
      order.latitude ?? null,
      order.longitude ?? null,
      order.instructions ?? null,
      order.startedAt ?? null,
      order.completedAt ?? null,
      order.createdAt,
    );
    const id = Number(lastInsertRowid);
    if (order.type !== 'fuel_polishing') {
      for (const item of order.items ?? []) {
        sql(db, 'INSERT INTO order_items (order_id, product_id, quantity) VALUES (?, ?, ?)').run(
          id,
          item.productId,
          item.quantity,
        );
      }
    }
    return id;
  })();
}
