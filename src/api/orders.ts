// The rider's orders: the lists, the ride under way, one order's details and the two ride
// steps. Every member of an order may be missing; one of the wrong type is left out.

import { fallback, object, optional } from 'valibot';
import type { InferOutput } from 'valibot';

import { deliveredNote } from './deliveryNote';
import { answer, route } from './route';
import { id, listOf, maybe, maybeNull, numberOrText, record, text, unchecked } from './schema';

export const orderItem = record({
  quantity: maybe(numberOrText),
  product: maybe(record({ name: maybe(text) })),
});

export const chatMember = record({
  id: maybe(id),
  name: maybe(text),
  image: maybe(text),
});

export const order = record({
  id: maybe(id),
  order_type: maybe(text),
  order_status: maybe(text),
  scheduled_date_time: maybe(text),
  order_items: maybe(listOf(orderItem)),
  product_name: maybe(text),
  remaining_fuel_in_tank: maybe(numberOrText),
  vessel: maybe(record({ name: maybe(text), loa: maybe(numberOrText), manu: maybe(text) })),
  user_address: maybe(record({ street: maybe(text), unit: maybe(text), hose_size: maybe(text) })),
  // null: offered, nobody rides it yet.
  rider: maybeNull(record({ name: maybe(text) })),
  order_instructions: maybeNull(text),
  members: maybe(listOf(chatMember)),
  // Completed orders whose rider recorded one.
  delivery_note: maybe(deliveredNote),
});

export type OrderRecord = InferOutput<typeof order>;
export type OrderItem = InferOutput<typeof orderItem>;
export type ChatMember = InferOutput<typeof chatMember>;

const orderList = answer(record({ orders: fallback(listOf(order), []) }), { orders: [] });
const oneOrder = answer(record({ order: maybe(order) }), {});

export const today = route({
  method: 'GET',
  path: 'riders/orders/today',
  token: true,
  body: undefined,
  answer: orderList,
});

export const completed = route({
  method: 'GET',
  path: 'riders/orders/completed',
  token: true,
  body: undefined,
  answer: orderList,
});

/** The ride-under-way fetch's refusal when no ride is under way (not a 404). */
export const NO_RECORD_FOUND = 'No Record Found';

/** None under way: refused with NO_RECORD_FOUND. */
export const onGoing = route({
  method: 'GET',
  path: 'riders/orders/getOnGoingRide',
  token: true,
  body: undefined,
  answer: oneOrder,
});

export const details = route({
  method: 'GET',
  path: 'riders/orders/orderDetails',
  token: true,
  body: undefined,
  query: object({ order_id: maybe(id) }),
  answer: oneOrder,
});

/**
 * A ride step's body: when the rider pressed (`acted_at`, ISO 8601 with offset) and, with a
 * completion, the delivery note. The service checks both itself, with messages of its own.
 */
const stepBody = object({
  acted_at: unchecked<string>(),
  delivery_note: optional(unchecked<Record<string, unknown>>()),
});

export const startRide = route({
  method: 'PATCH',
  path: 'riders/orders/:id/start-ride',
  token: true,
  body: stepBody,
  answer: oneOrder,
});

export const completeRide = route({
  method: 'PATCH',
  path: 'riders/orders/:id/completed-ride',
  token: true,
  body: stepBody,
  answer: oneOrder,
});
