// Shapes of what the service sends, typed as they may really arrive: every member
// optional. Answers are read by the contract's schemas (src/api); the saved state is
// narrowed here to the same shapes, without the schema library, because Home's drawing
// from the saved state comes before the rest of the app.

import type { RiderRecord } from '../api/auth';
import type { NotificationGroup, NotificationRecord } from '../api/notifications';
import type { ChatMember, OrderItem, OrderRecord } from '../api/orders';
import { isRecord, type UnknownRecord } from '../utils/records';

export type { Id } from '../api/schema';
export type { ChatMember, OrderItem, OrderRecord } from '../api/orders';
export type { RiderRecord } from '../api/auth';
export type { NotificationGroup, NotificationRecord } from '../api/notifications';

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumberOrText = (value: unknown): value is number | string =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

type Check = (value: unknown) => unknown;
type Checks = readonly (readonly [string, Check])[];

/**
 * The members to check of one kind of record, listed once: a saved state of a thousand
 * orders is narrowed at every start, and builds no table per record.
 */
const checksOf = <T extends UnknownRecord>(
  checks: Partial<Record<keyof T & string, Check>>,
): Checks => Object.entries(checks) as [string, Check][];

/** Copies a record, dropping the listed members whose type is wrong; other members stay as sent. */
function keepTyped<T extends UnknownRecord>(source: UnknownRecord, checks: Checks): T {
  const out: UnknownRecord = { ...source };
  for (const [name, check] of checks) {
    if (!(name in out)) continue;
    const narrowed = check(out[name]);
    if (narrowed === undefined) delete out[name];
    else out[name] = narrowed;
  }
  return out as T;
}

const text = (value: unknown) => (isText(value) ? value : undefined);
const numberOrText = (value: unknown) => (isNumberOrText(value) ? value : undefined);
const listOf =
  <T>(narrow: (value: unknown) => T | null) =>
  (value: unknown): T[] | undefined =>
    Array.isArray(value) ? value.map(narrow).filter((item): item is T => item !== null) : undefined;

const NAMED = checksOf({ name: text });
const ITEM = checksOf<OrderItem & UnknownRecord>({
  quantity: numberOrText,
  product: (product) => (isRecord(product) ? keepTyped(product, NAMED) : undefined),
});

function narrowItem(value: unknown): OrderItem | null {
  return isRecord(value) ? keepTyped<OrderItem & UnknownRecord>(value, ITEM) : null;
}

const MEMBER = checksOf<ChatMember & UnknownRecord>({ id: numberOrText, name: text, image: text });

export function narrowMember(value: unknown): ChatMember | null {
  return isRecord(value) ? keepTyped<ChatMember & UnknownRecord>(value, MEMBER) : null;
}

const VESSEL = checksOf({ name: text, loa: numberOrText, manu: text });
const ADDRESS = checksOf({ street: text, unit: text, hose_size: text });
const ORDER = checksOf<OrderRecord>({
  id: numberOrText,
  order_type: text,
  order_status: text,
  scheduled_date_time: text,
  order_items: listOf(narrowItem),
  product_name: text,
  remaining_fuel_in_tank: numberOrText,
  vessel: (vessel) => (isRecord(vessel) ? keepTyped(vessel, VESSEL) : undefined),
  user_address: (address) => (isRecord(address) ? keepTyped(address, ADDRESS) : undefined),
  rider: (rider) => (rider === null ? null : isRecord(rider) ? keepTyped(rider, NAMED) : undefined),
  order_instructions: (instructions) =>
    instructions === null || isText(instructions) ? instructions : undefined,
  members: listOf(narrowMember),
});

export function narrowOrder(value: unknown): OrderRecord | null {
  return isRecord(value) ? keepTyped<OrderRecord>(value, ORDER) : null;
}

export const narrowOrders = (value: unknown): OrderRecord[] => listOf(narrowOrder)(value) ?? [];

const RIDER = checksOf<RiderRecord>({ id: numberOrText, name: text });

export function narrowRider(value: unknown): RiderRecord | null {
  return isRecord(value) ? keepTyped<RiderRecord>(value, RIDER) : null;
}

const SENDER = checksOf({ image: text });
const NOTIFICATION = checksOf<NotificationRecord>({
  id: numberOrText,
  title: text,
  message: text,
  sender: (sender) =>
    sender === null ? null : isRecord(sender) ? keepTyped(sender, SENDER) : undefined,
});

function narrowNotification(value: unknown): NotificationRecord | null {
  return isRecord(value) ? keepTyped<NotificationRecord>(value, NOTIFICATION) : null;
}

const GROUP = checksOf<NotificationGroup>({
  id: numberOrText,
  notifications: listOf(narrowNotification),
});

export function narrowNotificationGroup(value: unknown): NotificationGroup | null {
  return isRecord(value) ? keepTyped<NotificationGroup>(value, GROUP) : null;
}

const NOTIFICATIONS_DATA = checksOf({ notifications: listOf(narrowNotificationGroup) });

/** The notifications answer's `data`: a record whose `notifications` lists groups. */
export function narrowNotificationsData(value: unknown): UnknownRecord {
  return isRecord(value) ? keepTyped(value, NOTIFICATIONS_DATA) : {};
}

/** What the service asks of a delivery note; a service without notes has none. */
export interface DeliveryNoteSettings {
  photosMax: number;
  signatureRequired: boolean;
  meterRequired: boolean;
}

/** The most photos any note may hold, whatever the service says. */
export const NOTE_PHOTOS_CEILING = 10;
