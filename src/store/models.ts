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

/** Copies a record, dropping the listed members whose type is wrong; other members stay as sent. */
function keepTyped<T extends UnknownRecord>(
  source: UnknownRecord,
  checks: Partial<Record<keyof T & string, (value: unknown) => unknown>>,
): T {
  const out: UnknownRecord = { ...source };
  for (const [name, check] of Object.entries(checks) as [string, (value: unknown) => unknown][]) {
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

function narrowItem(value: unknown): OrderItem | null {
  if (!isRecord(value)) return null;
  return keepTyped<OrderItem & UnknownRecord>(value, {
    quantity: numberOrText,
    product: (product) => (isRecord(product) ? keepTyped(product, { name: text }) : undefined),
  });
}

export function narrowMember(value: unknown): ChatMember | null {
  if (!isRecord(value)) return null;
  return keepTyped<ChatMember & UnknownRecord>(value, {
    id: numberOrText,
    name: text,
    image: text,
  });
}

export function narrowOrder(value: unknown): OrderRecord | null {
  if (!isRecord(value)) return null;
  return keepTyped<OrderRecord>(value, {
    id: numberOrText,
    order_type: text,
    order_status: text,
    scheduled_date_time: text,
    order_items: listOf(narrowItem),
    product_name: text,
    remaining_fuel_in_tank: numberOrText,
    vessel: (vessel) =>
      isRecord(vessel)
        ? keepTyped(vessel, { name: text, loa: numberOrText, manu: text })
        : undefined,
    user_address: (address) =>
      isRecord(address)
        ? keepTyped(address, { street: text, unit: text, hose_size: text })
        : undefined,
    rider: (rider) =>
      rider === null ? null : isRecord(rider) ? keepTyped(rider, { name: text }) : undefined,
    order_instructions: (instructions) =>
      instructions === null || isText(instructions) ? instructions : undefined,
    members: listOf(narrowMember),
  });
}

export const narrowOrders = (value: unknown): OrderRecord[] => listOf(narrowOrder)(value) ?? [];

export function narrowRider(value: unknown): RiderRecord | null {
  if (!isRecord(value)) return null;
  return keepTyped<RiderRecord>(value, { id: numberOrText, name: text });
}

function narrowNotification(value: unknown): NotificationRecord | null {
  if (!isRecord(value)) return null;
  return keepTyped<NotificationRecord>(value, {
    id: numberOrText,
    title: text,
    message: text,
    sender: (sender) =>
      sender === null ? null : isRecord(sender) ? keepTyped(sender, { image: text }) : undefined,
  });
}

export function narrowNotificationGroup(value: unknown): NotificationGroup | null {
  if (!isRecord(value)) return null;
  return keepTyped<NotificationGroup>(value, {
    id: numberOrText,
    notifications: listOf(narrowNotification),
  });
}

/** The notifications answer's `data`: a record whose `notifications` lists groups. */
export function narrowNotificationsData(value: unknown): UnknownRecord {
  if (!isRecord(value)) return {};
  return keepTyped(value, { notifications: listOf(narrowNotificationGroup) });
}

/** What the service asks of a delivery note; a service without notes has none. */
export interface DeliveryNoteSettings {
  photosMax: number;
  signatureRequired: boolean;
  meterRequired: boolean;
}

/** The most photos any note may hold, whatever the service says. */
export const NOTE_PHOTOS_CEILING = 10;
